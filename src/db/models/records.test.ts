/*
 * Compares the record types derived from the schemas with what the database really returns. The
 * first case makes sparse records in memory and checks both the static type and the value of
 * chosen fields; the second looks at types alone.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { Database, memoryStorage } from '../engine';
import type { DatabaseApi, DbList } from '../engine/types';
import { schemaVersionRegistry } from '../schemaVersionRegistry';
import type { FileRecord, Held, ItemData, Plain, QuizRecord, VideoRecord } from './records';

// The record types are read off the schemas; these cases hold them to what
// the engine really gives for a record made with only its key.
describe('record types', () => {
  it('match what a fresh record of each kind of field reads as', async () => {
    const { schema, schemaVersion } = schemaVersionRegistry.latest;
    const db: DatabaseApi = await Database.open({ schema, schemaVersion, storage: memoryStorage('record-types') });
    // write hands back its callback's result, so the four records can be checked after the
    // transaction has ended.
    const { video, quiz, file, item } = db.write(() => {
      const video = db.create('Video', { id: 1 });
      return {
        video,
        quiz: db.create('Quiz', { id: 2 }),
        file: db.create('File', { name: 'a.mp4' }),
        item: db.create('CourseItem', { id: 3, data: video }),
      };
    });

    // expectTypeOf does nothing at run time and fails only under a type check, so the expect after
    // it covers the real value.
    expectTypeOf(quiz.time).toEqualTypeOf<number | null>();
    expect(quiz.time).toBeNull();
    expectTypeOf(file.cached).toEqualTypeOf<boolean>();
    expect(file.cached).toBe(false);
    expectTypeOf(video.posterFile).toEqualTypeOf<FileRecord | null>();
    expect(video.posterFile).toBeNull();
    // An embedded object that was not given reads as null, like a link, not as an empty object.
    expectTypeOf(video.sources).toEqualTypeOf<Held<'VideoSource'> | null>();
    expect(video.sources).toBeNull();
    expectTypeOf(video.quizList).toEqualTypeOf<DbList<QuizRecord>>();
    expect(video.quizList.length).toBe(0);
    // The schema says just mixed; ObjectTypes narrows data to the four content types, which is why
    // id can be read below.
    expectTypeOf(item.data).toEqualTypeOf<ItemData | null>();
    expect(item.data?.id).toBe(1);
    expectTypeOf<Held<'VideoSource'>['stream']>().toEqualTypeOf<Record<string, unknown>>();

    db.close();
  });

  it('give plain copies arrays and plain links', () => {
    // items steps from the array type to its element, so this also proves that a list nested
    // inside a list's records became an array.
    expectTypeOf<Plain<'Video'>['quizList']>().items.toHaveProperty('questionList').toBeArray();
    expectTypeOf<Plain<'Video'>['posterFile']>().toEqualTypeOf<Plain<'File'> | null>();
    // isValid comes from DbObject, which Plain strips off and a held record keeps.
    expectTypeOf<Plain<'Video'>>().not.toHaveProperty('isValid');
    expectTypeOf<VideoRecord>().toHaveProperty('isValid');
  });
});
