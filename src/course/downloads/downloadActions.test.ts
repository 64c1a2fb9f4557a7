/*
 * Runs the download actions against a store, a database, files on disk and a local media server,
 * then checks what was dispatched, stored, written and requested. A test puts items in the
 * database, sets the served files, quiz replies and faults, and runs a thunk through `run`. The
 * store, the database handle, the recorded actions and the quiz replies are module variables
 * renewed before each test, while the media server lives for the whole run. Tests that must act at
 * a certain moment start the thunk without awaiting it, poll for a sign such as a request or an
 * open alert, act, and only then await it.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { UnknownAction } from '@reduxjs/toolkit';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventIdCollection } from '../../analytics/eventIdCollection';
import * as eventLog from '../../analytics/logEvent';
import { storageReserveBytes } from '../../analytics/storageGuard';
import { databaseProvider } from '../../db/databaseProvider';
import type { DatabaseApi } from '../../db/engine/types';
import { clearRecordedAlerts, pressAlertButton, recordedAlerts } from '../../platform/alerts';
import { fileSystem, setFreeSpaceOverride } from '../../platform/fs';
import type { FileRecord } from '../../db/models/records';
import type { AppStore, AppThunk } from '../../store/configureStore';
import { cacheLocation, deleteFile, localFilePath, setTransferStallLimitForTests } from '../files';
import {
  bytesOf,
  clearEventLog,
  freshDatabase,
  loggedEvents,
  recordedErrorMessages,
  sha256,
  startMediaServer,
  useTestStore,
  type MediaServer,
} from '../files/testing/fixture';
import { deleteCourse } from '../records';
import type { Loose } from '../testing/loose';
import { downloadActions, getQuizAttachments } from './downloadActions';
import { downloadActionTypes, downloadsReducer } from './downloadsSlice';

/** Whether this machine lets the tests mount a small disk of their own (as root, where allowed). */
const canMountSmallDisk = (() => {
  // This runs while the module loads, because `it.skipIf` needs the answer when the tests are
  // declared. A mount or umount that throws gives false, so the test that depends on it is skipped
  // instead of failing.
  const probe = mkdtempSync(join(tmpdir(), 'lumaro-mount-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', probe], { stdio: 'ignore' });
    execFileSync('umount', [probe], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  } finally {
    rmdirSync(probe);
  }
})();

let media: MediaServer;
let db: DatabaseApi;
let store: AppStore;
let dispatched: UnknownAction[];
/**
 * Reply bodies by quiz id, with the id as a string. An id that is not in here is answered with
 * 404.
 */
let quizReplies: Record<string, unknown>;
/** While set, quiz replies wait for it, as from a slow server. */
let quizGate: Promise<void> | null = null;

beforeAll(async () => {
  media = await startMediaServer();
  media.server.api.route('GET', '/api/quiz/:id', async (request) => {
    // With no gate the await goes straight on. The reply is looked up after the wait, so a body
    // set while the request is held still counts.
    await quizGate;
    return request.params.id in quizReplies ? { json: quizReplies[request.params.id] } : { status: 404, json: { error: 'no quiz' } };
  });
});

afterAll(async () => {
  await media.server.close();
});

beforeEach(async () => {
  // The database is renewed first, so the store built next and the `db` handle taken after it
  // belong to this test.
  await freshDatabase();
  ({ store, dispatched } = await useTestStore({ DOWNLOADS_STORE: downloadsReducer }));
  db = await databaseProvider.getInstance().database;
  await clearEventLog();
  clearRecordedAlerts();
  // The server outlives the test, so its faults and request log are emptied here. A fault left
  // behind would hit a later test that asks for the same path, and old requests would spoil the
  // exact lists that tests compare.
  media.server.faults.clear();
  media.server.received.length = 0;
  quizReplies = {};
});

afterEach(() => {
  // These settings live outside the store, so a fresh store does not reset them. A gate left
  // unopened by a failed test would hold the quiz requests of the tests after it.
  quizGate = null;
  vi.restoreAllMocks();
  setFreeSpaceOverride(null);
  setTransferStallLimitForTests(null);
});

const downloadsState = () => (store.getState() as unknown as { DOWNLOADS_STORE: Record<string, unknown> }).DOWNLOADS_STORE;

/**
 * Calls the thunk by hand, so its promise can be awaited, while the actions it dispatches still go
 * through the store and end up in `dispatched`.
 */
const run = (thunk: AppThunk<Promise<void>>) => thunk(store.dispatch, () => store.getState(), undefined);

/**
 * Maps a type id to the object type of the record under `data`. Type 6, used below for an item
 * without a main record, has no entry here, so such an item is stored without `data`.
 */
const dataTypes = { 3: 'Image', 4: 'Quiz', 5: 'Video', 8: 'Document' } as const;

/** An item as the tests store it: the record's fields, and its data record's under `data`. */
type TestItem = { id: number; typeId: number; data?: Record<string, unknown> } & Record<string, unknown>;

/**
 * The item's own fields are spread last and so win over the defaults. `data` is kept apart because
 * it becomes a record of its own, linked to the item within the same write.
 */
function putItem(item: TestItem): void {
  const { data, ...fields } = item;
  db.write(() => {
    const stored = db.create(
      'CourseItem',
      { courseId: 1, description: '', order: item.id, typeName: 'x', timestamp: '1', title: 't', ...fields },
      'modified',
    );
    if (data) stored.data = db.create(dataTypes[item.typeId as keyof typeof dataTypes], data, 'modified');
  });
}

/**
 * Lists the types in the order they were dispatched. Filtering on the item id keeps actions of
 * another download running at the same time out of the comparison.
 */
function typesOf(itemId: number): string[] {
  return dispatched.filter((action) => (action.payload as { itemId?: number })?.itemId === itemId).map((action) => action.type);
}

/**
 * Names are in order of arrival, so "/media/clip-51" becomes "clip-51". A file fetched twice
 * appears twice, and quiz requests stay out because their path starts with "/api/".
 */
