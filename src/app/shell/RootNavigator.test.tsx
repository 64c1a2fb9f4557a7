/*
 * Mounts RootNavigator on a new store and follows it from the splash to the setup stack or the
 * drawer. A test may first save settings; renderShell then mounts the shell under fake timers, and
 * passSplash runs out the splash delay and restores real ones. After that the tests change the
 * store, the network state or the menu selection and wait for the screen to follow.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { resetDatabaseProviderForTests } from '../../db/databaseProvider';
import { saveSettings } from '../../db/settingsRecord';
import { freshLocation } from '../../db/testing/oldDatabaseFixture';
import { stringTables } from '../../lang';
import { resetNetworkForTests, setNetworkStateForTests } from '../../platform/netinfo';
import { createAppStore, type AppStore } from '../../store';
import { clearStoreForTests } from '../../store/storeHolder';
import { settingsActionTypes } from '../../store/settings';
import { RootNavigator, splashAfterSettingsMs } from './RootNavigator';
import { eventually, installResizeObserverStub, renderWithStore } from './testing';
import { drawerScreens } from './drawerScreens';
import { setupScreens } from './setupScreens';
import type { LazyScreen } from './lazyScreen';

let store: AppStore;

beforeAll(installResizeObserverStub);

// The app fetches the navigators while the splash is up and the other screens
// when idle; here their code is compiled before the tests, which time the shell,
// not the first compile on a busy machine.
beforeAll(async () => {
  // The cast to Partial allows for a component without preload: the optional call then gives
  // undefined, which Promise.all accepts.
  await Promise.all([
    import('./MainDrawer'),
    import('./SetupStack'),
    ...[...drawerScreens, ...setupScreens].map((entry) => (entry.component as Partial<LazyScreen<object>>).preload?.()),
  ]);
}, 60000);

beforeEach(async () => {
  // Settings that a test saves before renderShell go to this location, where the shell then reads
  // them, so the switch has to come before the test body.
  await resetDatabaseProviderForTests(freshLocation('shell'));
  store = createAppStore();
});

afterEach(async () => {
  // The shell is unmounted first, so its effects have ended before the timers, network state,
  // store and database are reset beneath it.
  cleanup();
  vi.useRealTimers();
  resetNetworkForTests();
  clearStoreForTests();
  await resetDatabaseProviderForTests();
});

/** Renders the shell and waits until the settings have loaded; the splash timer is then running. */
async function renderShell() {
  // The fakes must be in place before rendering, or the splash would run on a real timer that
  // advanceTimersByTime cannot move. Only these two functions are faked, so promises still settle
  // while the settings load.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  renderWithStore(store, <RootNavigator />);
  // The splash delay counts from the loaded settings; returning sooner would let a test advance
  // the clock before there is a timer to fire.
  await act(() => eventually(() => expect(store.getState().SETTINGS_STORE.receivedSettings).toBe(true)));
}

/** Runs a change inside an async act, so React settles what it queued before the test goes on. */
function inAct(change: () => unknown): Promise<void> {
  return act(() => {
    // The result is not awaited: if the change returns a promise, it runs on by itself and the
    // test has to wait for its effect.
    change();
    return Promise.resolve();
  });
}

async function passSplash() {
  await inAct(() => vi.advanceTimersByTime(splashAfterSettingsMs));
  // Real timers come back before the wait, because waitFor needs a running clock for its polling
  // and its timeout.
  vi.useRealTimers();
  await waitFor(() => expect(screen.getByTestId('network-banner')).toBeTruthy(), { timeout: 5000 });
}

describe('splash', () => {
  it('stays until 2000 ms after the settings load and sets up the download folder', async () => {
    await renderShell();
    // Checks both sides of the limit: with a delay of 2000 ms the clock stops at 1999 with the
    // splash still up, and the last 1 ms takes it away.
    await inAct(() => vi.advanceTimersByTime(splashAfterSettingsMs - 1));
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('network-banner')).toBeNull();
    await inAct(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('splash')).toBeNull();
    vi.useRealTimers();
    await waitFor(() => expect(screen.getByTestId('network-banner')).toBeTruthy(), { timeout: 5000 });
    // The folder is set up by a call made on mount that the splash does not wait for, so it gets a
    // wait of its own.
    await waitFor(() => expect(store.getState().SETTINGS_STORE.downloadLocation).toMatch(/Lumaro$/), { timeout: 5000 });
  });
});

