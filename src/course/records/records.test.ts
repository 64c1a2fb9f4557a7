/*
 * Checks writing, querying, copying and deleting course content through the module's public
 * functions. The helpers build server-shaped courses and items; each test writes some, acts on
 * them, then reads back the records, the files on disk, the requests made or the recorded errors.
 * Deletions log their failures instead of throwing, so tests of bad input look for the recorded
 * message. All state lives in a kit that is started before and closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CourseItemRecord, CourseRecord, QuizRecord, VideoRecord } from '../../db/models/records';
import { courseItemTypeIds } from '../../constants';
import { fileSystem } from '../../platform/fs';
import { localFilePath, writeFile } from '../files';
import { recordedErrors, startCourseKit, type CourseKit } from '../testing/courseKit';
import {
  deepCopy,
  deleteCourse,
  deleteCourseItem,
  isLiveRecord,
  mergeItemIntoCollection,
  openDatabase,
  posterFileName,
  queryCourseItems,
  writeCourse,
  writeCourseItem,
  writeCourseItems,
} from './index';
import type { Loose } from '../testing/loose';

let kit: CourseKit;

// Tests reuse small ids and count whole tables, such as one Course after one write, so each has to
// start from an empty database.
beforeEach(async () => {
  kit = await startCourseKit();
});

afterEach(() => kit.close());

/**
 * The id stays 1 when a test renames the language, so that case is an edit of the same language
 * and not a switch to another.
 */
const language = { id: 1, name: 'English', nativeName: 'English', code: 'en' };

function courseOf(id: number, poster: string, items: Loose[] = []): Loose {
  return {
    id,
    name: `Course ${id}`,
    description: 'About hands',
    order: id,
    poster,
    estimatedTime: 30,
    timestamp: '2024-03-01 10:00:00.000',
    displayCompletionCode: true,
    language,
    institution: { name: 'Clinic' },
    instructors: [{ firstname: 'Ana', lastname: 'Diaz' }],
    audience: [{ name: 'Nurses' }],
    items,
  };
}

/**
 * Carries no `data`, so there is no data timestamp by which a repeated write could be skipped.
 */
function labelItem(id: number, courseId: number, title = 'Heading'): Loose {
  return { id, courseId, title, description: '', order: id, typeId: courseItemTypeIds.LABEL, typeName: 'Label', timestamp: 'T1' };
}

/**
 * `stamp` is the timestamp of the data; the item's own stays 'T1'. The image takes the item's id,
 * so item 2 links Image 2, which is the key the file tests pass to storedFile.
 */
function imageItem(id: number, courseId: number, url: string, stamp = 'D1', title = 'Picture'): Loose {
  return {
    id,
    courseId,
    title,
    description: '',
    order: id,
    typeId: courseItemTypeIds.IMAGE,
    typeName: 'Image',
    timestamp: 'T1',
    data: { id, url, size: 3, timestamp: stamp },
  };
}

/**
 * Rendition ids come from the item id: item 7 with two addresses gets downloads 70 and 71 at
 * resolutions 360 and 720, and the first download of item 30 is 300.
 */
function videoItem(id: number, courseId: number, downloads: string[]): Loose {
  return {
    id,
    courseId,
    title: 'Video',
    description: '',
    order: id,
    typeId: courseItemTypeIds.VIDEO,
    typeName: 'Video',
    timestamp: 'T1',
    data: {
      id,
      duration: 5,
      hls: '',
      poster: '',
      timestamp: 'D1',
      sources: { stream: { playlist: '' }, download: downloads.map((url, i) => ({ id: id * 10 + i, resolution: 360 * (i + 1), url })) },
      captionList: [],
      quizList: [],
    },
  };
}

/**
 * Stands for a finished download without any request: the bytes go to disk first, then the File
 * record is written as complete and linked from the parent's field. The tests write the parent
 * record before calling this.
 */