function mediaRequests(): string[] {
  return media.server.received.filter((r) => r.path.startsWith('/media/')).map((r) => decodeURIComponent(r.path.slice('/media/'.length)));
}

/**
 * Gives null both when the record is missing and when it has no linked file. A Video needs `field`
 * set to "posterFile", since its poster hangs on that link.
 */
const fileOf = (type: string, key: unknown, field = 'file'): Partial<FileRecord> | null =>
  (db.objectForPrimaryKey(type, key)?.[field] as FileRecord | null | undefined) ?? null;

/**
 * The single answer gets ten times the question's id, so question 1 has answer 10. Attachments can
 * hang on the question or on its answer, and the tests use both places.
 */
function question(id: number, order: number, attachments: Loose[], answerAttachments: Loose[] = []): Loose {
  return {
    id,
    order,
    typeId: 1,
    optional: false,
    questionTextList: [{ languageId: 1, text: `q${id}` }],
    explanationTextList: [],
    attachmentList: attachments,
    answerList: [{ id: id * 10, order: 1, correct: true, answerTextList: [], explanationTextList: [], attachmentList: answerAttachments }],
  };
}

/**
 * Every id is built from the item's id. Item 51 gets download 510, captions 511 and 512, and
 * quizzes 515 and 516. Those quizzes carry quizId 511 and 512, which are the keys of the server's
 * replies, while the database finds them by 515 and 516.
 */
function videoItem(id: number): TestItem {
  const main = media.put(`clip-${id}`, bytesOf(6000, id));
  const en = media.put(`cap-${id}-en.vtt`, 'WEBVTT\n\nen');
  const fr = media.put(`cap-${id}-fr.vtt`, 'WEBVTT\n\nfr');
  const poster = media.put(`poster-${id}`, bytesOf(300, id + 1));
  const caption = (captionId: number, url: string, code: string) => ({
    id: captionId,
    videoId: id,
    languageId: 1,
    language: code,
    languageCode: code,
    url,
    size: 11,
    isDefault: code === 'en',
    active: true,
    timestamp: '1',
  });
  // Each in-video quiz brings one question without attachments, so a plain video leads to four
  // media requests: the main file, two captions and the poster.
  quizReplies[`${id}1`] = { questionList: [question(id * 100 + 1, 1, [])] };
  quizReplies[`${id}2`] = { questionList: [question(id * 100 + 2, 1, [])] };
  return {
    id,
    typeId: 5,
    data: {
      id,
      duration: 3,
      hls: '',
      poster: poster.url,
      timestamp: '1',
      sources: { stream: {}, download: [{ id: id * 10, resolution: 360, size: 6000, url: main.url }] },
      captionList: [caption(id * 10 + 1, en.url, 'en'), caption(id * 10 + 2, fr.url, 'fr')],
      quizList: [
        { id: id * 10 + 5, quizId: Number(`${id}1`), timestamp: '1', questionList: [] },
        { id: id * 10 + 6, quizId: Number(`${id}2`), timestamp: '1', questionList: [] },
      ],
    },
  };
}

/**
 * The size in the record equals the length of the served body, 800 bytes unless given. The served
 * name has no extension, so picture 31 is stored as "picture-31.png".
 */
function imageItem(id: number, size?: number): TestItem {
  const served = media.put(`picture-${id}`, bytesOf(size ?? 800, id));
  return { id, typeId: 3, data: { id, url: served.url, size: size ?? 800, timestamp: '1' } };
}

/**
 * An empty question list marks a quiz as not downloaded yet; `downloadAll` fetches such an item
 * and skips one that already has a question.
 */
function quizItem(id: number, quizId: number): TestItem {
  return { id, typeId: 4, data: { id, quizId, timestamp: '1', questionList: [] } };
}

