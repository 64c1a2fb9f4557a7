// One learner's way end to end against the development server: enrol, fetch the
// course, download every item, check every file against the catalogue, damage
// one, and let the next start's integrity check repair it.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogueOf } from '../../dev/content-server/api/courses';
import { copySampleMedia, type Catalogue } from '../../dev/content-server/catalogue/catalogue';
import { startContentServer, type ContentServer } from '../../dev/content-server';
import { courseItemTypeIds } from '../constants';
import { overrideBuildSettings, resetBuildSettings } from '../config/buildSettings';
import { databaseProvider, resetDatabaseProviderForTests } from '../db/databaseProvider';
import type { DatabaseApi } from '../db/engine/types';
import { fileSystem } from '../platform/fs';
import { resetNetworkForTests, setNetworkStateForTests } from '../platform/netinfo';
import type { CourseItemRecord } from '../db/models/records';
import type { AppStore, AppThunk } from '../store/configureStore';
import { requestMiddleware } from '../store/requestMiddleware';
import { settingsActionTypes, settingsReducer } from '../store/settings';
import { clearStoreForTests, setStore } from '../store/storeHolder';
import { courseActions } from './courseActions';
import { courseReducer } from './courseSlice';
import { downloadActions, downloadsReducer } from './downloads';
import { cacheLocation, checkDownloadContent, fileIntegrityGood, localFilePath, resetIntegrityCheckForTests, type FileRecord } from './files';
import { getDownloadRecord } from './records';

const courseId = 17;
/**
 * The settings carry this uid and the enrolment check looks the learner up by it, so both must use
 * the same value.
 */
const uid = 'flow-learner';

let server: ContentServer;
let catalogue: Catalogue;
let store: AppStore;
let db: DatabaseApi;

beforeAll(async () => {
  // The process id and the time keep this run's database file apart from those of earlier runs, so
  // no items or files are left over from them.
  await resetDatabaseProviderForTests({ path: `flow-${process.pid}-${Date.now()}.db` });
  // Port 0 lets the system pick a free port, so the address is known only once the server runs.
  // That is why the base URL is set after this line and not before.
  server = await startContentServer({ port: 0, mediaDir: copySampleMedia(mkdtempSync(join(tmpdir(), 'lumaro-flow-media-'))) });
  catalogue = catalogueOf(server);
  overrideBuildSettings({ serverBaseUrl: server.url });
  store = configureStore({
    reducer: combineReducers({ COURSE_STORE: courseReducer, DOWNLOADS_STORE: downloadsReducer, SETTINGS_STORE: settingsReducer }),
    // Put ahead of the default middleware, so it sees an action before thunk does.
    middleware: (defaults) => defaults({ serializableCheck: false, immutableCheck: false }).prepend(requestMiddleware),
  }) as unknown as AppStore;
  setStore(store);
  store.dispatch({ type: settingsActionTypes.RETRIEVED_SETTINGS, settings: { uid, languageCode: 'en', setupDone: true } });
  const folder = fileSystem.dirs.documents + '/Lumaro';
  await fileSystem.mkdir(folder);
  await fileSystem.mkdir(cacheLocation);
  store.dispatch({ type: settingsActionTypes.SETUP_DOWNLOAD_LOCATION, downloadLocation: folder });
  db = await databaseProvider.getInstance().database;
});

afterAll(async () => {
  resetNetworkForTests();
  resetIntegrityCheckForTests();
  clearStoreForTests();
  resetBuildSettings();
  await server.close();
  await resetDatabaseProviderForTests();
});

/**
 * Calls the thunk itself rather than dispatching it, which hands its promise straight back to the
 * test. The thunk still gets the store's own dispatch and state, with undefined as its extra
 * argument.
 */
const run = (thunk: AppThunk<Promise<unknown>>) => thunk(store.dispatch, () => store.getState(), undefined);

/**
 * Throws for an address the catalogue does not know, so a failure names the URL rather than a
 * property read on undefined.
 */