async function storedFile(name: string, parentSchema: string, parentPrimaryKey: unknown, parentFileFieldName = 'file') {
  await fileSystem.writeFile(localFilePath(name), 'bytes of ' + name);
  await writeFile({ name, complete: true, parentSchema, parentPrimaryKey, parentFileFieldName });
}

/**
 * Looks the item up afresh on each call and gives null once it is gone, which the deletion tests
 * rely on.
 */
async function item(id: number): Promise<CourseItemRecord | null> {
  return (await openDatabase()).objectForPrimaryKey('CourseItem', id);
}

/**
 * An item's data can be of several types, so the 'sources' field tells a video apart. Throwing
 * here makes a test with the wrong data fail with a clear message.
 */
function videoOf(record: CourseItemRecord | null): VideoRecord {
  const data = record?.data;
  if (!data || !('sources' in data)) throw new Error(`Item ${record?.id} holds no video.`);
  return data;
}

/**
 * Same narrowing as videoOf, with 'questionList' as the field that marks a quiz.
 */
function quizOf(record: CourseItemRecord | null): QuizRecord {
  const data = record?.data;
  if (!data || !('questionList' in data)) throw new Error(`Item ${record?.id} holds no quiz.`);
  return data;
}

describe('writeCourse', () => {
  it('writes the course with its linked records and fetches its poster once', async () => {
    const poster = kit.media('hands.jpg', 'poster bytes');
    await writeCourse(courseOf(1, poster));
    const db = await openDatabase();
    const course = db.objectForPrimaryKey('Course', 1)!;
    expect(course.language?.code).toBe('en');
    expect(course.instructors[0].lastname).toBe('Diaz');
    // The stored name is the last segment of the poster's address with '.png' added, so hands.jpg
    // becomes hands.jpg.png.
    expect(course.posterFile).toMatchObject({ name: 'hands.jpg.png', cached: true, complete: true });
    // Posters are looked up with `true` as the second argument, in line with `cached: true` on
    // their File record; the item files in the later tests are stored and read without it.
    expect(await fileSystem.readFile(localFilePath('hands.jpg.png', true))).toBe('poster bytes');

    await writeCourse({ ...courseOf(1, poster), name: 'Renamed' });
    expect(db.objectForPrimaryKey('Course', 1)!.name).toBe('Renamed');
    // Counts the requests of both writes together: the rename must be stored without fetching the
    // unchanged poster again.
    expect(kit.requests('GET', '/media/hands.jpg')).toHaveLength(1);
  });

  // Each row holds a name, the change laid over the course, a reader for the affected value and
  // the value expected. No row touches the timestamp, so a write that was skipped because the
  // course timestamp is equal would fail here.
  it.each([
    [
      'an instructor renamed',
      { instructors: [{ firstname: 'Ana', lastname: 'Ruiz' }] },
      (c: CourseRecord) => c.instructors.map((i) => i.lastname),
      ['Ruiz'],
    ],
    [
      'an instructor added',
      {
        instructors: [
          { firstname: 'Ana', lastname: 'Diaz' },
          { firstname: 'Ravi', lastname: 'Iyer' },
        ],
      },
      (c: CourseRecord) => c.instructors.length,
      2,
    ],
    ['the audiences emptied', { audience: [] }, (c: CourseRecord) => c.audience.length, 0],
    ['the language renamed', { language: { ...language, nativeName: 'Inglés' } }, (c: CourseRecord) => c.language?.nativeName, 'Inglés'],
    ['the institution dropped', { institution: null }, (c: CourseRecord) => c.institution, null],
    ['an embedded field left out', { instructors: [{ firstname: 'Ana' }] }, (c: CourseRecord) => c.instructors[0].lastname, ''],
    ['a plain field changed', { estimatedTime: 45 }, (c: CourseRecord) => c.estimatedTime, 45],
  ])('writes a course again when only its linked records changed: %s', async (_case, change, read, expected) => {
    const poster = kit.media('hands.jpg', 'poster bytes');
    await writeCourse(courseOf(1, poster));
    // The spread replaces whole top-level fields. Sending an instructor with just a first name
    // therefore tests that the missing last name reads as '' afterwards and that the earlier
    // 'Diaz' does not survive.
    await writeCourse({ ...courseOf(1, poster), ...change });
    expect(read((await openDatabase()).objectForPrimaryKey('Course', 1)!)).toEqual(expected);
  });

  it('replaces a poster whose address changed', async () => {
    await writeCourse(courseOf(1, kit.media('old.jpg', 'old')));
    await writeCourse(courseOf(1, kit.media('new.jpg', 'new')));
    const db = await openDatabase();
    expect(db.objectForPrimaryKey('Course', 1)!.posterFile?.name).toBe('new.jpg.png');
    // Both halves of the old poster must go, its File record and its bytes on disk; either one
    // left behind would never be used again by this course.
    expect(db.objectForPrimaryKey('File', 'old.jpg.png')).toBeNull();
    expect(await fileSystem.exists(localFilePath('old.jpg.png', true))).toBe(false);
  });

  // Both addresses end in image.jpg, so a name taken from the last segment alone would make the
  // second poster overwrite the first.
  it('gives the posters of two courses from addresses with one last segment a file each, fetched once each', async () => {
    const five = courseOf(5, kit.media('c5/image.jpg', 'poster of five'));
    const nine = courseOf(9, kit.media('c9/image.jpg', 'poster of nine'));
    await writeCourse(five);
    await writeCourse(nine);
    // The second round repeats both writes in turn. If either course took the other's file for its
    // own, this is where a further request or swapped bytes would show.
    await writeCourse(five);
    await writeCourse(nine);

    const db = await openDatabase();
    const names = [5, 9].map((id) => db.objectForPrimaryKey('Course', id)!.posterFile?.name ?? '');
    expect(names[0]).toBe('image.jpg.png');
    // The first course gets the plain name; for the second the test asks just for a different one,
    // leaving its form open.
    expect(names[1]).not.toBe(names[0]);
    expect(await fileSystem.readFile(localFilePath(names[0], true))).toBe('poster of five');
    expect(await fileSystem.readFile(localFilePath(names[1], true))).toBe('poster of nine');
    expect([kit.requests('GET', '/media/c5/image.jpg').length, kit.requests('GET', '/media/c9/image.jpg').length]).toEqual([1, 1]);
  });

  it('writes a course reply without items and records no error', async () => {
    const before = (await recordedErrors()).length;
    // Removes the `items` key altogether, which differs from an empty list: writeCourseItems has
    // to accept a course where it is undefined.
    const { items: _none, ...course } = courseOf(2, kit.media('p.jpg', 'p'));
    await writeCourse(course);
    await writeCourseItems(course);
    expect((await openDatabase()).objects('Course').length).toBe(1);
    expect((await recordedErrors()).length).toBe(before);
  });
});

