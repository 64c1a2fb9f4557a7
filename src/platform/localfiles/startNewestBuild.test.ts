/*
 * Checks against a faked page that startNewestBuild loads again only after the old worker has
 * gone, and stays on this build when the waiting worker declines. Each case stubs the globals,
 * starts the hand-over and, where it was accepted, fires by hand the event that ends it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startNewestBuild } from './index.web';

// A page running the old build finds a newer worker waiting; the worker answers
// the take-over message with `takingOver`.
function olderBuildRunning(takingOver: boolean) {
  const container = new EventTarget() as EventTarget & Record<string, unknown>;
  const waiting = new EventTarget() as EventTarget & { state: string; postMessage: (message: unknown, ports: MessagePort[]) => void };
  waiting.state = 'installed';
  // The answer travels over the port sent along with the message, so it arrives in a later turn of
  // the event loop, not during the call.
  waiting.postMessage = (_message, [port]) => port.postMessage({ takingOver });
  // With no controller, startNewestBuild would return false before asking the waiting worker.
  container.controller = {};
  container.getRegistration = () => Promise.resolve({ waiting });
  const reload = vi.fn();
  vi.stubGlobal('navigator', { serviceWorker: container });
  vi.stubGlobal('location', { reload });
  const handOverEnds = {
    controllerchange: () => container.dispatchEvent(new Event('controllerchange')),
    redundant: () => {
      waiting.state = 'redundant';
      waiting.dispatchEvent(new Event('statechange'));
    },
  };
  return { reload, handOverEnds };
}

const turns = async (count = 5) => {
  // setImmediate is not among the faked timers, so these turns really pass and let port messages
  // and promise steps through.
  for (let i = 0; i < count; i++) await new Promise((resolve) => setImmediate(resolve));
};

describe('handing over to a newer build at start', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each(['controllerchange', 'redundant'] as const)(
    'loads again only once the old worker is out of the way (%s), however long that takes',
    async (end) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { reload, handOverEnds } = olderBuildRunning(true);
      const started = startNewestBuild();
      // The worker's answer has to arrive before the clock moves: ten minutes is far past the
      // default wait of 10000 ms, which would otherwise count as a refusal.
      await turns();
      // A load started while the old worker still runs would be given to that worker.
      vi.advanceTimersByTime(10 * 60_000);
      await turns();
      expect(reload).not.toHaveBeenCalled();
      handOverEnds[end]();
      await expect(started).resolves.toBe(true);
      expect(reload).toHaveBeenCalledTimes(1);
    },
  );

  it('goes on with this build when the worker declines', async () => {
    const { reload } = olderBuildRunning(false);
    await expect(startNewestBuild()).resolves.toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
