// Node has no link state of its own: the monitor probes the reachability page
// for real, and tests may set the state instead (`setNetworkStateForTests`).
import { configuredUrl, createStateListeners, defaultConfiguration, releasingBody } from './configuration';
import type { NetworkConfiguration, NetworkListener, NetworkState, Unsubscribe } from './types';

export type { NetworkConfiguration, NetworkListener, NetworkMonitor, NetworkState, NetworkType, Unsubscribe } from './types';

let configuration = defaultConfiguration();
const listeners = createStateListeners();
let manual = false;
let probeTimer: ReturnType<typeof setTimeout> | null = null;
let probing: Promise<NetworkState> | null = null;
let generation = 0;

function probedState(reachable: boolean): NetworkState {
  return { isConnected: true, isInternetReachable: reachable, type: 'other', details: { isConnectionExpensive: false } };
}

async function probeOnce(): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), configuration.reachabilityRequestTimeout);
  try {
    const response = await globalThis.fetch(configuredUrl(configuration.reachabilityUrl), {
      method: configuration.reachabilityMethod,
      cache: 'no-store',
      signal: controller.signal,
    });
    return (await releasingBody(configuration.reachabilityTest)(response)) === true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

function probe(): Promise<NetworkState> {
  if (probing) return probing;
  const started = generation;
  const current: Promise<NetworkState> = probeOnce().then((reachable) => {
    if (probing === current) probing = null;
    const state = probedState(reachable);
    // A reconfiguration or a test's own state during the probe wins over its answer.
    if (started !== generation || manual) return listeners.latest ?? state;
    listeners.publish(state);
    schedule();
    return state;
  });
  probing = current;
  return current;
}

function schedule(): void {
  if (probeTimer) clearTimeout(probeTimer);
  probeTimer = null;
  if (manual || listeners.size === 0) return;
  const wait = listeners.latest?.isInternetReachable ? configuration.reachabilityLongTimeout : configuration.reachabilityShortTimeout;
  probeTimer = setTimeout(() => {
    probeTimer = null;
    void probe();
  }, wait);
  probeTimer.unref?.();
}

export function configure(changes: Partial<NetworkConfiguration>): void {
  configuration = { ...configuration, ...changes };
  generation++;
  probing = null;
  if (!manual && listeners.size > 0) void probe();
}

export function addEventListener(listener: NetworkListener): Unsubscribe {
  listeners.add(listener);
  if (listeners.latest) {
    if (!manual && !probeTimer && !probing) schedule();
  } else if (!manual) {
    void probe();
  }
  return () => {
    listeners.remove(listener);
    if (listeners.size > 0 || manual) return;
    if (probeTimer) clearTimeout(probeTimer);
    probeTimer = null;
    // Nobody follows the probe any more, so what it last saw soon goes stale.
    listeners.forgetLatest();
  };
}

export function fetch(): Promise<NetworkState> {
  if (manual && listeners.latest) return Promise.resolve(listeners.latest);
  return probe();
}

/** Replaces the probe with a state of the test's own; listeners get it like a real change. */
export function setNetworkStateForTests(state: Partial<NetworkState> & Pick<NetworkState, 'isInternetReachable'>): void {
  manual = true;
  generation++;
  if (probeTimer) clearTimeout(probeTimer);
  probeTimer = null;
  const connected = state.isConnected ?? state.isInternetReachable !== false;
  listeners.publish({
    isConnected: connected,
    isInternetReachable: state.isInternetReachable,
    type: state.type ?? (connected ? 'wifi' : 'none'),
    details: { isConnectionExpensive: state.details?.isConnectionExpensive ?? false },
  });
}

/** Back to probing with the default settings; listeners are dropped. */
export function resetNetworkForTests(): void {
  manual = false;
  generation++;
  if (probeTimer) clearTimeout(probeTimer);
  probeTimer = null;
  probing = null;
  listeners.clear();
  configuration = defaultConfiguration();
}
