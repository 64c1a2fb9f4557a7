// Shared set-up of the course tests: a content server on loopback with a
// temporary media folder, a store with the course and settings slices and the
// request step, a fresh database file, and the recorded errors.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { combineReducers, configureStore, type Reducer } from '@reduxjs/toolkit';
import { eventIdCollection } from '../../analytics/eventIdCollection';
import { readEventLog } from '../../analytics/testing/readEventLog';
import { overrideBuildSettings, resetBuildSettings } from '../../config/buildSettings';
import { resetDatabaseProviderForTests } from '../../db/databaseProvider';
import { fileSystem } from '../../platform/fs';
import { requestMiddleware } from '../../store/requestMiddleware';
import { settingsActionTypes, settingsReducer } from '../../store/settings';
import { clearStoreForTests, setStore } from '../../store/storeHolder';
import type { AppStore } from '../../store/configureStore';
import { startContentServer, type ApiHandler, type ContentServer, type ReceivedRequest } from '../../../dev/content-server';
import { courseReducer, type CourseState } from '../courseSlice';
import { cacheLocation } from '../files';

/**
 * What a test holds between `startCourseKit` and `close()`. `state()` and `requests()` look afresh
 * on each call, so a test that waits for a change must call them again instead of keeping an
 * earlier result.
 */
export interface CourseKit {
  server: ContentServer;
  store: AppStore;
  downloadFolder: string;
  state(): CourseState;
  /** Puts a file into the media folder (a name may hold folders: "c5/image.jpg") and gives its address. */
  media(name: string, bytes: Buffer | string): string;
  /** Answers a route with a handler, replacing any earlier one. */
  route(method: string, pattern: string, handler: ApiHandler): void;
  /**
   * Matches method and path exactly: '/api/course/5' finds its requests, while a pattern such as
   * '/api/course/:id' finds none.
   */
  requests(method: string, path: string): ReceivedRequest[];
  close(): Promise<void>;
}

/**
 * Grows with each kit and is not put back by `close()`, so database files and download folders of
 * kits in one process get different names.
 */
let count = 0;

export function sha256(data: Buffer | string): string {
  return createHash('sha256').update(data).digest('hex');
}

/**
 * The reducer keys are part of the contract: `state()` reads COURSE_STORE by name. `extra` is
 * spread last, so a reducer given under one of the two built-in keys takes its place.
 */
export function makeCourseStore(extra: Record<string, Reducer> = {}): AppStore {
  const reducer = combineReducers({ COURSE_STORE: courseReducer, SETTINGS_STORE: settingsReducer, ...extra });
  return configureStore({
    reducer,
    // Prepending puts the request step ahead of the default middleware, thunk included, so it
    // meets each dispatched action first.
    middleware: (defaults) => defaults({ serializableCheck: false, immutableCheck: false }).prepend(requestMiddleware),
  }) as unknown as AppStore;
}

export function setUid(store: AppStore, uid: string | undefined): void {
  store.dispatch({ type: settingsActionTypes.RETRIEVED_SETTINGS, settings: { uid, languageCode: 'en', setupDone: true } });
}

/**
 * Sets up process-wide state (database provider, build settings, held store), so one kit must be
 * closed before the next starts. The server has to run before the build settings are overridden,
 * because port 0 leaves the choice of port to the system and the address is known only afterwards.
 */
export async function startCourseKit(options: { uid?: string; reducers?: Record<string, Reducer> } = {}): Promise<CourseKit> {
  count += 1;
  await resetDatabaseProviderForTests({ path: `course-test-${process.pid}-${count}-${Date.now()}.db` });
  const mediaDir = mkdtempSync(join(tmpdir(), 'lumaro-course-media-'));
  const server = await startContentServer({ port: 0, mediaDir });
  overrideBuildSettings({ serverBaseUrl: server.url });
  const store = makeCourseStore(options.reducers);
  setStore(store);
  // Tests for the key, not the value: `{ uid: undefined }` sets up a store without a uid, while
  // `{}` falls back to 'learner-1'.
  setUid(store, 'uid' in options ? options.uid : 'learner-1');
  const downloadFolder = `${fileSystem.dirs.documents}/Lumaro-course-${count}`;
  await fileSystem.mkdir(downloadFolder);
  await fileSystem.mkdir(cacheLocation);
  store.dispatch({ type: settingsActionTypes.SETUP_DOWNLOAD_LOCATION, downloadLocation: downloadFolder });
  return {
    server,
    store,
    downloadFolder,
    state: () => (store.getState() as unknown as { COURSE_STORE: CourseState }).COURSE_STORE,
    media(name, bytes) {
      mkdirSync(dirname(join(mediaDir, name)), { recursive: true });
      writeFileSync(join(mediaDir, name), bytes);
      // Encodes each path segment by itself so that the slashes survive: "c5/my image.jpg" ends in
      // "media/c5/my%20image.jpg".
      return server.url + 'media/' + name.split('/').map(encodeURIComponent).join('/');
    },
    route: (method, pattern, handler) => server.api.route(method, pattern, handler),
    requests: (method, path) => server.received.filter((r) => r.method === method && r.path === path),
    async close() {
      await server.close();
      clearStoreForTests();
      resetBuildSettings();
      await resetDatabaseProviderForTests();
    },
  };
}

/** Messages (or texts) of the ERROR_ERROR events recorded so far. */
export async function recordedErrors(): Promise<string[]> {
  const events = await readEventLog();
  return events
    .filter((event) => event.record.id === eventIdCollection.ERROR_ERROR)
    .map((event) => {
      // An error may be logged as text or as an object: 'x' and { message: 'x' } both give "x",
      // and { code: 1 } gives its JSON text.
      const error = (event.data as { error?: unknown }).error;
      if (typeof error === 'string') return error;
      const message = (error as { message?: unknown } | null)?.message;
      return typeof message === 'string' ? message : JSON.stringify(error);
    });
}
