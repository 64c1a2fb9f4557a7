/*
 * Covers screens whose code arrives late: a normal fetch, a failed fetch with its retry, and
 * fetching ahead while idle. Mocked load functions stand for the dynamic imports, so their call
 * counts show when code was really asked for. The failure test goes through the whole path, from
 * the rejected load to the error boundary, the log, the failure screen and a second load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import * as errorLog from '../../analytics/logError';
import { en } from '../../lang/tables/en';
import { pressBackButtonForTests } from '../../platform/lifecycle';
import type { ScreenNavigation } from '../../screens/common/screenTypes';
import { createAppStore } from '../../store';
import { actions as historyActions } from '../../store/navigationHistory';
import { lazyScreen, preloadWhenIdle } from './lazyScreen';
import { ScreenPlacementContext } from './ScreenLoadFailed';
import { renderWithStore } from './testing';

function Greeting({ name }: { name?: unknown }) {
  return <Text testID="greeting">hello {String(name)}</Text>;
}
/**
 * Has the shape a dynamic import resolves to, with the component as the default export that
 * lazyScreen reads.
 */
const module = { default: Greeting };

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('lazyScreen', () => {
  it('draws the screen with its properties once its code has come, fetching it once', async () => {
    const load = vi.fn(() => Promise.resolve(module));
    const Screen = lazyScreen('Greeting', load);
    // Waiting here lets the component be stored before rendering, so the screen is drawn directly
    // without suspending. The render asks for no second fetch, hence the single load call below.
    await Screen.preload();
    render(<Screen name="Ada" />);
    expect((await screen.findByTestId('greeting')).textContent).toBe('hello Ada');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when the code cannot be fetched, under the header, with back and a retry that fetches again', async () => {
    // React reports errors caught by a boundary to the console as well; this keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const recorded = vi.spyOn(errorLog, 'logError');
    // The message "offline" names no script address, so the retry calls load again instead of
    // importing a changed address. That is why two calls are expected at the end.
    const load = vi.fn<() => Promise<typeof module>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(module);
    const Screen = lazyScreen<{ name?: unknown; screen: 'COURSE'; navigation: ScreenNavigation }>('Greeting', load);
    const store = createAppStore();
    const navigation = { navigate: vi.fn(), openDrawer: vi.fn() } as unknown as ScreenNavigation;
    renderWithStore(
      store,
      <ScreenPlacementContext.Provider value={{ framed: false, inDrawer: true }}>
        <Screen name="Ada" screen="COURSE" navigation={navigation} />
      </ScreenPlacementContext.Provider>,
    );
    // The boundary logs the error after it has switched to the failure screen, so once this passes
    // the texts below can be looked up without waiting.
    await vi.waitFor(() => expect(recorded).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' })));
    expect(screen.getByText(en.generic.genericOfflineErrorTitle)).toBeTruthy();
    expect(screen.getByTestId('screen-frame-header')).toBeTruthy();
    expect(screen.queryByTestId('greeting')).toBeNull();

    // Back pops the history as the screen itself would have: to the screen below it.
    await act(() => store.dispatch(historyActions.addToHistory(() => undefined, { routeName: 'COURSE', params: { id: 17 } })));
    act(() => void pressBackButtonForTests());
    expect(navigation.navigate).toHaveBeenCalledWith('COURSES', undefined);

    // The press changes the boundary's key, which clears its failed state, and the new draw picks
    // up the fresh lazy component made when the first fetch failed.
    fireEvent.click(screen.getByText(en.generic.retryButton.toUpperCase()));
    expect((await screen.findByTestId('greeting')).textContent).toBe('hello Ada');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('preloadWhenIdle', () => {
  it('fetches every lazy screen in turn and stops when told', async () => {
    const loads = [vi.fn(() => Promise.resolve(module)), vi.fn(() => Promise.resolve(module)), vi.fn(() => Promise.resolve(module))];
    const screens = loads.map((load, i) => lazyScreen(`S${i}`, load));
    // Greeting has no preload function and is filtered out, so the queue holds just the first two
    // lazy screens.
    const stop = preloadWhenIdle([Greeting, ...screens.slice(0, 2)]);
    // The second fetch is scheduled when the first has settled, so seeing it proves the first was
    // already made.
    await vi.waitFor(() => expect(loads[1]).toHaveBeenCalled());
    expect(loads[0]).toHaveBeenCalledTimes(1);
    stop();
    // Running the timers on shows whether a fetch was still due.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestIdleCallback', 'cancelIdleCallback'] });
    // The idle call is chosen when preloadWhenIdle runs, so the fake timers must be in place
    // before this line for the later run to reach it.
    const stopEarly = preloadWhenIdle([screens[2]]);
    stopEarly();
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    expect(loads[2]).not.toHaveBeenCalled();
  });
});