describe('startDownload', () => {
  it('fetches a video: main file first, then quizzes, captions and the poster, then finishes and records DOWNLOAD_MEDIA', async () => {
    putItem(videoItem(51));
    await run(downloadActions.startDownload(51));

    const types = typesOf(51);
    expect(types[0]).toBe(downloadActionTypes.START_DOWNLOAD);
    // This first, tiny progress does not depend on received bytes: the test with a failing main
    // file below sees a progress action as well.
    expect(dispatched.find((a) => a.type === downloadActionTypes.PROGRESSING_DOWNLOAD)?.payload).toEqual({ itemId: 51, progress: 0.001 });
    expect(types[types.length - 1]).toBe(downloadActionTypes.FINISHED_DOWNLOAD);
    expect(downloadsState()[51]).toBe(true);
    const progress = dispatched
      .filter((a) => a.type === downloadActionTypes.PROGRESSING_DOWNLOAD)
      .map((a) => (a.payload as { progress: number }).progress);
    // Allows the opening progress and at most ten more, so a long transfer must not dispatch for
    // each piece that arrives.
    expect(progress.length).toBeLessThanOrEqual(11);
    expect(progress[progress.length - 1]).toBe(1);

    // The main file has to be asked for before anything else. The extras run side by side, so
    // their order can vary and the names are sorted before comparing.
    expect(mediaRequests()[0]).toBe('clip-51');
    expect(mediaRequests().slice(1).sort()).toEqual(['cap-51-en.vtt', 'cap-51-fr.vtt', 'poster-51']);
    expect(fileOf('VideoDownload', 510)).toMatchObject({ name: 'clip-51.mp4', complete: true, size: 6000 });
    expect(await fileSystem.exists(localFilePath('clip-51.mp4'))).toBe(true);
    expect(fileOf('Caption', 511)).toMatchObject({ name: 'cap-51-en.vtt', complete: true });
    expect(fileOf('Caption', 512)).toMatchObject({ name: 'cap-51-fr.vtt', complete: true });
    // The poster goes to the cache folder and its record says `cached`, unlike the main file and
    // the image below, which belong to the download folder.
    expect(fileOf('Video', 51, 'posterFile')).toMatchObject({ name: 'poster-51.png', cached: true, complete: true });
    expect(await fileSystem.exists(cacheLocation + '/poster-51.png')).toBe(true);
    expect(db.objectForPrimaryKey('Quiz', 515)?.questionList.length).toBe(1);
    expect(db.objectForPrimaryKey('Quiz', 516)?.questionList.length).toBe(1);

    // The download can settle before its event has reached the log, so the log is polled rather
    // than read once.
    await expect
      .poll(async () => (await loggedEvents()).filter((e) => e.id === eventIdCollection.DOWNLOAD_MEDIA).map((e) => e.data))
      .toEqual([{ mainFile: 'clip-51.mp4', itemId: 51 }]);
  });

  it('stores an image under its last path piece with ".png" and links it to its Image', async () => {
    putItem(imageItem(31));
    await run(downloadActions.startDownload(31));
    expect(fileOf('Image', 31)).toMatchObject({ name: 'picture-31.png', complete: true, cached: false });
    expect(downloadsState()[31]).toBe(true);
  });

  // After a 404 the File record is gone, while after a 500 it stays behind. In both cases no file
  // is left on disk.
  it.each([
    [404, false],
    [500, true],
  ])('ends with ERROR_DOWNLOAD and the alert when the main file answers %i, fetching no extras', async (status, keepsRecord) => {
    putItem(videoItem(52));
    media.server.faults.set('/media/clip-52', { status });
    // The download event is logged without being awaited, so what is asked of the log is read, not what reached it.
    const logged = vi.spyOn(eventLog, 'logEvent');
    let eventsAsked: unknown[][];
    try {
      await run(downloadActions.startDownload(52));
    } finally {
      // The calls are copied before the spy is restored, because mockRestore also clears what it
      // recorded.
      eventsAsked = [...logged.mock.calls];
      logged.mockRestore();
    }

    expect(typesOf(52)).toEqual([downloadActionTypes.START_DOWNLOAD, downloadActionTypes.PROGRESSING_DOWNLOAD, downloadActionTypes.ERROR_DOWNLOAD]);
    // The slice holds one value per item id: the error text after a failure, true after a finished
    // download and null after a stopped one.
    expect(downloadsState()[52]).toEqual(expect.stringContaining(String(status)));
    expect(mediaRequests()).toEqual(['clip-52']);
    expect(await fileSystem.exists(localFilePath('clip-52.mp4'))).toBe(false);
    expect(db.objectForPrimaryKey('File', 'clip-52.mp4') !== null).toBe(keepsRecord);
    const alert = recordedAlerts().at(-1);
    expect(alert?.title).toBe('Download failed.');
    expect(alert?.message).toContain('Sorry, file was not downloaded.');
    expect(alert?.message).toContain(String(status));
    expect(eventsAsked.filter(([id]) => id === eventIdCollection.DOWNLOAD_MEDIA)).toEqual([]);
  });

  it('ends with FINISHED_DOWNLOAD null and no extras when the main transfer is stopped', async () => {
    putItem(videoItem(53));
    // The slow body keeps the transfer open, so the deletion below meets it halfway.
    media.server.faults.set('/media/clip-53', { slowBodyMs: 100 });
    const done = run(downloadActions.startDownload(53));
    // A jobId on the File record shows that the transfer is running. Deleting before that would
    // not stop a transfer, which is what this test is about.
    await expect.poll(() => db.objectForPrimaryKey('File', 'clip-53.mp4')?.jobId ?? null).not.toBeNull();
    await deleteFile('clip-53.mp4');
    await done;
    // Stopping on purpose is not a failure: the item ends with FINISHED_DOWNLOAD, a null in the
    // slice and no alert. The null is what tells it apart from a completed download.
    expect(typesOf(53).at(-1)).toBe(downloadActionTypes.FINISHED_DOWNLOAD);
    expect(downloadsState()[53]).toBeNull();
    expect(mediaRequests()).toEqual(['clip-53']);
    expect(recordedAlerts()).toEqual([]);
    expect(await fileSystem.exists(localFilePath('clip-53.mp4'))).toBe(false);
  });

  it.skipIf(!canMountSmallDisk)("tells a full disk met while the file arrives as no space, without the file system's words", async () => {
    // The 300,000 bytes cannot fit on the 64 KiB disk mounted below, which holds at most 65,536,
    // so the write fails while the body is still arriving.
    putItem(imageItem(34, 300_000));
    // The download folder on a small disk of its own: the free-space check reads the other one, as in a browser.
    const folder = localFilePath('').slice(0, -1);
    // The mount hides the folder's normal contents until it is undone, so the umount stands in a
    // `finally` and happens even when the download throws.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', folder]);
    try {
      await run(downloadActions.startDownload(34));
    } finally {
      execFileSync('umount', [folder]);
    }
    expect(typesOf(34).at(-1)).toBe(downloadActionTypes.ERROR_DOWNLOAD);
    expect(recordedAlerts().map(({ title, message }) => ({ title, message }))).toEqual([
      { title: 'No space on device', message: 'Sorry, there is not enough space on your device.' },
    ]);
    // The file system's own words belong in the error log only. The exact comparison above shows
    // that the alert does not carry them.
    expect(await recordedErrorMessages()).toContainEqual(expect.stringMatching(/No space left on device while writing/));
  });

  it('refuses to start when the space is one byte short, after the learner reads the alert', async () => {
    putItem(imageItem(33, 100000));
    // Leaves 99,999 bytes above the reserve for an image of 100,000, so the refusal must count the
    // reserve as well as the file.
    setFreeSpaceOverride(storageReserveBytes + 100000 - 1);
    const done = run(downloadActions.startDownload(33));
    // The thunk waits for the alert to be answered. Awaiting `done` before pressing OK would
    // therefore hang the test.
    await expect
      .poll(() =>
        recordedAlerts()
          .filter((a) => a.open)
          .map((a) => a.title),
      )
      .toEqual(['No space on device']);
    pressAlertButton('OK');
    await done;
    // The check comes before START_DOWNLOAD, so a refused item leaves nothing in the slice that
    // would have to be undone.
    expect(typesOf(33)).toEqual([]);
    expect(mediaRequests()).toEqual([]);
    expect(await recordedErrorMessages()).toContain('No space left on device.');
  });

  it('dispatches nothing for an unknown item, an item without a main record or one without an address', async () => {
    putItem({ id: 61, typeId: 6 });
    putItem({ id: 62, typeId: 8, data: { id: 62, url: '', timestamp: '1' } });
    // Item 60 is never stored at all, so the first round covers a lookup that finds nothing.
    for (const id of [60, 61, 62]) await run(downloadActions.startDownload(id));
    expect(dispatched).toEqual([]);
    expect(await recordedErrorMessages()).toContain('url is .');
  });

  it('fetches a quiz item with exactly START and FINISHED, questions sorted, attachments as .png and .mp3', async () => {
    const picture = media.put('att-picture', bytesOf(200, 1));
    const sound = media.put('att-sound', bytesOf(200, 2));
    // The reply lists order 20 before order 10, so ids 1, 2 in the database prove sorting by
    // `order`. One attachment hangs on a question and the other on an answer, and their typeIds 1
    // and 2 lead to ".mp3" and ".png".
    quizReplies['900'] = {
      questionList: [
        question(2, 20, [{ id: 702, typeId: 1, url: sound.url, timestamp: 's1' }]),
        question(1, 10, [], [{ id: 701, typeId: 2, url: picture.url, timestamp: 'p1' }]),
      ],
    };
    putItem(quizItem(41, 900));
    await run(downloadActions.startDownload(41));

    // The exact list also shows that a quiz item dispatches no progress, unlike an item with a
    // main file.
    expect(typesOf(41)).toEqual([downloadActionTypes.START_DOWNLOAD, downloadActionTypes.FINISHED_DOWNLOAD]);
    expect(db.objectForPrimaryKey('Quiz', 41)?.questionList.map((q) => q.id)).toEqual([1, 2]);
    expect(fileOf('Attachment', 701)).toMatchObject({ name: 'att-picture.png', complete: true });
    expect(fileOf('Attachment', 702)).toMatchObject({ name: 'att-sound.mp3', complete: true });
  });

  it('keeps the stored questions when the quiz cannot be fetched, and still finishes', async () => {
    // No reply exists for quiz 999, so the server answers 404. A failed quiz fetch is written to
    // the error log but does not turn the item's end into ERROR_DOWNLOAD.
    putItem(quizItem(42, 999));
    await run(downloadActions.startDownload(42));
    expect(typesOf(42)).toEqual([downloadActionTypes.START_DOWNLOAD, downloadActionTypes.FINISHED_DOWNLOAD]);
    expect(db.objectForPrimaryKey('Quiz', 42)?.questionList.length).toBe(0);
    expect((await recordedErrorMessages()).some((m) => m.includes('no question list'))).toBe(true);
  });
});

