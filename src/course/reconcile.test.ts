/*
 * Runs course refreshes against a test server and looks at what is left in the database, on disk
 * and in the list of requests. The first group goes the whole way: a test sets the reply, loads
 * the course, downloads items, then swaps the reply and loads again. The second group calls
 * updateRemovedCourseItems directly with a hand-made old collection, so the stored items and the
 * old copy can differ on purpose. Each test gets its own kit, which the item builders need for
 * their media addresses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { courseItemTypeIds } from '../constants';
import { fileSystem } from '../platform/fs';
import { actions, resetAllCourseAPICallTally } from './courseSlice';
import { downloadActions, downloadsReducer } from './downloads';
import { localFilePath } from './files';
import { openDatabase, writeCourseItems, type CourseItemCollection } from './records';
import type { Loose } from './testing/loose';
import { updateRemovedCourseItems } from './reconcile';
import { startCourseKit, type CourseKit } from './testing/courseKit';

let kit: CourseKit;
/**
 * The course route reads this variable at each request, so assigning a new course changes what the
 * next refresh receives.
 */
let reply: ReturnType<typeof courseWith>;

/**
 * Building an item calls kit.media, so the kit must be running first. Item and data record share
 * the id, which storedFileOf relies on. The stamp goes into the data record alone: moving from D1
 * to D2 marks the item as changed while its own timestamp stays T1. The changes are spread last
 * and win over the fields above them.
 */
function image(id: number, order: number, file: string, stamp = 'D1', changes: Loose = {}): Loose {
  return {
    id,
    courseId: 5,
    title: `Image ${id}`,
    description: '',
    order,
    typeId: courseItemTypeIds.IMAGE,
    typeName: 'Image',
    timestamp: 'T1',
    data: { id, url: kit.media(file, `${file} bytes`), size: 20, timestamp: stamp },
    ...changes,
  };
}

function courseWith(items: Loose[]) {
  return { id: 5, name: 'Hands', description: '', order: 1, poster: '', estimatedTime: 5, timestamp: 'C1', items };
}

const dispatch = <T>(thunk: unknown): T => kit.store.dispatch(thunk as never) as T;

/**
 * Gives the text of the stored file, so a test can tell which version was downloaded. It is
 * undefined when the image record, its file or the file's name is absent.
 */
async function storedFileOf(itemId: number): Promise<string | undefined> {
  const name = (await openDatabase()).objectForPrimaryKey('Image', itemId)?.file?.name;
  return name ? fileSystem.readFile(localFilePath(name)) : undefined;
}

beforeEach(async () => {
  kit = await startCourseKit({ reducers: { DOWNLOADS_STORE: downloadsReducer } });
  resetAllCourseAPICallTally();
  kit.route('GET', '/api/course/:id', () => ({ json: reply }));
});

afterEach(() => kit.close());

