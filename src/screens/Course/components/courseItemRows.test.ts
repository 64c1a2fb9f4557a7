/*
 * Checks the helpers that order a course's items and work out what a row, a tile and the overview
 * show. Ordering, Download All and the video rows run against records in a database opened once
 * before the tests, because deleted and linked records matter there; the other cases pass plain
 * objects. The stored records take their ids from one shared counter, so tests can add items
 * without clearing what earlier ones left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseApi } from '../../../db/engine/types';
import { resetDatabaseProviderForTests } from '../../../db/databaseProvider';
import { openDatabase } from '../../../course/records';
import type { CourseReading, ItemReading } from '../../../course/records/plain';
import type { CourseItemRecord } from '../../../db/models/records';
import { createCompletionItem } from './CompletionItem';
import {
  buildOrderedCourseItems,
  coursePosterUri,
  downloadAllIds,
  isDownloadComplete,
  overviewTime,
  rowContentOf,
  rowTimeLine,
  tileTimeLine,
} from './courseItemRows';

let db: DatabaseApi;
const completion = createCompletionItem('Congratulations!');
const words = { hr: 'Hours', min: 'Minutes', sec: 'Seconds' };

beforeAll(async () => {
  // The process id and the time give each run its own database name. The reset has to come before
  // openDatabase, which then opens the database under that path.
  await resetDatabaseProviderForTests({ path: `course-rows-${process.pid}-${Date.now()}.db` });
  db = await openDatabase();
});

afterAll(async () => {
  await resetDatabaseProviderForTests();
});

/**
 * Shared by courses, items and videos. A repeated id would update the existing record instead of
 * adding one, since the records are created with 'modified'.
 */
let nextId = 1000;

/** Stored items of one course: [order, isCounted] each, optionally with typed data. */
function storeItems(rows: [order: number, counted: boolean][]): CourseItemRecord[] {
  // The course takes its number before its items: when the counter stands at 1000, the course is
  // 1000 and its items start at 1001.
  const courseId = nextId++;
  return db.write(() =>
    rows.map(([order, isCounted]) =>
      db.create('CourseItem', { id: nextId++, courseId, typeId: 8, title: `o${order}`, order, isCounted }, 'modified'),
    ),
  );
}

function ids(list: readonly ItemReading[]): (number | undefined)[] {
  return list.map((item) => item.id);
}

describe('buildOrderedCourseItems', () => {
  it('puts the completion row right after the last counted item', () => {
    const items = storeItems([
      [1, true],
      [2, true],
      [3, true],
      [4, true],
      [5, true],
      [6, false],
      [7, false],
      [8, false],
    ]);
    // Reversed input shows that the result follows `order` and not the order of arrival. The five
    // counted items fill places 0 to 4, so the completion row lands at 5, and eight items plus
    // that row make nine.
    const list = buildOrderedCourseItems([...items].reverse(), true, completion);
    expect(list.indexOf(completion)).toBe(5);
    expect(list).toHaveLength(9);
  });

  it('puts it last when no item is counted, and leaves it out when the course shows no code', () => {
    const items = storeItems([
      [1, false],
      [2, false],
    ]);
    expect(buildOrderedCourseItems(items, true, completion).at(-1)).toBe(completion);
    expect(buildOrderedCourseItems(items, false, completion)).not.toContain(completion);
    // An undefined flag counts as no code, so just the two items remain.
    expect(buildOrderedCourseItems(items, undefined, completion)).toHaveLength(2);
  });

  it('keeps the stored order for equal orders and drops deleted records and plain entries', () => {
    const items = storeItems([
      [2, false],
      [1, false],
      [2, false],
      [3, false],
    ]);
    db.write(() => db.delete(items[3]));
    // The plain entry has the lowest order and would come first if it were kept. Of the stored
    // items, items[1] leads with order 1, then items[0] and items[2], which share order 2, stay as
    // they were passed in.
    const list = buildOrderedCourseItems([...items, { id: 1, order: 0 }], false, completion);
    expect(ids(list)).toEqual([items[1].id, items[0].id, items[2].id]);
  });

  it('gives Download All only live items with live typed data', () => {
    const [withData, withoutData] = storeItems([
      [1, true],
      [2, true],
    ]);
    db.write(() => {
      const document = db.create('Document', { id: 77001, url: 'http://127.0.0.1/doc.html', size: 10 }, 'modified');
      // Writing to an existing id with 'modified' adds the data and leaves the item's other fields
      // alone. The second item stays live but without data, so it is left out just like the
      // completion row.
      db.create('CourseItem', { id: withData.id, data: document }, 'modified');
    });
    expect(downloadAllIds([withData, completion, withoutData])).toEqual([withData.id]);
  });
});

