/*
 * Pins the rules of the downloads reducer and of the helpers that describe an item's content. Most
 * reducer cases apply one action to the same frozen map and look at the entry it touches, its
 * neighbour, or the identity of the map. The later tables feed literal inputs to the size, file
 * name and schema helpers, with no store or database involved.
 */
import { describe, expect, it } from 'vitest';
import { formatSize, getContentSchema, getContentSize, getLoadableFilename } from './contentInfo';
import {
  blobTaskDownloadAction,
  downloadActionTypes,
  downloadsReducer,
  errorDownloadAction,
  finishedDownloadAction,
  progressingDownloadAction,
  startDownloadAction,
  type DownloadsState,
} from './downloadsSlice';

/**
 * Map and record are both frozen, so a reducer that wrote into its input would throw here. Entry 7
 * is a running download and entry 8 a finished one.
 */
const before: DownloadsState = Object.freeze({ 7: Object.freeze({ progress: 0.5, task: 'job' }), 8: true });

describe('downloadsReducer', () => {
  it('starts empty and leaves other actions alone', () => {
    const initial = downloadsReducer(undefined, { type: '@@INIT' });
    expect(initial).toEqual({});
    expect(downloadsReducer(before, { type: 'settings/changeLanguage' })).toBe(before);
  });

  // The payload carries nothing but the id, so this covers what the action types share: a new map,
  // with entry 8 kept.
  it.each(Object.values(downloadActionTypes))('%s gives a new map and keeps the other entries', (type) => {
    const after = downloadsReducer(before, { type, payload: { itemId: 7 } });
    expect(after).not.toBe(before);
    expect(after[8]).toBe(true);
  });

  describe(downloadActionTypes.START_DOWNLOAD, () => {
    it('sets an empty record, also over an earlier download', () => {
      expect(downloadsReducer(before, startDownloadAction(7))[7]).toEqual({});
      expect(downloadsReducer(before, startDownloadAction(8))[8]).toEqual({});
    });
  });

  describe(downloadActionTypes.PROGRESSING_DOWNLOAD, () => {
    it('replaces only the progress', () => {
      expect(downloadsReducer(before, progressingDownloadAction(7, 0.9))[7]).toEqual({ progress: 0.9, task: 'job' });
    });
    // Entry 8 is true, not a record, so there are no fields to keep and the result holds the
    // progress alone.
    it('starts a record for an entry that was not one', () => {
      expect(downloadsReducer(before, progressingDownloadAction(8, 0.001))[8]).toEqual({ progress: 0.001 });
    });
  });

  describe(downloadActionTypes.FINISHED_DOWNLOAD, () => {
    it.each([[true as const], [null]])('sets the result %s itself', (result) => {
      expect(downloadsReducer(before, finishedDownloadAction(7, result))[7]).toBe(result);
    });
  });

  describe(downloadActionTypes.ERROR_DOWNLOAD, () => {
    it('sets the failure itself', () => {
      expect(downloadsReducer(before, errorDownloadAction(7, 'status 404'))[7]).toBe('status 404');
    });
  });

  describe(downloadActionTypes.BLOB_TASK_DOWNLOAD, () => {
    it('replaces only the task', () => {
      expect(downloadsReducer(before, blobTaskDownloadAction(7, 'other'))[7]).toEqual({ progress: 0.5, task: 'other' });
    });
  });

  it('ignores an action without an item id', () => {
    expect(downloadsReducer(before, { type: downloadActionTypes.START_DOWNLOAD })).toBe(before);
  });
});

describe('formatSize', () => {
  // Amounts are rounded to whole units: 1536 bytes are 1.5 KB and read as 2 KB. TB is the largest
  // unit, so 2048 TB does not move up.
  it.each([
    [0, ''],
    [undefined, ''],
    [NaN, ''],
    [500, '500 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [3 * 1024 * 1024, '3 MB'],
    [1024 ** 3, '1 GB'],
    [5 * 1024 ** 4, '5 TB'],
    [2048 * 1024 ** 4, '2048 TB'],
  ])('%s bytes read %j', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});

describe('item content', () => {
  const video = (download: { size?: number }[], captions: { size?: number }[]) => ({
    typeId: 5,
    data: { sources: { download }, captionList: captions },
  });

  // The first variant alone counts: 3000 + 20 + 5 = 3025, with the 9 left out. A missing size
  // gives NaN, which toBe can match because it compares with Object.is.
  it.each([
    ['a video: first variant plus captions', video([{ size: 3000 }, { size: 9 }], [{ size: 20 }, { size: 5 }]), 3025],
    ['a video without variants', video([], [{ size: 20 }]), 20],
    ['a video with a caption of no size', video([{ size: 3000 }], [{}]), NaN],
    ['an image', { typeId: 3, data: { size: 77 } }, 77],
    ['a document without size', { typeId: 8, data: {} }, NaN],
  ])('size of %s', (_label, item, size) => {
    expect(getContentSize(item)).toBe(size);
  });

  // The query is cut before the extension is added, so clip?x=1 becomes clip.mp4. Type 8 keeps its
  // name, and type 4 has no owning schema.
  it.each([
    [5, 'http://h/v/clip?x=1', 'clip.mp4', 'VideoDownload'],
    [3, 'http://h/i/pic', 'pic.png', 'Image'],
    [8, 'http://h/d/page.html', 'page.html', 'Document'],
    [4, 'http://h/q/quiz', 'quiz', undefined],
  ])('type %i: %s is stored as %s, owned by %s', (typeId, url, name, schema) => {
    expect(getLoadableFilename(typeId, url)).toBe(name);
    expect(getContentSchema({ typeId })).toBe(schema);
  });
});