describe('writeCourseItem', () => {
  it('leaves an item untouched while its data timestamp is the same', async () => {
    await writeCourseItem(imageItem(5, 1, 'https://x.test/a.png'));
    // The data timestamp is still 'D1', so the whole item is skipped, not just its data: the new
    // title, the order 9 and the b.png address are all dropped.
    await writeCourseItem({ ...imageItem(5, 1, 'https://x.test/b.png'), title: 'Renamed', order: 9 });
    expect(await item(5)).toMatchObject({ title: 'Picture', order: 5, data: { url: 'https://x.test/a.png' } });

    // With 'D2' the data counts as changed, and the title is written along with the new address.
    await writeCourseItem({ ...imageItem(5, 1, 'https://x.test/b.png', 'D2'), title: 'Renamed' });
    expect(await item(5)).toMatchObject({ title: 'Renamed', data: { url: 'https://x.test/b.png', timestamp: 'D2' } });
  });

  it('writes an item without data on every call', async () => {
    await writeCourseItem(labelItem(6, 1));
    // Both writes carry the same item timestamp 'T1', yet the second title must be stored, because
    // without data there is nothing to decide that the item is unchanged.
    await writeCourseItem(labelItem(6, 1, 'Second'));
    expect((await item(6))!.title).toBe('Second');
    expect((await item(6))!.data).toBeNull();
  });

  // Names are compared as text, not as patterns. Read as a pattern, 'a.c' would also match 'abc'
  // and pick the first rendition, and 'x[(' would throw. In the first row 'clip(1)+hd.mp4' belongs
  // to 'clip(1)+hd-360.mp4', so the part before the extension is what counts. The last column is
  // the index of the rendition that should receive the file, or -1 for none.
  it.each([
    ['a name with "(" and "+"', 'clip(1)+hd.mp4', ['https://x.test/clip.mp4', 'https://x.test/clip(1)+hd-360.mp4'], 1],
    ['a name whose pattern reading matches another rendition', 'a.c.mp4', ['https://x.test/abc.mp4', 'https://x.test/a.c.mp4'], 1],
    ['a name that is no valid pattern', 'x[(.mp4', ['https://x.test/y.mp4', 'https://x.test/x[(.mp4'], 1],
    ['a name in no rendition', 'lost.mp4', ['https://x.test/y.mp4'], -1],
  ])('carries a migrated download over by literal name: %s', async (_case, fileName, urls, expected) => {
    const db = await openDatabase();
    db.write(() => {
      const file = db.create('File', { name: fileName, complete: true });
      // A migrated download is held under the negated item id, -7 for item 7, and already links
      // its file before the item itself is written.
      db.create('VideoDownload', { id: -7, resolution: 0, url: '', file }, 'modified');
    });
    await writeCourseItem(videoItem(7, 1, urls));
    const downloads = videoOf(await item(7)).sources!.download;
    // On a match the file moves to that rendition alone and the -7 record disappears, so the file
    // is not listed twice.
    if (expected >= 0) {
      expect(downloads[expected].file?.name).toBe(fileName);
      expect(downloads.filter((d) => d.file)).toHaveLength(1);
      expect(db.objectForPrimaryKey('VideoDownload', -7)).toBeNull();
    } else {
      // Without a match the -7 record is kept after the server's rendition 70, so a file already
      // on the device stays reachable from the video.
      expect(downloads.map((d) => d.id)).toEqual([70, -7]);
      expect(downloads[1].file?.name).toBe(fileName);
    }
  });
});

