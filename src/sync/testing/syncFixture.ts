// One sync world for tests: the development server on loopback, a fresh
// database file, the one store with a user id, and an empty key-value store
// and event log.
import { startContentServer, type ContentServer } from '../../../dev/content-server';
import { syncOf, type SyncArrivals } from '../../../dev/content-server/api/sync';
import { getLogPath } from '../../analytics/logPath';
import { overrideBuildSettings, resetBuildSettings } from '../../config/buildSettings';
import { forgetCompletionMemoForTests } from '../../course/completion/completedCourses';
import { databaseProvider, resetDatabaseProviderForTests } from '../../db/databaseProvider';
import type { DatabaseApi } from '../../db/engine/types';
import { saveSettings } from '../../db/settingsRecord';
import { freshLocation } from '../../db/testing/oldDatabaseFixture';
import { fileSystem, setFreeSpaceOverride } from '../../platform/fs';
import { kvStore } from '../../platform/kvstore';
import { configureStore, type AppStore } from '../../store/configureStore';
import { settingsActionTypes } from '../../store/settings';
import { clearStoreForTests, setStore } from '../../store/storeHolder';

export const testUid = 'b3f1c0de5a7e4d2c9a1f00112233445566778899aabbccddeeff001122334455';

export interface SyncWorld {
  server: ContentServer;
  store: AppStore;
  database: DatabaseApi;
  logRoot: string;
  arrivals(): SyncArrivals;
  /** Requests that reached the server, by method and path ("POST /api/device"). */
  requests(pattern?: RegExp): string[];
}

/**
 * Gives each test its own server, database and empty storage. The server address is set before
 * anything can send a request, and the database is replaced before settings are saved, so they
 * land in the new file.
 */
export async function startSyncWorld(options: { setupDone?: boolean; uid?: string } = {}): Promise<SyncWorld> {
  const uid = options.uid ?? testUid;
  const server = await startContentServer({ port: 0 });
  overrideBuildSettings({ serverBaseUrl: server.url });
  await resetDatabaseProviderForTests(freshLocation('sync'));
  // A leftover flag such as syncKeys.syncedDevice would make the next run skip that step.
  for (const key of await kvStore.getAllKeys()) await kvStore.removeItem(key);
  const logRoot = await getLogPath();
  if (await fileSystem.exists(logRoot)) await fileSystem.unlink(logRoot);
  forgetCompletionMemoForTests();

  const store = configureStore();
  setStore(store);
  // The same settings go to two places because a sync run checks setupDone in the saved record but
  // takes the uid from the store.
  const settings = { uid, setupDone: options.setupDone ?? true, languageCode: 'en' };
  await saveSettings(settings);
  store.dispatch({ type: settingsActionTypes.RETRIEVED_SETTINGS, settings });
  const database = await databaseProvider.getInstance().database;

  return {
    server,
    store,
    database,
    logRoot,
    arrivals: () => syncOf(server).byUid(uid),
    // The pattern is tested against the whole "POST /api/device" line. Pass one without the g
    // flag, since a global pattern remembers its position from one test call to the next.
    requests: (pattern) => server.received.map((r) => `${r.method} ${r.path}`).filter((line) => (pattern ? pattern.test(line) : true)),
  };
}

/**
 * Accepts undefined so that a teardown also works when the start failed before returning a world.
 */
export async function stopSyncWorld(world: SyncWorld | undefined): Promise<void> {
  setFreeSpaceOverride(null);
  clearStoreForTests();
  resetBuildSettings();
  await world?.server.close();
  await resetDatabaseProviderForTests();
}

/**
 * Pass `from` to continue the numbering of an earlier call. For i = 4 the record gets question 4,
 * context 101, context type 1 and the time 10:00:00.004. The milliseconds wrap at 1000, so answers
 * 0 and 1000 share a time but differ in question id.
 */
export function addAnswers(database: DatabaseApi, count: number, from = 0): void {
  database.write(() => {
    for (let i = from; i < from + count; i += 1) {
      database.create('UserAnswers', {
        answer: `["option ${i}"]`,
        timestamp: Date.UTC(2024, 2, 1, 10, 0, 0, i % 1000),
        questionId: i,
        contextId: 100 + (i % 3),
        contextTypeId: 1 + (i % 2),
      });
    }
  });
}

/** An hour folder with one session holding `count` plain lines, one file each. */
export async function writeHourFolder(logRoot: string, hour: string, count: number, session = 'session-a'): Promise<string> {
  const folder = `${logRoot}/${hour}/${session}`;
  // The hour folder need not exist beforehand; this one call makes it along with the session
  // folder.
  await fileSystem.mkdir(folder);
  for (let i = 0; i < count; i += 1) await fileSystem.writeFile(`${folder}/line-${i}.log`, `line ${hour} ${i}\n`);
  // Returns the hour folder, not the session folder, so a caller can add ".zip" to get the
  // archive's path.
  return `${logRoot}/${hour}`;
}
