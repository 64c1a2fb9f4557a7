import { reachabilityUrl } from '../../config/buildSettings';
import type { NetworkConfiguration, NetworkState } from './types';

export const statusIs200 = (response: Response): Promise<boolean> => Promise.resolve(response.status === 200);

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
