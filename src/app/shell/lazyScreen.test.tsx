import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import * as errorLog from '../../analytics/logError';
import { lazyScreen, preloadWhenIdle } from './lazyScreen';

function Greeting({ name }: { name?: unknown }) {
  return <Text testID="greeting">hello {String(name)}</Text>;
}
const module = { default: Greeting };

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('lazyScreen', () => {
  it('draws the screen with its properties once its code has come, fetching it once', async () => {
    const load = vi.fn(() => Promise.resolve(module));
    const Screen = lazyScreen('Greeting', load);
    await Screen.preload();
    render(<Screen name="Ada" />);
    expect((await screen.findByTestId('greeting')).textContent).toBe('hello Ada');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves the body empty when the code cannot be fetched, and tries again on the next visit', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const recorded = vi.spyOn(errorLog, 'logError');
    const load = vi.fn<() => Promise<typeof module>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(module);
    const Screen = lazyScreen('Greeting', load);
    const first = render(<Screen name="Ada" />);
    // The screen's boundary records the failure once it has caught it and drawn the empty body instead.
    await vi.waitFor(() => expect(recorded).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' })));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('greeting')).toBeNull();
    first.unmount();
    render(<Screen name="Bo" />);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect((await screen.findByTestId('greeting')).textContent).toBe('hello Bo');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('preloadWhenIdle', () => {
  it('fetches every lazy screen in turn and stops when told', async () => {
    const loads = [vi.fn(() => Promise.resolve(module)), vi.fn(() => Promise.resolve(module)), vi.fn(() => Promise.resolve(module))];
    const screens = loads.map((load, i) => lazyScreen(`S${i}`, load));
    const stop = preloadWhenIdle([Greeting, ...screens.slice(0, 2)]);
    await vi.waitFor(() => expect(loads[1]).toHaveBeenCalled());
    expect(loads[0]).toHaveBeenCalledTimes(1);
    stop();
    // Running the timers on shows whether a fetch was still due.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestIdleCallback', 'cancelIdleCallback'] });
    const stopEarly = preloadWhenIdle([screens[2]]);
    stopEarly();
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    expect(loads[2]).not.toHaveBeenCalled();
  });
});