describe('quiz attachments', () => {
  it('fetches a changed attachment anew from its new address and keeps the new stamp; an unchanged one is left alone', async () => {
    const first = media.put('att-a', bytesOf(100, 3));
    const steady = media.put('att-b', bytesOf(100, 4));
    const reply = (url: string, stamp: string) => ({
      questionList: [
        question(1, 1, [
          { id: 801, typeId: 2, url, timestamp: stamp },
          { id: 802, typeId: 2, url: steady.url, timestamp: 'b1' },
        ]),
      ],
    });
    quizReplies['910'] = reply(first.url, 'a1');
    putItem(quizItem(43, 910));
    await run(downloadActions.startDownload(43));
    expect(fileOf('Attachment', 801)?.hash).toBe(first.hash);

    // Attachment 801 keeps its id but gets a new address and the stamp "a2". Attachment 802 still
    // has "b1", so the second run may request one file only.
    const changed = media.put('att-a-v2', bytesOf(100, 5));
    quizReplies['910'] = reply(changed.url, 'a2');
    // Drops the requests of the first run, so the list checked below belongs to the second run
    // alone.
    media.server.received.length = 0;
    await run(downloadActions.startDownload(43));

    expect(mediaRequests()).toEqual(['att-a-v2']);
    // The new content arrives from "att-a-v2" but stays under the old local name "att-a.png".
    // Hash, address and stamp all move to the new version together with the bytes.
    expect(fileOf('Attachment', 801)).toMatchObject({ name: 'att-a.png', complete: true, hash: changed.hash, url: changed.url });
    expect(db.objectForPrimaryKey('Attachment', 801)?.timestamp).toBe('a2');
    expect(Buffer.from(await fileSystem.readBytes(localFilePath('att-a.png'))).equals(bytesOf(100, 5))).toBe(true);
  });

  it('keeps the stored file of a changed attachment that fails to arrive, and tries it again at the next fetch', async () => {
    const first = media.put('att-c', bytesOf(100, 6));
    const reply = (url: string, stamp: string) => ({ questionList: [question(1, 1, [{ id: 803, typeId: 2, url, timestamp: stamp }])] });
    quizReplies['911'] = reply(first.url, 'c1');
    putItem(quizItem(45, 911));
    await run(downloadActions.startDownload(45));

    const changed = media.put('att-c-v2', bytesOf(100, 7));
    quizReplies['911'] = reply(changed.url, 'c2');
    // The fault is used up after one answer, so the second run fails and the third one gets the
    // file.
    media.server.faults.set('/media/att-c-v2', { status: 500, times: 1 });
    await run(downloadActions.startDownload(45));
    expect(fileOf('Attachment', 803)).toMatchObject({ name: 'att-c.png', complete: true, hash: first.hash });
    // The old stamp must stay until the new file is there. With "c2" stored now, the next fetch
    // would take the attachment for unchanged and keep the old picture.
    expect(db.objectForPrimaryKey('Attachment', 803)?.timestamp).toBe('c1');

    await run(downloadActions.startDownload(45));
    expect(fileOf('Attachment', 803)).toMatchObject({ name: 'att-c.png', complete: true, hash: changed.hash });
    expect(db.objectForPrimaryKey('Attachment', 803)?.timestamp).toBe('c2');
  });

  it('does nothing for an empty list', async () => {
    await getQuizAttachments([]);
    await getQuizAttachments(null);
    expect(mediaRequests()).toEqual([]);
  });
});