function catalogueFile(url: string) {
  const files = catalogue.resolved(catalogue.lastContext!).files;
  const file = files.get(url);
  if (!file) throw new Error(`The catalogue names no file at ${url}`);
  return file;
}

/**
 * Types whose main download is reached through getDownloadRecord. A quiz is judged by its question
 * list instead, and other types pass the loop below unchecked.
 */
const withMainFile: readonly number[] = [courseItemTypeIds.VIDEO, courseItemTypeIds.IMAGE, courseItemTypeIds.DOCUMENT];

function courseItems(): CourseItemRecord[] {
  return db.objects('CourseItem').filtered('courseId == $0', courseId).sorted('order').slice();
}

describe('a course end to end', () => {
  it('enrols, downloads every item, matches the catalogue, and repairs a damaged file at the next start', async () => {
    await run(courseActions.postEnroll(courseId));
    await expect.poll(() => catalogue.enrolledIds(uid)).toEqual([courseId]);
    const items = courseItems();
    // An empty course would let the loops below pass without checking a thing.
    expect(items.length).toBeGreaterThan(0);

    await run(downloadActions.downloadAll(items.map((item) => item.id)));

    // Every item with content is on the phone, and nothing is left half-done.
    for (const item of courseItems()) {
      if (item.typeId === courseItemTypeIds.QUIZ) {
        const questions = item.data && 'questionList' in item.data ? item.data.questionList.length : 0;
        expect(questions, `quiz item ${item.id}`).toBeGreaterThan(0);
      } else if (withMainFile.includes(item.typeId)) {
        // For a video this is the first rendition; for an image or a document it is the data
        // record itself.
        expect(getDownloadRecord(item)?.file?.complete, `item ${item.id}`).toBe(true);
      }
    }
    const files = db.objects<FileRecord>('File').slice();
    expect(files.length).toBeGreaterThan(3);
    for (const file of files) {
      const expected = catalogueFile(file.url!);
      expect(file, file.name).toMatchObject({ complete: true, size: expected.size, hash: expected.sha256, algorithm: 'sha256' });
      // The line above compares what the database says. This one hashes the bytes on disk, so a
      // right record over a wrong file still fails.
      expect(await fileSystem.hash(localFilePath(file.name, file.cached))).toBe(expected.sha256);
    }

    const video = courseItems().find((item) => item.typeId === courseItemTypeIds.VIDEO)!;
    const main = getDownloadRecord(video)!.file as FileRecord;
    const path = localFilePath(main.name);
    const bytes = Buffer.from(await fileSystem.readBytes(path));
    // Flips the lowest bit of the middle byte: in a file of 1001 bytes that is index 500, where
    // 0x40 would become 0x41. The length stays the same, so a check of the size alone would miss
    // it.
    bytes[Math.floor(bytes.length / 2)] ^= 0x01;
    await fileSystem.writeBytes(path, bytes);
    expect(await fileIntegrityGood(main)).toBe(false);

    // Used below as the start of the slice that holds the later requests: with 6 before and 7
    // after, one entry remains.
    const requestsBefore = server.received.filter((r) => r.path.startsWith('/media/')).length;
    resetIntegrityCheckForTests();
    await checkDownloadContent();
    setNetworkStateForTests({ isInternetReachable: true });
    // The test does not count on the repair being over when checkDownloadContent resolves, so it
    // asks again for up to ten seconds. Each try looks the record up anew by its name.
    await expect.poll(() => fileIntegrityGood(db.objectForPrimaryKey<FileRecord>('File', main.name)), { timeout: 10000 }).toBe(true);
    expect(await fileSystem.hash(path)).toBe(catalogueFile(main.url!).sha256);
    const fetchedAgain = server.received.filter((r) => r.path.startsWith('/media/')).slice(requestsBefore);
    // Exactly one path means the undamaged files were left alone and the damaged one was not
    // fetched twice.
    expect(fetchedAgain.map((r) => r.path)).toEqual([new URL(main.url!).pathname]);
    expect(getDownloadRecord(courseItems().find((item) => item.id === video.id))?.file?.name).toBe(main.name);
  });
});
