/*
 * Saves a settings record to a fresh database, loads it twice through one store and steps a faked
 * clock over the splash delay. A store subscriber notes the two flags on every change, so its list
 * shows both how often state was applied and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDatabaseProviderForTests } from '../db/databaseProvider';
import { saveSettings } from '../db/settingsRecord';
import { freshLocation } from '../db/testing/oldDatabaseFixture';
import { createAppStore } from './createAppStore';
import { loadSettingsOnce, splashAfterSettingsMs } from './settingsLoad';
import { clearStoreForTests } from './storeHolder';

beforeEach(async () => {
  await resetDatabaseProviderForTests(freshLocation('settings-load'));
});

afterEach(async () => {
  vi.useRealTimers();
  clearStoreForTests();
  await resetDatabaseProviderForTests();
});

describe('loadSettingsOnce', () => {
  it('reads the record once for the page and the shell, and ends the splash 2000 ms after the load', async () => {
    await saveSettings({ uid: 'stored-user', languageCode: 'fr', setupDone: true });
    // Faked before the load starts, so the splash timer lands on the fake clock; other timing
    // functions stay real for the awaited load.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const store = createAppStore();
    const seen: string[] = [];
    store.subscribe(() =>
      seen.push(JSON.stringify([store.getState().SETTINGS_STORE.receivedSettings, store.getState().SETTINGS_STORE.turnOffSplashScreen])),
    );

    const early = loadSettingsOnce(store);
    const onMount = loadSettingsOnce(store);
    // The very same promise: the second call found the first one's WeakMap entry.
    expect(onMount).toBe(early);
    await onMount;

    expect(store.getState().SETTINGS_STORE).toMatchObject({
      languageCode: 'fr',
      setupDone: true,
      receivedSettings: true,
      turnOffSplashScreen: false,
    });

    // At 1999 ms the splash must still show; one more millisecond ends it.
    vi.advanceTimersByTime(splashAfterSettingsMs - 1);
    expect(store.getState().SETTINGS_STORE.turnOffSplashScreen).toBe(false);
    vi.advanceTimersByTime(1);
    expect(store.getState().SETTINGS_STORE.turnOffSplashScreen).toBe(true);
    // One load applied, one splash end.
    expect(seen).toEqual(['[true,false]', '[true,true]']);
  });
});