describe('queries, copies and collections', () => {
  it('reads one course items by an argument, never by text', async () => {
    // Item 3 is sent along with course 1 but names course 2 as its own, which gives the filter a
    // record to leave out.
    await writeCourseItems({ id: 1, items: [labelItem(1, 1), labelItem(2, 1), labelItem(3, 2)] });
    const items = await queryCourseItems({ query: 'courseId == $0', arg: [1] });
    expect(items!.map((i) => i.id)).toEqual([1, 2]);
    // The unfinished 'OR' makes the engine reject the query. The helper catches that and returns
    // undefined, where an empty result would suggest that the course has no items.
    expect(await queryCourseItems({ query: 'courseId == $0 OR', arg: [1] })).toBeUndefined();
  });

  it('copies a database list of three records into plain records', async () => {
    await writeCourseItems({ id: 1, items: [labelItem(1, 1), imageItem(2, 1, 'https://x.test/a.png'), labelItem(3, 1)] });
    const copy = deepCopy((await openDatabase()).objects<Loose>('CourseItem')) as unknown as Loose[];
    // The result of a query is a collection of the database, so the copy has to be checked for
    // being a real array.
    expect(Array.isArray(copy)).toBe(true);
    expect(copy).toHaveLength(3);
    expect(copy.some(isLiveRecord)).toBe(false);
    // toEqual compares the linked record as a whole: the copy follows the link from item to image,
    // and a file that was never linked shows up as null.
    expect(copy[1].data).toEqual({ id: 2, url: 'https://x.test/a.png', size: 3, timestamp: 'D1', file: null });
    // The check on the top-level entries does not cover links, so the nested data is tested for
    // being plain too.
    expect(isLiveRecord(copy[1].data)).toBe(false);
  });

  it('merges a live item as a copy and returns the same collection for course id 0', async () => {
    await writeCourseItem(labelItem(1, 4));
    // Frozen at each of its three levels, so a merge that wrote into the given collection would
    // throw instead of passing unnoticed.
    const collection = Object.freeze({ 4: Object.freeze({ 1: Object.freeze({ id: 1, courseId: 4, extra: true }) }) });
    const merged = mergeItemIntoCollection(collection, await item(1));
    // `extra` exists just in the old entry and `title` comes from the record, which shows that the
    // fields are merged and the old entry is not replaced.
    expect(merged[4][1]).toMatchObject({ id: 1, title: 'Heading', extra: true });
    expect(isLiveRecord(merged[4][1])).toBe(false);
    // toBe compares identity: for course id 0 the very same object must come back, not an equal
    // copy.
    expect(mergeItemIntoCollection(collection, { id: 2, courseId: 0 })).toBe(collection);
  });
});

