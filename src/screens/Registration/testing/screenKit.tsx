// Shared set-up of the setup-screen tests: the build's settings, a fresh
// database file, the real store handed to the holder, and a navigation object
// that records where the screens went.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { act, cleanup, configure, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { eventIdCollection } from '../../../analytics';
import * as eventLog from '../../../analytics/logEvent';
import { getLogPath } from '../../../analytics/logPath';
import { readEventLog } from '../../../analytics/testing/readEventLog';
import { resetBuildSettings } from '../../../config/buildSettings';
import { resetDatabaseProviderForTests } from '../../../db/databaseProvider';
import { resetDeviceForTests, setDeviceForTests } from '../../../platform/device';
import { clearRecordedAlerts } from '../../../platform/alerts';
import { kvStore, storeFilePath } from '../../../platform/kvstore';
import { resetLifecycleForTests } from '../../../platform/lifecycle';
import { configureStore, type AppStore } from '../../../store';
import { createInitialSettingsState, settingsActionTypes } from '../../../store/settings';
import { clearStoreForTests, setStore } from '../../../store/storeHolder';

// Real files, databases and HTTP on a loaded machine take longer than the
// library's one-second default wait; every wait still ends on its condition.
configure({ asyncUtilTimeout: 5000 });

let databaseCount = 0;

export interface RecordingNavigation {
  navigate(routeName: string, params?: object): void;
  goBack(): void;
  openDrawer(): void;
  /** Route names navigated to, and "<back>" for each step back. */
  moves: string[];
}

export function recordingNavigation(): RecordingNavigation {
  const moves: string[] = [];
  return {
    moves,
    navigate: (routeName) => void moves.push(routeName),
    goBack: () => void moves.push('<back>'),
    openDrawer: () => void moves.push('<drawer>'),
  };
}

/** Before each test: a fresh event log and database. */
export async function startScreenTest(): Promise<void> {
  // Each test reads only its own events. An event of the test before may still
  // be landing in the folder as it goes; the removal is tried again then.
  await rm(await getLogPath(), { recursive: true, force: true, maxRetries: 10, retryDelay: 20 });
  databaseCount += 1;
  await resetDatabaseProviderForTests({ path: `setup-screens-${process.pid}-${databaseCount}-${Date.now()}.db` });
}

export async function endScreenTest(): Promise<void> {
  askedOfLog?.mockRestore();
  askedOfLog = null;
  clearStoreForTests();
  resetDeviceForTests();
  resetLifecycleForTests();
  act(() => clearRecordedAlerts());
  resetBuildSettings();
  await resetDatabaseProviderForTests();
}

/**
 * Registers the usual hooks of a setup-screen test file: before each test a
 * fresh database, navigation and store (a new install), handed to `receive`.
 */
export function registerSetupScreenHooks(receive: (fresh: { store: AppStore; navigation: RecordingNavigation }) => void): void {
  beforeEach(async () => {
    await startScreenTest();
    const navigation = recordingNavigation();
    receive({ navigation, store: makeStore() });
  });
  afterEach(async () => {
    cleanup();
    await endScreenTest();
  });
}

/** The app's store, starting as a new install on a device with this language. */
export function makeStore(deviceLocale = 'en-US'): AppStore {
  setDeviceForTests({ locales: [deviceLocale] });
  const store = configureStore({ SETTINGS_STORE: createInitialSettingsState() });
  setStore(store);
  return store;
}

export function setUid(store: AppStore, uid: string, languageCode = 'en'): void {
  store.dispatch({ type: settingsActionTypes.RETRIEVED_SETTINGS, settings: { uid, languageCode, setupDone: false } });
}

export function renderWithStore(store: AppStore, element: ReactElement) {
  return render(<Provider store={store}>{element}</Provider>);
}

/**
 * Waits until every key-value read and write asked for so far has run, and
 * what the screen does on their results: the store takes them in turn, so one
 * more operation ends after all of them, and the promise jobs they set off are
 * done before the next task.
 */
export function keyValuesSettled(): Promise<void> {
  return act(async () => {
    await kvStore.getAllKeys();
    await new Promise<void>((resolve) => setImmediate(resolve));
  });
}

export async function recordedEvents(id: number): Promise<unknown[]> {
  return (await readEventLog()).filter((event) => event.record.id === id).map((event) => event.data);
}

let askedOfLog: MockInstance<typeof eventLog.logEvent> | null = null;

/**
 * The CHANGE_VIEW events the app asks the log for from now on, as it asks:
 * the screens ask as they move, so an event not asked for by then never comes.
 */
export function changeViewsAsked(): () => unknown[] {
  const spy = (askedOfLog ??= vi.spyOn(eventLog, 'logEvent'));
  const from = spy.mock.calls.length;
  return () =>
    spy.mock.calls
      .slice(from)
      .filter(([id]) => id === eventIdCollection.CHANGE_VIEW)
      .map(([, data]) => data);
}

export function changeViews(): Promise<unknown[]> {
  return recordedEvents(eventIdCollection.CHANGE_VIEW);
}

/** Messages of the recorded error events. */
export async function recordedErrorMessages(): Promise<string[]> {
  return (await recordedEvents(eventIdCollection.ERROR_ERROR)).map((data) => {
    const error = (data as { error?: unknown }).error;
    const message = (error as { message?: unknown } | null)?.message;
    return typeof message === 'string' ? message : JSON.stringify(error);
  });
}

/**
 * Whether a choice row is drawn selected: its mark takes the selection fill.
 * (The row's checked state does not reach the page's accessibility tree.)
 */
export function isShownSelected(row: HTMLElement): boolean {
  const fill = row.querySelector<HTMLElement>('[data-testid="choice-mark"] > div');
  return fill?.style.backgroundColor === 'rgb(170, 31, 37)';
}

/** Whether a `GradientButton` is drawn grey (inactive) rather than in the theme red. */
export function isGrey(button: HTMLElement): boolean {
  const pill = button.firstElementChild as HTMLElement | null;
  return pill?.style.backgroundColor === 'rgb(228, 228, 231)';
}

/**
 * Makes every later write of the key-value store fail on the disk, as a full
 * or damaged volume would: its file is swapped for a folder once the values are
 * in memory. Reads go on answering from memory. Returns the mend.
 */
export async function breakKeyValueWrites(): Promise<() => void> {
  await kvStore.getAllKeys();
  const file = storeFilePath();
  rmSync(file, { force: true });
  mkdirSync(file, { recursive: true });
  writeFileSync(join(file, 'blocker'), '');
  return () => rmSync(file, { recursive: true, force: true });
}

/** The address of a server that is not there: the connection is refused at once. */
export function absentServerUrl(): Promise<string> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(`http://127.0.0.1:${port}/`));
    });
  });
}
