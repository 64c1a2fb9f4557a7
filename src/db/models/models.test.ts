/*
 * Checks, against the newest schema, what the database gives back for partly filled records and
 * what an update leaves alone. Each test opens a fresh in-memory database through openLatest,
 * creates records inside db.write and then reads the result outside it. The storage is dropped
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Database, dropMemoryStorage, memoryStorage } from '../engine';
import { schemaVersionRegistry } from '../schemaVersionRegistry';
import type { StoredObject } from '.';

/**
 * Numbers the storage names, models-1, models-2 and so on, so that no two opens share data.
 */
let count = 0;
async function openLatest(): Promise<Database> {
  count += 1;
  return Database.open({ ...schemaVersionRegistry.latest, storage: memoryStorage(`models-${count}`) });
}

afterEach(() => {
  dropMemoryStorage();
});

describe('records created with only some fields', () => {
  // Each row gives a type, the fields passed to create and the values expected back. toMatchObject
  // ignores fields that are not listed, so a row names just those of interest. The rows show the
  // rules: a declared default is used where there is one, a required string without one reads as
  // '', an optional field or a link as null, and a list as [].
  it.each<[string, StoredObject, StoredObject]>([
    ['CourseItem', { id: 1, courseId: 2, title: 'Intro', typeId: 5 }, { isCounted: true, isHiddenUntilCompletion: false, data: null, timestamp: '' }],
    ['QuestionAnswer', { id: 1, correct: true, order: 1 }, { nextQuestionId: 0, answerTextList: [], attachmentList: [] }],
    ['File', { name: 'clip.mp4' }, { cached: false, complete: false, algorithm: null, hash: null, size: null, jobId: null, url: null }],
    ['Course', { id: 1, name: 'Care' }, { displayCompletionCode: false, posterFile: null, institution: null, audience: [], instructors: [] }],
    ['Settings', { id: 0, uid: 'u' }, { languageCode: 'en', setupDone: false }],
    ['Quiz', { id: 1 }, { name: null, quizId: null, time: null, questionList: [] }],
  ])('a %s takes its defaults and empty values', async (type, given, expected) => {
    const db = await openLatest();
    const created = db.write(() => db.create(type, given));
    expect(created.toJSON()).toMatchObject(expected);
  });
});

describe('upserting a course item', () => {
  it('keeps its data link when only the title changes', async () => {
    const db = await openLatest();
    db.write(() => {
      const video = db.create('Video', { id: 9, duration: 30, sources: { stream: { playlist: 'p.m3u8' }, download: [] } });
      db.create('CourseItem', { id: 1, courseId: 2, title: 'Old', typeId: 5, data: video });
    });
    // 'modified' updates the record with the same key and leaves the fields that are not passed as
    // they were, so courseId stays 2 and data still points to video 9.
    db.write(() => db.create('CourseItem', { id: 1, title: 'New' }, 'modified'));
    const item = db.objectForPrimaryKey<{ title: string; courseId: number; data: { id: number } | null }>('CourseItem', 1)!;
    expect([item.title, item.courseId, item.data?.id]).toEqual(['New', 2, 9]);
  });

  it('replaces a course audience on a rewrite instead of adding to it', async () => {
    const db = await openLatest();
    db.write(() => db.create('Course', { id: 1, audience: [{ name: 'Nurses' }], institution: { name: 'A' } }));
    db.write(() => db.create('Course', { id: 1, audience: [{ name: 'Midwives' }], institution: { name: 'B' } }, 'modified'));
    const course = db.objectForPrimaryKey<StoredObject>('Course', 1)!.toJSON();
    // toMatchObject compares arrays by length too, so a leftover Nurses entry would fail here.
    expect(course).toMatchObject({ audience: [{ name: 'Midwives' }], institution: { name: 'B' } });
  });
});
