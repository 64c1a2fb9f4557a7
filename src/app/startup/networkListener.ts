import memoizeOne from 'memoize-one';
import { eventIdCollection } from '../../analytics/eventIdCollection';
import type { NetworkState } from '../../platform/netinfo';

export const syncIntervalMs = 300000;
export const networkInfoBeforeSetupMessage = 'Will not collect user network info before terms are accepted';

/** A lazy task: nothing runs until it is called, and aborting the signal stops what it started. */
export type CancellableTask<T> = (signal: AbortSignal) => Promise<T>;

export interface NetworkListenerDeps {
  sendAnalytics(): Promise<unknown>;
  resetAllCourseAPICallTally(): void;
  getSettingsRecord(): Promise<{ setupDone?: boolean } | undefined>;
  fetchNetworkState(): Promise<NetworkState>;
  logEvent(eventId: number, data?: unknown): Promise<void>;
  logErrorWarn(error: unknown): Promise<void>;
}

export type ListenerState = Partial<Pick<NetworkState, 'isInternetReachable'>> & Partial<NetworkState>;

export interface NetworkListener {
  /** The memoised listener that the monitor calls; `unmounting` ends what runs and starts nothing. */
  (state?: ListenerState, unmounting?: boolean): void;
}

function cancelled(): Error {
  const error = new Error('cancelled');
  error.name = 'AbortError';
  return error;
}

export function createNetworkListener(deps: NetworkListenerDeps) {
  const sync = (): void => {
    // A sync never fails towards its caller; guard anyway so a tick can never raise.
    void deps.sendAnalytics().catch(() => undefined);
  };

  /** When reachable: a sync every 300000 ms for as long as the task is not cancelled, and one now, awaited. */
  function syncWhenConnection(isInternetReachable: boolean | null | undefined): CancellableTask<void> {
    return async (signal) => {
      if (isInternetReachable !== true || signal.aborted) return;
      const timer = setInterval(sync, syncIntervalMs);
      signal.addEventListener('abort', () => clearInterval(timer), { once: true });
      await deps.sendAnalytics();
    };
  }

  function logUserNetworkInfo(): CancellableTask<void> {
    return async (signal) => {
      const state = await deps.fetchNetworkState();
      if (signal.aborted) throw cancelled();
      await deps.logEvent(eventIdCollection.NETWORK_APPLICATION, state);
    };
  }

  function logUserStatistics(): CancellableTask<void> {
    return async (signal) => {
      const settings = await deps.getSettingsRecord();
      if (signal.aborted) throw cancelled();
      if (settings?.setupDone !== true) throw new Error(networkInfoBeforeSetupMessage);
      await logUserNetworkInfo()(signal);
    };
  }

  let running: AbortController | null = null;

  function logAndSyncWhenConnected(state: ListenerState = {}, unmounting = false): void {
    // Ending the previous run's chain also clears the sync timer it started.
    running?.abort();
    running = null;
    if (state.isInternetReachable === true) deps.resetAllCourseAPICallTally();
    if (unmounting) return;

    const controller = new AbortController();
    running = controller;
    const { signal } = controller;
    void (async () => {
      try {
        try {
          await syncWhenConnection(state.isInternetReachable)(signal);
        } catch {
          // The statistics record comes next whether or not the sync went through.
        }
        if (signal.aborted) return;
        await logUserStatistics()(signal);
      } catch (error) {
        if (signal.aborted) return;
        await deps.logErrorWarn(error).catch(() => undefined);
      }
    })();
  }

  // Runs again only when reachability changes. An unmounting call always runs,
  // so that it ends whatever the last run left going.
  const listener: NetworkListener = memoizeOne(
    logAndSyncWhenConnected,
    (next: unknown[], last: unknown[]) =>
      (next[1] ?? false) === (last[1] ?? false) &&
      (next[0] as ListenerState | undefined)?.isInternetReachable === (last[0] as ListenerState | undefined)?.isInternetReachable,
  );

  return { listener, logAndSyncWhenConnected, syncWhenConnection, logUserStatistics, logUserNetworkInfo };
}

export type NetworkListenerKit = ReturnType<typeof createNetworkListener>;