describe('a course refresh that reconciles', () => {
  it('deletes a removed item with its file and downloads a changed downloaded item again', async () => {
    reply = courseWith([image(1, 1, 'keep.jpg'), image(2, 2, 'change-v1.jpg'), image(3, 3, 'gone.jpg')]);
    await dispatch(actions.getCourseItems(5));
    for (const id of [1, 2, 3]) await dispatch(downloadActions.startDownload(id));
    // Read before the refresh, because afterwards no record is left to give the name.
    const goneFile = (await openDatabase()).objectForPrimaryKey('Image', 3)!.file!.name;
    expect(await storedFileOf(2)).toBe('change-v1.jpg bytes');

    // Item 2 differs by its data stamp and item 3 is absent, so one refresh covers a rewrite, a
    // deletion and, with item 1, an untouched item.
    reply = courseWith([image(1, 1, 'keep.jpg'), image(2, 2, 'change-v2.jpg', 'D2', { title: 'New look' })]);
    await dispatch(actions.getCourseItems(5, true, true));

    const db = await openDatabase();
    expect(db.objectForPrimaryKey('CourseItem', 3)).toBeNull();
    expect(db.objectForPrimaryKey('Image', 3)).toBeNull();
    expect(db.objectForPrimaryKey('File', goneFile)).toBeNull();
    expect(await fileSystem.exists(localFilePath(goneFile))).toBe(false);
    expect(await storedFileOf(2)).toBe('change-v2.jpg bytes');
    expect(db.objectForPrimaryKey('CourseItem', 2)!.title).toBe('New look');
    expect(await storedFileOf(1)).toBe('keep.jpg bytes');
    // One request over both loads: item 1 kept its stamps, so the refresh did not download it
    // again.
    expect(kit.requests('GET', '/media/keep.jpg')).toHaveLength(1);
    // the refresh only adds and replaces entries in the slice
    expect(kit.state().COURSEITEM_COLLECTION![5][2]).toMatchObject({ title: 'New look', data: { timestamp: 'D2' } });
  });

  it('handles changed items by order, lowest first', async () => {
    // Id order and reply order would both put 10 first. Only sorting by order (1 before 3) puts 11
    // ahead.
    reply = courseWith([image(10, 3, 'ten-a.jpg'), image(11, 1, 'eleven-a.jpg')]);
    await dispatch(actions.getCourseItems(5));
    for (const id of [10, 11]) await dispatch(downloadActions.startDownload(id));
    // Drops the requests of the first downloads, so the list below holds the refresh alone.
    kit.server.received.length = 0;

    reply = courseWith([image(10, 3, 'ten-b.jpg', 'D2'), image(11, 1, 'eleven-b.jpg', 'D2')]);
    await dispatch(actions.getCourseItems(5, true, true));
    // The request order is dependable because each changed item's download is awaited before the
    // next item is handled.
    expect(kit.server.received.filter((r) => r.path.startsWith('/media/')).map((r) => r.path)).toEqual(['/media/eleven-b.jpg', '/media/ten-b.jpg']);
  });

  describe('a changed item whose records come under new ids', () => {
    // The rendition has an id of its own, apart from the item's, so a reply can replace the
    // rendition while the video stays. The stamp goes to both the item and its data.
    function video(id: number, downloadId: number, file: string, stamp: string): Loose {
      return {
        id,
        courseId: 5,
        title: `Video ${id}`,
        description: '',
        order: id,
        typeId: courseItemTypeIds.VIDEO,
        typeName: 'Video',
        timestamp: stamp,
        data: {
          id,
          duration: 3,
          hls: '',
          poster: '',
          timestamp: stamp,
          captionList: [],
          quizList: [],
          sources: { stream: {}, download: [{ id: downloadId, resolution: 360, size: 10, url: kit.media(file, `${file} bytes`) }] },
        },
      };
    }
    // Gives the data record an id other than the item's, on copies, leaving the item passed in as
    // it was.
    const withDataId = (item: Loose, dataId: number): Loose => ({ ...item, data: { ...(item.data as Record<string, unknown>), id: dataId } });

    it.each([
      {
        label: 'a video rendition',
        // Functions rather than ready items, because the table is built before beforeEach has
        // started a kit.
        before: () => [video(9, 90, 'old.mp4', 'T1')],
        after: () => [video(9, 91, 'new.mp4', 'T2')],
        gone: ['VideoDownload', 90],
        oldFile: 'old.mp4.mp4',
        newFile: 'new.mp4.mp4',
      },
      {
        label: 'an image record',
        before: () => [withDataId(image(3, 1, 'old.jpg'), 30)],
        // Item 3 stays while its record goes from 30 to 31. The old copy names Image:30 and the
        // new one only Image:31, so 30 counts as dropped.
        after: () => [withDataId(image(3, 1, 'new.jpg', 'D2'), 31)],
        gone: ['Image', 30],
        oldFile: 'old.jpg.png',
        newFile: 'new.jpg.png',
      },
    ])('drops $label the server replaced, with its file, and fetches the new one', async ({ before, after, gone, oldFile, newFile }) => {
      reply = courseWith(before());
      await dispatch(actions.getCourseItems(5));
      const itemId = reply.items[0].id as number;
      await dispatch(downloadActions.startDownload(itemId));
      // Makes sure the old file was there, or its absence after the refresh would prove nothing.
      expect(await fileSystem.exists(localFilePath(oldFile))).toBe(true);

      reply = courseWith(after());
      await dispatch(actions.getCourseItems(5, true, true));

      const db = await openDatabase();
      expect(db.objectForPrimaryKey(gone[0] as string, gone[1])).toBeNull();
      expect(db.objectForPrimaryKey('File', oldFile)).toBeNull();
      expect(await fileSystem.exists(localFilePath(oldFile))).toBe(false);
      expect(db.objectForPrimaryKey('File', newFile)?.complete).toBe(true);
    });

    it('keeps a replaced rendition, and its file, that another video still lists', async () => {
      // The same object goes into both replies, so video 8 counts as unchanged and keeps naming
      // rendition 90 when video 9 moves on to 91.
      const other = video(8, 90, 'old.mp4', 'T1');
      reply = courseWith([other, video(9, 90, 'old.mp4', 'T1')]);
      await dispatch(actions.getCourseItems(5));
      await dispatch(downloadActions.startDownload(8));

      reply = courseWith([other, video(9, 91, 'new.mp4', 'T2')]);
      await dispatch(actions.getCourseItems(5, true, true));

      const db = await openDatabase();
      expect(db.objectForPrimaryKey('VideoDownload', 90)?.file?.name).toBe('old.mp4.mp4');
      expect(await fileSystem.exists(localFilePath('old.mp4.mp4'))).toBe(true);
    });
  });
});