describe('files from different addresses with the same last path segment', () => {
  /** Serves `bytes` at "media/<folder>/<name>". */
  function putIn(folder: string, name: string, bytes: Buffer): string {
    // A folder per item makes addresses such as "c5/image.jpg" and "c9/image.jpg", which differ
    // but end in the same piece.
    mkdirSync(join(media.mediaDir, folder), { recursive: true });
    writeFileSync(join(media.mediaDir, folder, name), bytes);
    return media.server.url + `media/${folder}/${name}`;
  }

  const bytesAt = async (name: string) => Buffer.from(await fileSystem.readBytes(localFilePath(name)));

  it('keeps each address in a file of its own; the first keeps its name, and each fetched again stays in its own', async () => {
    const five = bytesOf(300, 5);
    const nine = bytesOf(300, 9);
    putItem({ id: 5, typeId: 3, data: { id: 5, url: putIn('c5', 'image.jpg', five), size: 300, timestamp: '1' } });
    putItem({ id: 9, typeId: 3, data: { id: 9, url: putIn('c9', 'image.jpg', nine), size: 300, timestamp: '1' } });

    await run(downloadActions.startDownload(5));
    await run(downloadActions.startDownload(9));
    const [first, second] = [fileOf('Image', 5), fileOf('Image', 9)];
    // The ".png" is added even to a name that already has an extension. For the second file the
    // test asks only that its name differs, not what it looks like.
    expect(first?.name).toBe('image.jpg.png');
    expect(second?.name).not.toBe('image.jpg.png');
    expect(second).toMatchObject({ complete: true, hash: sha256(nine) });
    expect(await bytesAt(first!.name!)).toEqual(five);
    expect(await bytesAt(second!.name!)).toEqual(nine);

    // Fetching both again must lead each address back to its own file. Otherwise one image could
    // overwrite the other, or a third File record would appear in the list below.
    await run(downloadActions.startDownload(5));
    await run(downloadActions.startDownload(9));
    expect(
      db
        .objects('File')
        .map((file) => file.name)
        .sort(),
    ).toEqual([first!.name, second!.name].sort());
    expect(await bytesAt(first!.name!)).toEqual(five);
    expect(await bytesAt(second!.name!)).toEqual(nine);
  });

  it('gives two such downloads that run at once a file each', async () => {
    const five = bytesOf(3000, 5);
    const nine = bytesOf(3000, 9);
    putItem({ id: 5, typeId: 3, data: { id: 5, url: putIn('d5', 'image.jpg', five), size: 3000, timestamp: '1' } });
    putItem({ id: 9, typeId: 3, data: { id: 9, url: putIn('d9', 'image.jpg', nine), size: 3000, timestamp: '1' } });

    // Both downloads pick a name while neither has finished, so looking at completed files alone
    // would not keep them apart.
    await Promise.all([run(downloadActions.startDownload(5)), run(downloadActions.startDownload(9))]);
    const names = [fileOf('Image', 5)?.name, fileOf('Image', 9)?.name];
    expect(new Set(names).size).toBe(2);
    expect(await bytesAt(names[0]!)).toEqual(five);
    expect(await bytesAt(names[1]!)).toEqual(nine);
  });
});

describe('downloadContent', () => {
  // The first size is 3145728 bytes, which formatSize shows as "3 MB". An undefined size becomes
  // NaN in getContentSize and then an empty label, in line with the shorter question.
  it.each([
    ['a video of 3 MB without captions', 3 * 1024 * 1024, 'File is 3 MB. Do you want to download it?'],
    ['an item without size', undefined, 'Do you want to download it?'],
  ])('asks about %s', async (_label, size, message) => {
    const url = media.put('sized', 'x').url;
    putItem({
      id: 71,
      typeId: 5,
      data: {
        id: 71,
        duration: 1,
        hls: '',
        poster: '',
        timestamp: '1',
        sources: { stream: {}, download: [{ id: 710, resolution: 1, size, url }] },
        captionList: [],
      },
    });
    // The promise is kept rather than awaited, since it settles only after the alert has been
    // answered.
    const done = run(downloadActions.downloadContent(71));
    await expect.poll(() => recordedAlerts().filter((a) => a.open).length).toBe(1);
    expect(recordedAlerts()[0]).toMatchObject({ title: 'Download?', message, buttons: [{ text: 'Cancel' }, { text: 'OK' }] });
    pressAlertButton('Cancel');
    await done;
    // Cancel leaves no trace in the store, so the item shows no download state afterwards.
    expect(dispatched).toEqual([]);
  });

  it('downloads on OK and settles once the download has ended', async () => {
    putItem(imageItem(72));
    const done = run(downloadActions.downloadContent(72));
    await expect.poll(() => recordedAlerts().filter((a) => a.open).length).toBe(1);
    pressAlertButton('OK');
    await done;
    expect(downloadsState()[72]).toBe(true);
    expect(fileOf('Image', 72)?.complete).toBe(true);
  });
});