describe('deleteCourseItem', () => {
  // Item 8 is never written, so the first row fails at the lookup. The second fails earlier, at
  // the type check, because the text '8' is not converted to a number. Item 9 is the bystander
  // that must survive both.
  it.each([
    ['a deleted item', 8, "Cannot delete CourseItem 8 because it doesn't exist or is invalid"],
    ['a text id', '8', 'item id value (8) is not a number.'],
  ])('records a message for %s and changes nothing', async (_case, id, message) => {
    await writeCourseItem(labelItem(9, 1));
    await deleteCourseItem(id);
    // The deletion does not wait for its error to be logged, so the message may arrive after
    // deleteCourseItem has settled and has to be polled for.
    await vi.waitFor(async () => expect(await recordedErrors()).toContain(message));
    expect(await item(9)).not.toBeNull();
  });

  it('deleting twice records the message the second time', async () => {
    await writeCourseItem(labelItem(8, 1));
    await deleteCourseItem(8);
    expect(await item(8)).toBeNull();
    await deleteCourseItem(8);
    await vi.waitFor(async () => expect(await recordedErrors()).toContain("Cannot delete CourseItem 8 because it doesn't exist or is invalid"));
  });

  it('removes the questions of a quiz with their files but keeps the item and quiz without removeRecord', async () => {
    // All ids derive from the question's: question 1 gets attachment 10, answer 100 and answer
    // attachment 11; question 2 gets 20, 200 and 21.
    const question = (id: number) => ({
      id,
      order: 1,
      optional: false,
      typeId: 3,
      questionTextList: [{ languageId: 1, text: 'Q' }],
      attachmentList: [{ id: id * 10, typeId: 2, url: 'https://x.test/q.png' }],
      answerList: [{ id: id * 100, order: 1, correct: true, attachmentList: [{ id: id * 10 + 1, typeId: 1, url: 'https://x.test/a.mp3' }] }],
    });
    await writeCourseItem({
      id: 20,
      courseId: 1,
      title: 'Quiz',
      description: '',
      order: 1,
      typeId: courseItemTypeIds.QUIZ,
      typeName: 'Quiz',
      timestamp: 'T1',
      data: { id: 20, name: 'Quiz', timestamp: 'D1', questionList: [question(1), question(2)] },
    });
    // Covers attachments of questions and of answers. Attachment 20 has the same number as the
    // item and its quiz, so ownership must go by type and id together.
    for (const id of [10, 11, 20, 21]) await storedFile(`att-${id}.bin`, 'Attachment', id);

    // With `false` the deletion stops after the questions and their parts, before it reaches the
    // quiz and the item.
    await deleteCourseItem(20, false);
    const db = await openDatabase();
    expect(await item(20)).not.toBeNull();
    // The list is never edited directly; it empties because the questions it links are deleted.
    expect(db.objectForPrimaryKey<Loose>('Quiz', 20)!.questionList).toHaveLength(0);
    expect(['Question', 'QuestionAnswer', 'Attachment', 'File'].map((type) => db.objects(type).length)).toEqual([0, 0, 0, 0]);
    for (const id of [10, 11, 20, 21]) expect(await fileSystem.exists(localFilePath(`att-${id}.bin`))).toBe(false);
  });

  describe('two courses whose quiz items use the same server quiz', () => {
    // Both items send this same object, so they end up linking one Quiz 77 with question 7, answer
    // 700 and attachment 70.
    const sharedQuiz = {
      id: 77,
      name: 'Shared',
      timestamp: 'D1',
      questionList: [
        {
          id: 7,
          order: 1,
          optional: false,
          typeId: 3,
          questionTextList: [{ languageId: 1, text: 'Q' }],
          attachmentList: [{ id: 70, typeId: 2, url: 'https://x.test/q.png' }],
          answerList: [{ id: 700, order: 1, correct: true, attachmentList: [] }],
        },
      ],
    };
    const quizItem = (id: number, courseId: number): Loose => ({
      id,
      courseId,
      title: 'Quiz',
      description: '',
      order: 1,
      typeId: courseItemTypeIds.QUIZ,
      typeName: 'Quiz',
      timestamp: 'T1',
      data: sharedQuiz,
    });

    // Three ways to remove the content of item 20 in course 1. Item 40 in course 2 lies outside
    // each of them and still leads to Quiz 77, and from there to the question, answer, attachment
    // and q.png, so all of these stay.
    it.each([
      ["deleting one item's content", () => deleteCourseItem(20, false)],
      ['deleting one item', () => deleteCourseItem(20)],
      ['removing one course', () => deleteCourse(1)],
    ])('%s keeps the question, its attachment and the picture the other still links', async (_case, remove) => {
      await writeCourse(courseOf(1, '', [quizItem(20, 1)]));
      await writeCourseItem(quizItem(20, 1));
      await writeCourse(courseOf(2, '', [quizItem(40, 2)]));
      await writeCourseItem(quizItem(40, 2));
      await storedFile('q.png', 'Attachment', 70);

      await remove();
      // Read through the surviving item, so the test follows the same links the other course uses
      // and does not merely find leftover records.
      const other = quizOf(await item(40));
      expect(other.questionList).toHaveLength(1);
      expect(other.questionList[0].answerList).toHaveLength(1);
      expect(other.questionList[0].attachmentList[0].file).toMatchObject({ name: 'q.png', complete: true });
      expect(await fileSystem.exists(localFilePath('q.png'))).toBe(true);
    });

    // One after the other, the first deletion keeps the quiz for item 40 and the second finds no
    // outside link left. Started at once, they must still take turns: if both worked out their
    // plans first, each would see the other's item as a reason to keep the quiz, and it would
    // remain with nothing pointing to it.
    it.each([
      [
        'removing both courses one after the other',
        async () => {
          await deleteCourse(1);
          await deleteCourse(2);
        },
      ],
      ['removing both courses at once', () => Promise.all([deleteCourse(1), deleteCourse(2)])],
      ['removing both items at once', () => Promise.all([deleteCourseItem(20), deleteCourseItem(40)])],
    ])('%s leaves nothing of the quiz', async (_case, removeBoth) => {
      for (const [itemId, courseId] of [
        [20, 1],
        [40, 2],
      ]) {
        await writeCourse(courseOf(courseId, '', []));
        await writeCourseItem(quizItem(itemId, courseId));
      }
      // Stored once for both items, since they share the single Attachment 70.
      await storedFile('q.png', 'Attachment', 70);
      await removeBoth();
      const db = await openDatabase();
      expect(['Quiz', 'Question', 'QuestionAnswer', 'Attachment', 'File'].map((type) => db.objects(type).length)).toEqual([0, 0, 0, 0, 0]);
      expect(await fileSystem.exists(localFilePath('q.png'))).toBe(false);
    });
  });

  it('deletes a video item with its records and its main file', async () => {
    await writeCourseItem(videoItem(30, 1, ['https://x.test/v.mp4']));
    // 300 is the id videoItem gives the first rendition of item 30, so the file hangs on the
    // download record and not on the video.
    await storedFile('v.mp4', 'VideoDownload', 300);
    await deleteCourseItem(30);
    const db = await openDatabase();
    expect(['CourseItem', 'Video', 'VideoDownload', 'File'].map((type) => db.objects(type).length)).toEqual([0, 0, 0, 0]);
    expect(await fileSystem.exists(localFilePath('v.mp4'))).toBe(false);
  });
});