describe('updateRemovedCourseItems', () => {
  // Shapes items as the collection does, course id then item id: one item with id 1 becomes { 5: {
  // '1': item } }.
  const old = (items: Loose[]): CourseItemCollection => ({ 5: Object.fromEntries(items.map((item) => [String(item.id), item])) });

  it('leaves a removed item out of the collection it gives', async () => {
    const items = [image(1, 1, 'a.jpg'), image(2, 2, 'b.jpg')];
    await writeCourseItems(courseWith(items));
    // Item 2 is missing from the reply, so it leaves both the result and the database. Course 6 is
    // not part of the reply and must come through as it was.
    const result = await updateRemovedCourseItems({ ...old(items), 6: { 9: { id: 9 } } }, courseWith([items[0]]));
    expect(Object.keys(result[5])).toEqual(['1']);
    expect(result[6]).toEqual({ 9: { id: 9 } });
    expect((await openDatabase()).objects('CourseItem').length).toBe(1);
  });

  it('gives the old collection back for a reply without items and deletes nothing', async () => {
    const collection = old([{ id: 1, courseId: 5, title: 'A' }]);
    await writeCourseItems(courseWith([image(1, 1, 'a.jpg')]));
    // toBe asks for the very same object: an empty item list returns early and is not read as
    // every item having been removed.
    expect(await updateRemovedCourseItems(collection, courseWith([]))).toBe(collection);
    expect((await openDatabase()).objects('CourseItem').length).toBe(1);
  });

  it('groups the items of a course seen first and deletes nothing', async () => {
    await writeCourseItems(courseWith([image(1, 1, 'a.jpg')]));
    const result = await updateRemovedCourseItems({ 6: {} }, courseWith([image(2, 2, 'b.jpg')]));
    // Without an old entry for course 5 the result is built from the reply alone, so course 6 is
    // not in it. There is nothing to compare with either, so stored item 1 stays.
    expect(Object.keys(result)).toEqual(['5']);
    expect(Object.keys(result[5])).toEqual(['2']);
    expect((await openDatabase()).objects('CourseItem').length).toBe(1);
  });

  it('rewrites an old item without a timestamp when only its description changed', async () => {
    const stored = image(1, 1, 'a.jpg', 'D1', { description: 'before', timestamp: '' });
    await writeCourseItems(courseWith([stored]));
    // The data stamps match and the old copy has no timestamp, so the comparison falls back to
    // title, order and description, and the last of these differs.
    await updateRemovedCourseItems(old([{ ...stored, timestamp: undefined }]), courseWith([{ ...stored, description: 'after' }]));
    expect((await openDatabase()).objectForPrimaryKey('CourseItem', 1)!.description).toBe('after');
  });

  it.each([
    ['fetches the questions of a downloaded quiz again', [{ id: 1 }], 1],
    ['rewrites a quiz never fetched without a download', [], 0],
  ])('%s', async (_case, questionList, fetches) => {
    kit.route('GET', '/api/quiz/:id', () => ({ json: { id: 40, questionList: [] } }));
    const quiz = (stamp: string, questions: Loose[]) => ({
      id: 40,
      courseId: 5,
      title: 'Quiz',
      description: '',
      order: 1,
      typeId: courseItemTypeIds.QUIZ,
      typeName: 'Quiz',
      timestamp: stamp,
      data: { id: 40, quizId: 40, name: 'Quiz', timestamp: stamp, questionList: questions },
    });
    // The stored quiz has no questions in either case. Whether it counts as downloaded is decided
    // by the old collection passed in below: one question gives one fetch, an empty list none.
    await writeCourseItems(courseWith([quiz('T1', [])]));
    await updateRemovedCourseItems(old([quiz('T1', questionList)]), courseWith([quiz('T2', [])]));
    expect(kit.requests('GET', '/api/quiz/40')).toHaveLength(fetches);
    // The new stamp is stored in both cases, since the rewrite does not depend on the download.
    expect((await openDatabase()).objectForPrimaryKey('Quiz', 40)!.timestamp).toBe('T2');
  });
});
