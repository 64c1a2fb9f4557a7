// Shared set-up of the file-store and download tests: a content server serving
// a temporary media folder, a store with a real download folder, a fresh
// database file, and a reader of the event log's recorded errors.
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { combineReducers, configureStore, type Middleware, type Reducer, type UnknownAction } from '@reduxjs/toolkit';
import { eventIdCollection } from '../../../analytics/eventIdCollection';
import { eventLogWritesSettled } from '../../../analytics/logEvent';
import { getLogPath } from '../../../analytics/logPath';
import { decryptLine } from '../../../analytics/testing/decryptLine';
import { getBuildSettings, overrideBuildSettings } from '../../../config/buildSettings';
import { resetDatabaseProviderForTests } from '../../../db/databaseProvider';
import { fileSystem } from '../../../platform/fs';
import { settingsActionTypes, settingsReducer } from '../../../store/settings';
import { setStore } from '../../../store/storeHolder';
import type { AppStore } from '../../../store/configureStore';
import { startContentServer, type ContentServer } from '../../../../dev/content-server';
import { cacheLocation } from '../fileStore';

export interface MediaServer {
  server: ContentServer;
  mediaDir: string;
  /** Puts a file into the media folder and gives its address and SHA-256. */
  put(name: string, bytes: Buffer | string): { url: string; hash: string; size: number };
  url(name: string): string;
}

export async function startMediaServer(): Promise<MediaServer> {
  const mediaDir = mkdtempSync(join(tmpdir(), 'lumaro-media-'));
  const server = await startContentServer({ port: 0, mediaDir });
  overrideBuildSettings({ serverBaseUrl: server.url });
  const url = (name: string) => server.url + 'media/' + encodeURIComponent(name);
  return {
    server,
    mediaDir,
    url,
    put(name, bytes) {
      const data = typeof bytes === 'string' ? Buffer.from(bytes) : bytes;
      writeFileSync(join(mediaDir, name), data);
      return { url: url(name), hash: sha256(data), size: data.length };
    },
  };
}

export function sha256(data: Buffer | Uint8Array): string {
  return createHash('sha256').update(data).digest('hex');
}

/** Bytes that differ from file to file. */
export function bytesOf(size: number, seed = 1): Buffer {
  const out = Buffer.alloc(size);
  for (let i = 0; i < size; i += 1) out[i] = (i * 31 + seed * 17) & 0xff;
  return out;
}

let databaseCount = 0;

/** A new, empty database file for the next test. */
export async function freshDatabase(): Promise<void> {
  databaseCount += 1;
  await resetDatabaseProviderForTests({ path: `downloads-test-${process.pid}-${databaseCount}-${Date.now()}.db` });
}

/** A store like the app's for the slices given, with the download folder made and set. */
export async function useTestStore(
  extra: Record<string, Reducer> = {},
): Promise<{ store: AppStore; downloadFolder: string; dispatched: UnknownAction[] }> {
  const reducer = combineReducers({ SETTINGS_STORE: settingsReducer, ...extra });
  const dispatched: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    if (typeof action === 'object' && action !== null && 'type' in action) dispatched.push(action as UnknownAction);
    return next(action);
  };
  const store = configureStore({
    reducer,
    middleware: (defaults) => defaults({ serializableCheck: false, immutableCheck: false }).concat(recorder),
  }) as unknown as AppStore;
  setStore(store);
  databaseCount += 1;
  const downloadFolder = `${fileSystem.dirs.documents}/Lumaro-${databaseCount}`;
  await fileSystem.mkdir(downloadFolder);
  await fileSystem.mkdir(cacheLocation);
  store.dispatch({ type: settingsActionTypes.SETUP_DOWNLOAD_LOCATION, downloadLocation: downloadFolder });
  store.dispatch({ type: settingsActionTypes.RETRIEVED_SETTINGS, settings: { uid: 'downloads-test-user' } });
  dispatched.length = 0;
  return { store, downloadFolder, dispatched };
}

interface LoggedEvent {
  id: number;
  data: unknown;
}

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true }).catch(() => []);
  const found: string[] = [];
  for (const entry of entries) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(path)));
    else if (entry.name.endsWith('.log')) found.push(path);
  }
  return found;
}

/** Every event in the event log, decrypted, in no particular order. */
export async function loggedEvents(): Promise<LoggedEvent[]> {
  const key = getBuildSettings().eventLogKey;
  const events: LoggedEvent[] = [];
  for (const file of await filesUnder(await getLogPath())) {
    for (const line of (await readFile(file, 'utf8')).split('\n')) {
      if (!line) continue;
      const record = JSON.parse(decryptLine(line, key)) as { id: number; data: string };
      events.push({ id: record.id, data: JSON.parse(record.data) });
    }
  }
  return events;
}

/** The messages of every recorded error (ERROR_ERROR). */
export async function recordedErrorMessages(): Promise<string[]> {
  return (await loggedEvents())
    .filter((event) => event.id === eventIdCollection.ERROR_ERROR)
    .map((event) => {
      const error = (event.data as { error?: unknown }).error;
      const message = (error as { message?: unknown } | null | undefined)?.message;
      if (typeof error === 'string') return error;
      return typeof message === 'string' ? message : String(JSON.stringify(error));
    });
}

/** Removes the event log, so a test reads only its own events. */
export async function clearEventLog(): Promise<void> {
  // An event the last test logged without waiting would land in the folder as it goes.
  await eventLogWritesSettled();
  const root = await getLogPath();
  if (await fileSystem.exists(root)) await fileSystem.unlink(root);
}