describe('deleteCourse', () => {
  it('deletes its items, files and poster, but keeps files that another course still links', async () => {
    // One address for both courses leads to one poster file that both link.
    const shared = kit.media('shared.jpg', 'shared poster');
    await writeCourse(courseOf(1, shared, []));
    await writeCourse(courseOf(2, shared, []));
    await writeCourseItems({ id: 1, items: [imageItem(1, 1, 'https://x.test/own.png'), imageItem(2, 1, 'https://x.test/common.png')] });
    await writeCourseItems({ id: 2, items: [imageItem(3, 2, 'https://x.test/common.png')] });
    await storedFile('own.png', 'Image', 1);
    await storedFile('common.png', 'Image', 2);
    // Links the File stored for Image 2 to Image 3 as well, without writing bytes again.
    // common.png now has one parent in course 1 and one in course 2.
    await writeFile({ name: 'common.png', complete: true, parentSchema: 'Image', parentPrimaryKey: 3 });

    await deleteCourse(1);
    const db = await openDatabase();
    expect(db.objectForPrimaryKey('Course', 1)).toBeNull();
    expect((await queryCourseItems({ query: 'courseId == $0', arg: [1] }))!.length).toBe(0);
    // own.png is linked by Image 1 alone, which goes with course 1, so its record and bytes go
    // too. common.png and the poster each keep a link from course 2 and must survive in both
    // forms.
    expect(db.objectForPrimaryKey('File', 'own.png')).toBeNull();
    expect(await fileSystem.exists(localFilePath('own.png'))).toBe(false);
    expect(db.objectForPrimaryKey('Image', 3)!.file?.name).toBe('common.png');
    expect(await fileSystem.exists(localFilePath('common.png'))).toBe(true);
    expect(db.objectForPrimaryKey('Course', 2)!.posterFile?.name).toBe(posterFileName(shared));
    expect(await fileSystem.exists(localFilePath(posterFileName(shared), true))).toBe(true);
  });

  // Images 1 and 2 both link same.png, but both belong to the course being removed. Their links to
  // the file must not count as outside use, or each would keep it alive for the other.
  it('deletes a file that only items of the same course share', async () => {
    await writeCourse(courseOf(1, kit.media('p.jpg', 'p')));
    await writeCourseItems({ id: 1, items: [imageItem(1, 1, 'https://x.test/same.png'), imageItem(2, 1, 'https://x.test/same.png')] });
    await storedFile('same.png', 'Image', 1);
    await writeFile({ name: 'same.png', complete: true, parentSchema: 'Image', parentPrimaryKey: 2 });
    await deleteCourse(1);
    // Counts all File records, so it covers the course poster p.jpg as well as the shared picture.
    expect((await openDatabase()).objects('File').length).toBe(0);
    expect(await fileSystem.exists(localFilePath('same.png'))).toBe(false);
  });

  it('records a message for an id that is not a number', async () => {
    // The text '1' is refused before the database is opened. The message shows it as (1), without
    // quotes, so it looks the same as a number there.
    await deleteCourse('1');
    await vi.waitFor(async () => expect(await recordedErrors()).toContain('courseId value (1) is not a number.'));
  });
});
