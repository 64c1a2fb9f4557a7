/*
 * Runs the network monitor against a local HTTP server, then with states set by hand, and checks
 * separately that reply bodies are released. The monitor keeps its settings, listeners and last
 * state at module level, so every case ends with a reset. Cases configure first and add a listener
 * afterwards, because it is the first listener that starts the probing.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { addEventListener, configure, fetch, resetNetworkForTests, setNetworkStateForTests, type NetworkState } from '.';
import { releasingBody, statusIs200 } from './configuration';

let server: Server;
let base = '';
let status = 200;
/**
 * Counts requests at the server, which shows that probes went out even when listeners heard
 * nothing.
 */
let hits = 0;

beforeAll(async () => {
  server = createServer((request, response) => {
    hits++;
    // Two seconds is well past the 100 ms limit set by the test that uses this path.
    if (request.url === '/slow') return void setTimeout(() => response.end('late'), 2000);
    response.statusCode = request.url === '/error' ? 500 : status;
    response.end('ok');
  });
  // Port 0 lets the system choose a free port, so the real one can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections still open, such as one waiting for the slow answer, would hold back the close
  // callback.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

afterEach(() => {
  // Also raises the monitor's generation, so a probe still under way cannot publish into the next
  // case.
  resetNetworkForTests();
  status = 200;
  vi.useRealTimers();
});

function collect(): { states: NetworkState[]; stop: () => void } {
  const states: NetworkState[] = [];
  const stop = addEventListener((state) => states.push(state));
  return { states, stop };
}

describe('network monitor probing a real page', () => {
  it.each([
    ['a 200 answer', '/reachability', true],
    ['a 500 answer', '/error', false],
    ['a closed port', 'http://127.0.0.1:9/none', false],
  ])('reports %s', async (_name, path, reachable) => {
    // No listener exists yet, so this sends no probe; the listener added next triggers the first
    // one.
    configure({ reachabilityUrl: path.startsWith('http') ? path : base + path });
    const { states, stop } = collect();
    await vi.waitFor(() => expect(states).toHaveLength(1));
    expect(states[0]).toEqual({ isConnected: true, isInternetReachable: reachable, type: 'other', details: { isConnectionExpensive: false } });
    stop();
  });

  it('counts a probe that takes too long as not reachable', async () => {
    configure({ reachabilityUrl: base + '/slow', reachabilityRequestTimeout: 100 });
    // The abort makes the request reject, which the probe turns into false, so fetch resolves
    // instead of failing.
    await expect(fetch()).resolves.toMatchObject({ isInternetReachable: false });
  });

  it('uses the configured test on the answer', async () => {
    configure({ reachabilityUrl: base + '/error', reachabilityTest: (response) => Promise.resolve(response.status === 500) });
    await expect(fetch()).resolves.toMatchObject({ isInternetReachable: true });
  });

  it('reports a change found by a later probe, and nothing when nothing changed', async () => {
    // Fake probe timers: after the stop, running them on shows whether a probe was still due.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The spy passes calls on to the real fetch and only counts them.
    const probes = vi.spyOn(globalThis, 'fetch');
    configure({ reachabilityUrl: base + '/reachability', reachabilityShortTimeout: 30, reachabilityLongTimeout: 30 });
    const { states, stop } = collect();
    // While timers are faked, waitFor moves the fake clock on between its checks, which is what
    // makes the 30 ms probes fall due.
    await vi.waitFor(() => expect(states).toHaveLength(1));
    const before = hits;
    // Waits for two more requests: the next probe is scheduled only after the previous answer was
    // published, so by the second one an unchanged answer has already been compared and dropped.
    await vi.waitFor(() => expect(hits).toBeGreaterThan(before + 1));
    expect(states).toHaveLength(1);
    status = 503;
    await vi.waitFor(() => expect(states).toHaveLength(2));
    expect(states[1].isInternetReachable).toBe(false);
    stop();
    // Counted after the stop; 300 ms is ten times the probe wait, so a timer left behind would
    // show up as an extra call.
    const sent = probes.mock.calls.length;
    await vi.advanceTimersByTimeAsync(300);
    expect(probes).toHaveBeenCalledTimes(sent);
    probes.mockRestore();
  });

  it('gives a listener added later the current state soon after it is added', async () => {
    configure({ reachabilityUrl: base + '/reachability' });
    const first = collect();
    await vi.waitFor(() => expect(first.states).toHaveLength(1));
    const second = collect();
    // The known state is delivered in a microtask, so nothing has arrived yet in the same turn.
    expect(second.states).toHaveLength(0);
    await Promise.resolve();
    expect(second.states).toEqual(first.states);
    first.stop();
    second.stop();
  });
});

describe('network monitor set by tests', () => {
  it('reports the set state to listeners and to fetch', async () => {
    setNetworkStateForTests({ isInternetReachable: true, details: { isConnectionExpensive: true } });
    const { states, stop } = collect();
    await Promise.resolve();
    expect(states).toEqual([{ isConnected: true, isInternetReachable: true, type: 'wifi', details: { isConnectionExpensive: true } }]);
    setNetworkStateForTests({ isInternetReachable: false });
    // The repeat equals the last state and is not passed on, which leaves [true, false] rather
    // than three entries.
    setNetworkStateForTests({ isInternetReachable: false });
    expect(states.map((s) => s.isInternetReachable)).toEqual([true, false]);
    // Neither field was given: not reachable implies not connected, and not connected gives the
    // type "none".
    expect(states[1]).toMatchObject({ isConnected: false, type: 'none' });
    await expect(fetch()).resolves.toEqual(states[1]);
    stop();
    setNetworkStateForTests({ isInternetReachable: true });
    expect(states).toHaveLength(2);
  });

  it('does not probe while a test state is set', async () => {
    configure({ reachabilityUrl: base + '/reachability', reachabilityShortTimeout: 10, reachabilityLongTimeout: 10 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const probes = vi.spyOn(globalThis, 'fetch');
    // From here the monitor is in manual mode, so adding a listener neither probes nor sets a
    // timer.
    setNetworkStateForTests({ isInternetReachable: false });
    const { states, stop } = collect();
    // Ten times the configured 10 ms wait, enough for any scheduled probe to fire.
    await vi.advanceTimersByTimeAsync(100);
    expect(probes).not.toHaveBeenCalled();
    probes.mockRestore();
    expect(states.map((s) => s.isInternetReachable)).toEqual([false]);
    stop();
  });
});

describe('the reachability reply', () => {
  function endlessReply(): { response: Response; cancelled: () => boolean } {
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      // A pull that never settles keeps the body open, so only a cancel can end it.
      pull: () => new Promise(() => undefined),
      cancel: () => void (cancelled = true),
    });
    return { response: new Response(body, { status: 200 }), cancelled: () => cancelled };
  }

  it.each<[string, (response: Response) => Promise<boolean>, boolean | 'throws']>([
    ['the status alone', statusIs200, true],
    ['a test that fails', () => Promise.reject(new Error('test broke')), 'throws'],
  ])('is let go after %s, so no connection stays open', async (_case, test, outcome) => {
    const { response, cancelled } = endlessReply();
    const result = releasingBody(test)(response);
    if (outcome === 'throws') await expect(result).rejects.toThrow('test broke');
    else await expect(result).resolves.toBe(outcome);
    // The cancel is awaited before the result settles, on success and on failure alike, so the
    // flag is already set here.
    expect(cancelled()).toBe(true);
  });

  it('is left alone when the test has read it', async () => {
    // Reading the text marks the body as used, and the release step then skips its cancel.
    const read = releasingBody(async (response) => (await response.text()) === 'up');
    await expect(read(new Response('up'))).resolves.toBe(true);
  });
});