describe('navigators', () => {
  it('shows the setup stack on its language screen while setup is not done', async () => {
    await renderShell();
    await passSplash();
    await waitFor(() => expect(screen.getByText(stringTables.en.LANGUAGE.header.toUpperCase())).toBeTruthy(), { timeout: 5000 });
    expect(screen.queryByTestId('drawer-menu')).toBeNull();
  });

  it('opens the drawer on COURSES when the stored settings say setup is done', async () => {
    // Saved before rendering because the shell loads the settings on mount; setupDone then selects
    // the drawer over the setup stack.
    await saveSettings({ setupDone: true, uid: 'stored-user', languageCode: 'en' });
    await renderShell();
    await passSplash();
    await waitFor(() => expect(screen.getByTestId('screen-COURSES')).toBeTruthy(), { timeout: 5000 });
    expect(screen.getByTestId('screen-frame-title').textContent).toBe('MY COURSES');
    expect(screen.queryByText(stringTables.en.LANGUAGE.header.toUpperCase())).toBeNull();
  });

  it('switches from the setup stack to the drawer when setup completes, without a second splash', async () => {
    await renderShell();
    await passSplash();
    // The shell is already mounted, so the new setupDone swaps the navigator in place. Its
    // appShown state is never set back to false, so only turnOffSplashScreen could bring the
    // splash back.
    await inAct(() => store.dispatch({ type: settingsActionTypes.SETUP_COMPLETE }));
    await waitFor(() => expect(screen.getByTestId('screen-COURSES')).toBeTruthy(), { timeout: 5000 });
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});

describe('network banner', () => {
  it('reads offline until the first reachable report, then follows every report and the language', async () => {
    await renderShell();
    await passSplash();
    // Looked up anew on each call, so the checks read the current element even if React has
    // replaced it.
    const banner = () => screen.getByTestId('network-banner');
    expect(banner().textContent).toContain(' Offline mode');
    expect(banner().querySelector('[data-icon="cloud-off"]')).toBeTruthy();

    await inAct(() => setNetworkStateForTests({ isInternetReachable: true }));
    await waitFor(() => expect(banner().textContent).toContain(' Online'), { timeout: 5000 });
    expect(banner().querySelector('[data-icon="cloud"]')).toBeTruthy();

    await inAct(() => store.dispatch({ type: settingsActionTypes.CHANGE_LANGUAGE, languageCode: 'fr' }));
    expect(banner().textContent).toContain(' ' + stringTables.fr.ALERTS.onlineMessage);

    // The expected text is now the French one, which shows that the language change still holds
    // after a later network report.
    await inAct(() => setNetworkStateForTests({ isInternetReachable: false }));
    await waitFor(() => expect(banner().textContent).toContain(' ' + stringTables.fr.ALERTS.offlineMessage), { timeout: 5000 });
  });
});

describe('drawer screens', () => {
  it('builds a screen afresh on each visit', async () => {
    await saveSettings({ setupDone: true, uid: 'stored-user' });
    await renderShell();
    await passSplash();
    const first = await waitFor(() => screen.getByTestId('screen-COURSES'), { timeout: 5000 });
    fireEvent.click(screen.getByTestId('drawer-entry-SEARCH'));
    await waitFor(() => expect(screen.getByTestId('screen-SEARCH')).toBeTruthy(), { timeout: 5000 });
    expect(screen.queryByTestId('screen-COURSES')).toBeNull();
    fireEvent.click(screen.getByTestId('drawer-entry-COURSES'));
    const again = await waitFor(() => screen.getByTestId('screen-COURSES'), { timeout: 5000 });
    // Compares the DOM nodes themselves: a screen that was kept and merely hidden would come back
    // as the same node.
    expect(again).not.toBe(first);
  });
});
