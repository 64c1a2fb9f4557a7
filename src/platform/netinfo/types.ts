export type NetworkType = 'none' | 'unknown' | 'cellular' | 'wifi' | 'bluetooth' | 'ethernet' | 'wimax' | 'vpn' | 'other';

export interface NetworkState {
  isConnected: boolean | null;
  /** null while the reachability probe has not answered yet. */
  isInternetReachable: boolean | null;
  type: NetworkType;
  details: { isConnectionExpensive: boolean };
}

export type NetworkListener = (state: NetworkState) => void;
export type Unsubscribe = () => void;

export interface NetworkConfiguration {
  /** Page probed to tell whether the internet is reachable. */
  reachabilityUrl: string;
  /** Decides from the probe's answer; the default counts status 200 only. */
  reachabilityTest: (response: Response) => Promise<boolean>;
  reachabilityMethod: 'GET' | 'HEAD';
  /** Wait before probing again while reachable (ms). */
  reachabilityLongTimeout: number;
  /** Wait before probing again while not reachable (ms). */
  reachabilityShortTimeout: number;
  /** A probe that takes longer counts as not reachable (ms). */
  reachabilityRequestTimeout: number;
}

export interface NetworkMonitor {
  configure(configuration: Partial<NetworkConfiguration>): void;
  /** The listener gets the current state soon after it is added, then every change. */
  addEventListener(listener: NetworkListener): Unsubscribe;
  fetch(): Promise<NetworkState>;
}