describe('downloadAll', () => {
  it('downloads only what is not on the phone, one item after another', async () => {
    putItem(imageItem(81));
    putItem(imageItem(82));
    quizReplies['920'] = { questionList: [question(5, 1, [])] };
    putItem(quizItem(83, 920));
    // Quiz 84 already holds a question and so counts as downloaded. Quiz 921 has no reply set up,
    // and the check at the end makes sure that it was never requested.
    putItem({ ...quizItem(84, 921), data: { id: 84, quizId: 921, timestamp: '1', questionList: [question(6, 1, [])] } });
    putItem(imageItem(85));
    // Item 82 is arriving by its own button: its record is incomplete while it runs.
    media.server.faults.set('/media/picture-82', { slowBodyMs: 400 });
    // Started without awaiting, so that it is still running when `downloadAll` looks at the item.
    const own = run(downloadActions.startDownload(82));
    await vi.waitFor(() => expect(db.objectForPrimaryKey('File', 'picture-82.png')).not.toBeNull());
    // Removes item 82's own START_DOWNLOAD, so the list below shows what `downloadAll` started.
    // The array is emptied in place because the store goes on adding to this same one.
    dispatched.length = 0;

    await run(downloadActions.downloadAll([85, 81, 82, 83, 84]));
    await own;

    const started = dispatched.filter((a) => a.type === downloadActionTypes.START_DOWNLOAD).map((a) => (a.payload as { itemId: number }).itemId);
    // The order is that of the list passed in, with 85 first, not that of the ids or of the items'
    // `order` field. Item 82 is missing because it is already arriving, and 84 because it is
    // complete.
    expect(started).toEqual([85, 81, 83]);
    // Each item has finished before the next one starts.
    const order = dispatched
      .filter((a) => a.type === downloadActionTypes.START_DOWNLOAD || a.type === downloadActionTypes.FINISHED_DOWNLOAD)
      .filter((a) => (a.payload as { itemId: number }).itemId !== 82)
      .map((a) => a.type.slice('downloads/'.length, 'downloads/'.length + 1));
    // Each type is cut to the letter after "downloads/", S for a start and F for a finish. Two
    // items at once would put two S next to each other.
    expect(order.join('')).toBe('SFSFSF');
    expect(media.server.received.some((r) => r.path === '/api/quiz/921')).toBe(false);
    // A single request means that item 82 was fetched by its own download and not a second time.
    expect(media.server.received.filter((r) => r.path === '/media/picture-82')).toHaveLength(1);
  });

  it('fetches an item whose earlier download failed and left its record incomplete', async () => {
    putItem(imageItem(86));
    media.server.faults.set('/media/picture-86', { status: 500 });
    await run(downloadActions.startDownload(86));
    // An incomplete record alone does not mean that a transfer is running. Item 82 above has one
    // and is skipped, whereas this one is left over from a failure and must be fetched.
    expect(db.objectForPrimaryKey('File', 'picture-86.png')?.complete).toBe(false);
    media.server.faults.clear();
    dispatched.length = 0;

    await run(downloadActions.downloadAll([86]));

    expect(dispatched.map((a) => a.type)).toContain(downloadActionTypes.START_DOWNLOAD);
    expect(db.objectForPrimaryKey('File', 'picture-86.png')?.complete).toBe(true);
  });
});

describe('deleting', () => {
  // For id 91 this makes quiz 910 with attachment 9100, stored as "del-att-91.png". The check at
  // the end makes sure there is a complete file before a test goes on to delete it.
  async function downloadedQuiz(id: number) {
    const picture = media.put(`del-att-${id}`, bytesOf(50, id));
    quizReplies[String(id * 10)] = { questionList: [question(id, 1, [{ id: id * 100, typeId: 2, url: picture.url, timestamp: '1' }])] };
    putItem(quizItem(id, id * 10));
    await run(downloadActions.startDownload(id));
    expect(fileOf('Attachment', id * 100)?.complete).toBe(true);
  }

  it('deleteContent asks first; Cancel keeps everything, OK removes questions and files but keeps the item, and Download All fetches it again', async () => {
    await downloadedQuiz(91);
    let done = run(downloadActions.deleteContent(91));
    await expect.poll(() => recordedAlerts().filter((a) => a.open).length).toBe(1);
    expect(recordedAlerts().at(-1)).toMatchObject({ title: 'Deleting', message: 'Are you sure you want to delete this content?' });
    pressAlertButton('Cancel');
    await done;
    expect(db.objectForPrimaryKey('Quiz', 91)?.questionList.length).toBe(1);

    done = run(downloadActions.deleteContent(91));
    // The cancelled alert stays in the recorded list, so only open ones are counted. Otherwise
    // this poll would see the first alert too.
    await expect.poll(() => recordedAlerts().filter((a) => a.open).length).toBe(1);
    pressAlertButton('OK');
    await done;
    expect(db.objectForPrimaryKey('Quiz', 91)?.questionList.length).toBe(0);
    expect(db.objectForPrimaryKey('File', 'del-att-91.png')).toBeNull();
    expect(await fileSystem.exists(localFilePath('del-att-91.png'))).toBe(false);
    // The item and its emptied Quiz record remain, which is what lets `downloadAll` fetch the same
    // content again below.
    expect(db.objectForPrimaryKey('CourseItem', 91)).not.toBeNull();

    await run(downloadActions.downloadAll([91]));
    expect(db.objectForPrimaryKey('Quiz', 91)?.questionList.length).toBe(1);
  });

  it('deleteAll asks, then empties every item; removeFromDB drops the item without asking', async () => {
    await downloadedQuiz(92);
    putItem(imageItem(93));
    await run(downloadActions.startDownload(93));

    const done = run(downloadActions.deleteAll());
    await expect.poll(() => recordedAlerts().filter((a) => a.open).length).toBe(1);
    expect(recordedAlerts().at(-1)).toMatchObject({ title: 'Deleting everything!' });
    pressAlertButton('OK');
    await done;
    expect(db.objectForPrimaryKey('File', 'picture-93.png')).toBeNull();
    expect(db.objectForPrimaryKey('Quiz', 92)?.questionList.length).toBe(0);
    // Items 92 and 93 are both still stored: emptying their content is not the same as removing
    // them.
    expect(db.objects('CourseItem').length).toBe(2);

    // No button is pressed here, so an alert that waited for an answer would keep this call from
    // settling.
    await run(downloadActions.removeFromDB(93));
    expect(db.objectForPrimaryKey('CourseItem', 93)).toBeNull();
    expect(recordedAlerts().filter((a) => a.open)).toEqual([]);
  });
});

