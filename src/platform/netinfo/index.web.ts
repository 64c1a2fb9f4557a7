// The library's web build probes the reachability page itself. Where the
// browser has `navigator.connection` it listens only to that object's change
// event, which not every browser fires on going offline, so the page's own
// online and offline events also ask it to look again.
import NetInfo from '@react-native-community/netinfo';
import { configuredUrl, createStateListeners, defaultConfiguration, normaliseState, releasingBody } from './configuration';
import type { NetworkConfiguration, NetworkListener, NetworkState, Unsubscribe } from './types';

export type { NetworkConfiguration, NetworkListener, NetworkMonitor, NetworkState, NetworkType, Unsubscribe } from './types';

let configuration = defaultConfiguration();
let configured = false;
const listeners = createStateListeners();
let librarySubscription: (() => void) | null = null;
let pageEventsAdded = false;

function applyConfiguration(): void {
  NetInfo.configure({
    reachabilityUrl: configuredUrl(configuration.reachabilityUrl),
    reachabilityTest: releasingBody(configuration.reachabilityTest),
    reachabilityMethod: configuration.reachabilityMethod,
    reachabilityLongTimeout: configuration.reachabilityLongTimeout,
    reachabilityShortTimeout: configuration.reachabilityShortTimeout,
    reachabilityRequestTimeout: configuration.reachabilityRequestTimeout,
    reachabilityShouldRun: () => true,
    useNativeReachability: false,
  });
  configured = true;
}

function ensureConfigured(): void {
  if (!configured) applyConfiguration();
}

function publish(raw: Parameters<typeof normaliseState>[0]): void {
  listeners.publish(normaliseState(raw));
}

const lookAgain = (): void => {
  void NetInfo.refresh();
};

function subscribeToLibrary(): void {
  if (librarySubscription) return;
  ensureConfigured();
  librarySubscription = NetInfo.addEventListener(publish);
  if (!pageEventsAdded && typeof window !== 'undefined') {
    window.addEventListener('online', lookAgain);
    window.addEventListener('offline', lookAgain);
    pageEventsAdded = true;
  }
}

export function configure(changes: Partial<NetworkConfiguration>): void {
  configuration = { ...configuration, ...changes };
  // The library drops its listeners when configured again; ours stay and are re-attached.
  librarySubscription?.();
  librarySubscription = null;
  applyConfiguration();
  if (listeners.size > 0) subscribeToLibrary();
}

export function addEventListener(listener: NetworkListener): Unsubscribe {
  listeners.add(listener);
  subscribeToLibrary();
  return () => {
    listeners.remove(listener);
    if (listeners.size === 0 && librarySubscription) {
      librarySubscription();
      librarySubscription = null;
      listeners.forgetLatest();
    }
  };
}

export async function fetch(): Promise<NetworkState> {
  ensureConfigured();
  return normaliseState(await NetInfo.fetch());
}