describe('isDownloadComplete', () => {
  // What counts as complete depends on the type: a video goes by its first download alone, a quiz
  // by having at least one question, and the image and document cases by their file's `complete`
  // flag.
  it.each<[string, ItemReading | null | undefined, boolean]>([
    ['a missing item', undefined, false],
    ['an item without data', { typeId: 8 }, false],
    ['a video whose first download is complete', { typeId: 5, data: { sources: { download: [{ file: { complete: true } }, {}] } } }, true],
    [
      'a video whose only the second download is complete',
      { typeId: 5, data: { sources: { download: [{ file: { complete: false } }, { file: { complete: true } }] } } },
      false,
    ],
    ['a quiz with one question', { typeId: 4, data: { questionList: [{ id: 1 }] } }, true],
    ['a quiz without questions', { typeId: 4, data: { questionList: [] } }, false],
    ['an image with a complete file', { typeId: 3, data: { file: { complete: true } } }, true],
    ['a document with an incomplete file', { typeId: 8, data: { file: { complete: false } } }, false],
  ])('%s', (_case, item, expected) => {
    expect(isDownloadComplete(item)).toBe(expected);
  });
});

describe('rowContentOf', () => {
  function storedVideo(posterComplete: boolean): CourseItemRecord {
    return db.write(() => {
      const id = nextId++;
      const posterFile = db.create('File', { name: `poster ${id}.png`, complete: posterComplete, cached: true }, 'modified');
      const file = db.create('File', { name: `video-${id}.mp4`, complete: false, size: 2048 }, 'modified');
      // The download says 999 and its file 2048, so the size expected below can only have come
      // from the file.
      const download = db.create('VideoDownload', { id, url: 'http://x/v.mp4', size: 999, file }, 'modified');
      const sources = { download: [download] };
      const video = db.create('Video', { id, poster: 'http://x/poster.png', duration: 65, posterFile, sources }, 'modified');
      return db.create('CourseItem', { id, courseId: 1, typeId: 5, order: 1, data: video }, 'modified');
    });
  }

  it("shows a video's downloaded poster from the phone in file-URI form, with the file's size", () => {
    const content = rowContentOf(storedVideo(true));
    // The stored file name contains a blank, so %20 proves that the path was encoded for use as a
    // URI.
    expect(content.thumbnail).toMatch(/^file:\/\/.*\/poster%20\d+\.png$/);
    expect(content).toMatchObject({ time: 65, size: 2048, hasButton: true });
    expect(content.sources).toBeTruthy();
  });

  it("shows the poster's web address while the poster file is incomplete", () => {
    expect(rowContentOf(storedVideo(false)).thumbnail).toBe('http://x/poster.png');
  });

  it.each([
    [3, true],
    [8, true],
    [4, true],
    [6, false],
    [7, false],
    [-1, false],
  ])('type %i has a download button: %s', (typeId, hasButton) => {
    // The reading carries no data, so the answer rests on the type id alone.
    expect(rowContentOf({ typeId, id: 1 }).hasButton).toBe(hasButton);
  });
});

describe('time lines', () => {
  // 3930 seconds are 3600 + 300 + 30. The blank after the last unit is part of the expected text,
  // and without a time the separator goes too.
  it.each<[string, number | undefined, string]>([
    ['one hour, five minutes and thirty seconds', 3930, 'English | 1 Hours 5 Minutes 30 Seconds '],
    ['no time', 0, 'English'],
    ['absent time', undefined, 'English'],
  ])('a row with %s', (_case, time, line) => {
    expect(rowTimeLine('English', time, words)).toBe(line);
  });

  it('a row without a language name has no line', () => {
    expect(rowTimeLine('', 3930, words)).toBe('');
  });

  // Unlike a row, a tile keeps its separator without a time. At 2700 seconds the hours part is
  // empty, which leaves two blanks before the 45.
  it.each<[number | null | undefined, string]>([
    [9000, 'English | 2 Hours 30 Minutes'],
    [2700, 'English |  45 Minutes'],
    [0, 'English |  '],
    [null, 'English |  '],
  ])('a tile of %s seconds reads "%s"', (time, line) => {
    expect(tileTimeLine('English', time, words)).toBe(line);
  });

  // Seconds are dropped: 5430 is one hour, 30 minutes and 30 seconds but reads '1 Hours 30
  // Minutes', and 45 gives an empty string, for which LabeledText draws no line.
  it.each([
    [1800, '30 Minutes'],
    [3600, '1 Hours '],
    [5430, '1 Hours 30 Minutes'],
    [45, ''],
  ])('the overview shows %i seconds as "%s"', (time, text) => {
    expect(overviewTime(time, words)).toBe(text);
  });
});

describe('coursePosterUri', () => {
  it.each<[string, CourseReading, string | undefined]>([
    ['a complete poster file', { poster: 'http://x/p.png', posterFile: { name: 'p.png', complete: true, cached: true } }, 'file://'],
    ['an incomplete poster file', { poster: 'http://x/p.png', posterFile: { name: 'p.png', complete: false } }, 'http://x/p.png'],
    ['no poster', { poster: '' }, undefined],
  ])('%s', (_case, course, start) => {
    const uri = coursePosterUri(course);
    // Just the start is compared, because the local path continues with a folder that differs
    // between machines.
    if (start === undefined) expect(uri).toBeUndefined();
    else expect(uri?.startsWith(start)).toBe(true);
  });
});