describe('downloads that meet a deletion or a fault', () => {
  let downloadFolder: string;

  beforeEach(() => {
    // This hook runs after the outer one, so the folder comes from the settings of this test's
    // store.
    downloadFolder = (store.getState() as unknown as { SETTINGS_STORE: { downloadLocation: string } }).SETTINGS_STORE.downloadLocation;
  });

  /** The files of one item in the download and cache folders (the cache folder is shared by every test). */
  async function leftOnDisk(itemId: number): Promise<string[]> {
    const names: string[] = [];
    for (const folder of [downloadFolder, cacheLocation]) {
      // File names carry the item id after a dash, as in "clip-54.mp4" or "cap-54-en.vtt".
      // Searching for "-54" would also match "-540", so a test's id must not be the beginning of
      // another id in use.
      for (const entry of await fileSystem.readDir(folder)) if (entry.name.includes(`-${itemId}`)) names.push(entry.name);
    }
    return names;
  }

  function putCourse(): void {
    // Items made by putItem carry courseId 1, so this course is the one whose deletion reaches
    // them.
    db.write(() => {
      db.create('Course', { id: 1, description: '', estimatedTime: 1, name: 'c', order: 1, poster: '', timestamp: '1' }, 'modified');
    });
  }

  async function confirmDeleteContent(itemId: number): Promise<void> {
    const done = run(downloadActions.deleteContent(itemId));
    await expect.poll(() => recordedAlerts().filter((a) => a.open).length).toBe(1);
    pressAlertButton('OK');
    await done;
  }

  // Builds a check to poll, true once a request with this path prefix has arrived. The request log
  // is emptied before each test, so an earlier test cannot satisfy it.
  const seen =
    (prefix: string): (() => boolean) =>
    () =>
      media.server.received.some((r) => r.path.startsWith(prefix));

  // True at the first poll, so the deletion follows the start without waiting for any request.
  const atOnce = (): boolean => true;

  // Each row names who deletes and at which stage of the download. The stages follow the order of
  // the work, from the start through the main file to the captions and the poster, since each
  // stage has its own chance to write a record after the deletion.
  it.each([
    ['the course is deleted just after it started', 'course', atOnce],
    ['the course is deleted while the main file arrives', 'course', seen('/media/clip-')],
    ['the course is deleted while its captions arrive', 'course', seen('/media/cap-')],
    ['the course is deleted while its poster arrives', 'course', seen('/media/poster-')],
    ['the item is removed while its captions arrive', 'item', seen('/media/cap-')],
    ['its content is deleted while its captions arrive', 'content', seen('/media/cap-')],
  ] as const)('ends in the slice and leaves no record or file when %s', async (_label, what, moment) => {
    putCourse();
    putItem(videoItem(54));
    // A slow main file leaves time for the deletion to land while the transfer is still open.
    media.server.faults.set('/media/clip-54', { slowBodyMs: 200 });
    media.server.faults.set('/media/cap-54', { slowBodyMs: 200 });
    media.server.faults.set('/media/poster-54', { slowBodyMs: 200 });

    const done = run(downloadActions.startDownload(54));
    await expect.poll(moment).toBe(true);
    if (what === 'course') await deleteCourse(1);
    else if (what === 'item') await run(downloadActions.removeFromDB(54));
    else await confirmDeleteContent(54);
    await done;

    // The download counts as stopped, so the slice holds null rather than true or an error text.
    // Leaving the entry at a progress value would show an item that downloads forever.
    expect(downloadsState()[54]).toBeNull();
    expect(db.objects('File').map((f) => f.name)).toEqual([]);
    expect(await leftOnDisk(54)).toEqual([]);
    // The in-video quizzes are fetched along with the other extras, so their questions must be
    // gone too, whichever came first.
    expect(db.objects('Question').length).toBe(0);
  });

  it.each([
    ['its content is deleted', 'content'],
    ['the item is removed', 'item'],
  ] as const)('does not bring a quiz back when %s while its questions are fetched', async (_label, what) => {
    const picture = media.put('held-att', bytesOf(100, 9));
    quizReplies['930'] = { questionList: [question(7, 1, [{ id: 707, typeId: 2, url: picture.url, timestamp: '1' }])] };
    putItem(quizItem(44, 930));
    // The delayed reply leaves time for the deletion to finish before the questions arrive.
    media.server.faults.set('/api/quiz/930', { delayMs: 300, times: 1 });

    const done = run(downloadActions.startDownload(44));
    // Deleting before the request is out would end the download earlier and miss the case where a
    // reply comes back to deleted content.
    await expect.poll(seen('/api/quiz/930')).toBe(true);
    if (what === 'content') await confirmDeleteContent(44);
    else await run(downloadActions.removeFromDB(44));
    await done;

    expect(db.objectForPrimaryKey('Quiz', 44)?.questionList.length ?? 0).toBe(0);
    // Deleting the content keeps an emptied Quiz record, while removing the item takes the record
    // away. That is why the count above falls back to 0 when there is no record.
    expect(db.objectForPrimaryKey('Quiz', 44) !== null).toBe(what === 'content');
    expect(db.objects('Attachment').length).toBe(0);
    expect(db.objects('File').length).toBe(0);
    // The late reply names a picture, but it must not be requested once the quiz has been deleted.
    expect(mediaRequests()).toEqual([]);
    expect(downloadsState()[44]).toBeNull();
  });

  /** Holds the first removal of a file whose path ends so, until released. */
  function holdUnlink(ending: string): { reached: Promise<void>; release(): void } {
    // The original method is taken before the spy replaces it. Calling fileSystem.unlink inside
    // the mock would call the mock again.
    const unlink = fileSystem.unlink.bind(fileSystem);
    let release: () => void = () => undefined;
    let reach: () => void = () => undefined;
    const reached = new Promise<void>((resolve) => (reach = resolve));
    let held = false;
    vi.spyOn(fileSystem, 'unlink').mockImplementation(async (path: string) => {
      // Only the first matching removal waits. Other paths and any later removal of the same file
      // go straight to the real method.
      if (!held && path.endsWith(ending)) {
        held = true;
        reach();
        await new Promise<void>((resolve) => (release = resolve));
      }
      return unlink(path);
    });
    // `release` gets its real function only once the hold has been reached, so the caller receives
    // a wrapper that looks it up at the time of the call. Returning the variable itself would hand
    // out the empty function.
    return { reached, release: () => release() };
  }

  it.each([
    ['the course is deleted', 'course'],
    ['the item is removed', 'item'],
  ] as const)('leaves no question, caption, poster or attachment when %s while the in-video quiz replies are on the way', async (_label, what) => {
    putCourse();
    const video = videoItem(57);
    const attachment = media.put('v-att-57', bytesOf(200, 57));
    // Five quizzes take every place of the extras, so the captions and poster start only once the replies land.
    const quizzes = [1, 2, 3, 4, 5].map((n) => ({ id: 570 + n, quizId: 5700 + n, timestamp: '1', questionList: [] }));
    for (const quiz of quizzes) quizReplies[String(quiz.quizId)] = { questionList: [question(quiz.quizId, 1, [])] };
    // The first of the five quizzes is given an attachment, so the late replies could bring back a
    // file as well as questions and answers.
    quizReplies['5701'] = { questionList: [question(5701, 1, [{ id: 57010, typeId: 0, url: attachment.url, timestamp: '1' }])] };
    putItem({ ...video, data: { ...video.data, quizList: quizzes } });
    let openGate: () => void = () => undefined;
    quizGate = new Promise((resolve) => (openGate = resolve));
    const unlink = holdUnlink('/clip-57.mp4');

    const done = run(downloadActions.startDownload(57));
    // Five requests held at the gate mean that the main file is finished and all the quizzes are
    // under way.
    await expect.poll(() => media.server.received.filter((r) => r.path.startsWith('/api/quiz/')).length).toBe(5);
    // The deletion reads what is there, then waits on the disk while the replies land.
    const deletion = what === 'course' ? deleteCourse(1) : run(downloadActions.removeFromDB(57));
    // The order from here on is the point of the test. The deletion is held at the main file, the
    // replies land, the download ends, and only then may the deletion go on. Awaiting `deletion`
    // before releasing it would hang.
    await unlink.reached;
    openGate();
    await done;
    unlink.release();
    await deletion;

    // All five types are counted because a late reply can write questions, answers and
    // attachments, and the captions and poster that start after it can add File records.
    expect(['Question', 'QuestionAnswer', 'Attachment', 'Caption', 'File'].map((type) => db.objects(type).length)).toEqual([0, 0, 0, 0, 0]);
    expect(await leftOnDisk(57)).toEqual([]);
    expect(downloadsState()[57]).toBeNull();
  });

  it('ends a main file that stalls with ERROR_DOWNLOAD and the alert, and a new try of it then succeeds', async () => {
    // A short limit makes the stalled transfer give up within the test's time. The hook after each
    // test puts the normal limit back.
    setTransferStallLimitForTests(300);
    putItem(videoItem(55));
    // The server sends 1000 of the 6000 bytes and then nothing more. The fault applies once, so
    // the second try gets the whole file.
    media.server.faults.set('/media/clip-55', { stallAfterBytes: 1000, times: 1 });

    await run(downloadActions.startDownload(55));
    expect(typesOf(55).at(-1)).toBe(downloadActionTypes.ERROR_DOWNLOAD);
    expect(downloadsState()[55]).toEqual(expect.stringContaining('nothing arrived'));
    expect(recordedAlerts().at(-1)?.title).toBe('Download failed.');

    await run(downloadActions.startDownload(55));
    expect(downloadsState()[55]).toBe(true);
    // The full size shows that the second try did not settle for the 1000 bytes of the first.
    expect(fileOf('VideoDownload', 550)).toMatchObject({ name: 'clip-55.mp4', complete: true, size: 6000 });
  });

  it('keeps the downloaded image when downloading it again fails, and tells the learner', async () => {
    const item = imageItem(34);
    putItem(item);
    await run(downloadActions.startDownload(34));
    const before = fileOf('Image', 34)?.hash;
    // The body ends after 400 of its 800 bytes, and only on the second download, since the first
    // has already succeeded.
    media.server.faults.set('/media/picture-34', { cutAfterBytes: 400, times: 1 });

    await run(downloadActions.startDownload(34));
    expect(typesOf(34).at(-1)).toBe(downloadActionTypes.ERROR_DOWNLOAD);
    expect(recordedAlerts().at(-1)?.title).toBe('Download failed.');
    // The File record must look as it did before the failed try, with its old hash and no job left
    // on it. The bytes are compared as well, because an unchanged record could still point at a
    // half-written file.
    expect(fileOf('Image', 34)).toMatchObject({ complete: true, hash: before, jobId: null });
    expect(Buffer.from(await fileSystem.readBytes(localFilePath('picture-34.png'))).equals(bytesOf(800, 34))).toBe(true);
  });

  // The third column is a function because the table is built before any test runs, while the
  // record can be read only after the download.
  it.each([
    ['a caption', '/media/cap-56-en.vtt', () => fileOf('Caption', 561)],
    ['the video poster', '/media/poster-56', () => fileOf('Video', 56, 'posterFile')],
    ['a quiz attachment', '/media/v-att-56', () => fileOf('Attachment', 5601)],
  ])('never records %s whose body is cut short of its Content-Length', async (_label, path, stored) => {
    const video = videoItem(56);
    const attachment = media.put('v-att-56', bytesOf(500, 56));
    // This replaces the reply that videoItem(56) has just set for "561", so it has to come after
    // that call. Done earlier, the attachment would be overwritten and never requested.
    quizReplies['561'] = { questionList: [question(5600, 1, [{ id: 5601, typeId: 0, url: attachment.url, timestamp: '1' }])] };
    putItem(video);
    media.server.faults.set(path, { cutAfterBytes: 5, times: 1 });

    await run(downloadActions.startDownload(56));
    // A broken extra does not fail the item: once the main file is there, the download still ends
    // with true.
    expect(downloadsState()[56]).toBe(true);
    // A missing record and an incomplete one are both accepted; what must not happen is a cut file
    // marked as complete.
    expect(stored()?.complete ?? false).toBe(false);
    expect(await leftOnDisk(56)).not.toContain(path.slice('/media/'.length));
  });
});
