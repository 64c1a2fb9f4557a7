import { reachabilityUrl } from '../../config/buildSettings';
import type { NetworkConfiguration, NetworkListener, NetworkState } from './types';

export const statusIs200 = (response: Response): Promise<boolean> => Promise.resolve(response.status === 200);

/**
 * The reachability test, after which the reply's body is let go: a body left
 * unread holds its connection open until it is collected, and tools that wait
 * for the page's network to go quiet wait for it.
 */
export function releasingBody(test: (response: Response) => Promise<boolean>): (response: Response) => Promise<boolean> {
  return async (response) => {
    try {
      return await test(response);
    } finally {
      if (response.body && !response.bodyUsed) await response.body.cancel().catch(() => undefined);
    }
  };
}

/** Settings not given to `configure` keep these; the page comes from the build settings when asked for. */
export function defaultConfiguration(): Omit<NetworkConfiguration, 'reachabilityUrl'> & { reachabilityUrl: string | null } {
  return {
    reachabilityUrl: null,
    reachabilityTest: statusIs200,
    // GET, not HEAD: a reachability page need not answer HEAD.
    reachabilityMethod: 'GET',
    reachabilityLongTimeout: 60_000,
    reachabilityShortTimeout: 5_000,
    reachabilityRequestTimeout: 15_000,
  };
}

export function configuredUrl(url: string | null): string {
  return url ?? reachabilityUrl();
}

export function sameState(a: NetworkState | null, b: NetworkState): boolean {
  return (
    !!a &&
    a.isConnected === b.isConnected &&
    a.isInternetReachable === b.isInternetReachable &&
    a.type === b.type &&
    a.details.isConnectionExpensive === b.details.isConnectionExpensive
  );
}

/** The monitor's listeners and the last state they were told. */
export function createStateListeners() {
  const listeners = new Set<NetworkListener>();
  let latest: NetworkState | null = null;
  return {
    get latest(): NetworkState | null {
      return latest;
    },
    get size(): number {
      return listeners.size;
    },
    /** Tells the listeners, unless nothing changed since the last state. */
    publish(state: NetworkState): void {
      if (sameState(latest, state)) return;
      latest = state;
      for (const listener of [...listeners]) listener(state);
    },
    /** A listener added while a state is known hears it soon after, unless it is removed first. */
    add(listener: NetworkListener): void {
      listeners.add(listener);
      const state = latest;
      if (!state) return;
      queueMicrotask(() => {
        if (listeners.has(listener)) listener(state);
      });
    },
    remove(listener: NetworkListener): void {
      listeners.delete(listener);
    },
    forgetLatest(): void {
      latest = null;
    },
    clear(): void {
      listeners.clear();
      latest = null;
    },
  };
}

const knownTypes = new Set(['none', 'unknown', 'cellular', 'wifi', 'bluetooth', 'ethernet', 'wimax', 'vpn', 'other']);

/** The library's state in the app's shape: `details` is always there. */
export function normaliseState(input: {
  isConnected?: boolean | null;
  isInternetReachable?: boolean | null;
  type?: string;
  details?: { isConnectionExpensive?: boolean } | null;
}): NetworkState {
  return {
    isConnected: typeof input.isConnected === 'boolean' ? input.isConnected : null,
    isInternetReachable: typeof input.isInternetReachable === 'boolean' ? input.isInternetReachable : null,
    type: (knownTypes.has(String(input.type)) ? input.type : 'unknown') as NetworkState['type'],
    details: { isConnectionExpensive: input.details?.isConnectionExpensive === true },
  };
}
