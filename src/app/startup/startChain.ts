import { lastBuildVersionStorageKey } from '../../constants';
import { upgradeStepsFor, type UpgradeStepName } from '../../course/upgrade/upgradeRule';

interface UpgradeDepsBase {
  getStoredBuildVersion(): Promise<string | null>;
  storeBuildVersion(version: string): Promise<void>;
  currentBuildNumber(): string | number | undefined;
}

export type UpgradeDeps = UpgradeDepsBase & Record<UpgradeStepName, () => Promise<unknown>>;

export interface StartChainDeps extends UpgradeDeps {
  /** Creates the temporary cache folder when it is missing. */
  setupCacheFolder(): Promise<void>;
  /** Settles with the download folder once its set-up has ended, "" when it failed. */
  whenDownloadLocationSettled(): Promise<string>;
  checkDownloadContent(): Promise<void>;
  /** Removes what interrupted transfers of an earlier run left in the download and cache folders. */
  sweepPartialDownloads?(): Promise<void>;
  /** Adds the network listener to the monitor and gives back its removal. */
  subscribeNetworkListener(): () => void;
  logError(error: unknown): Promise<void>;
}

export { lastBuildVersionStorageKey };

/**
 * Runs the upgrade steps an app update needs. The new build number is stored
 * last, so a failed step runs again at the next start.
 */
export async function upgrade(deps: UpgradeDeps & Pick<StartChainDeps, 'logError'>): Promise<void> {
  try {
    const current = deps.currentBuildNumber();
    if (current === undefined || current === null || String(current).trim() === '') {
      throw new Error('This build carries no build number; the upgrade steps wait for one.');
    }
    const currentText = String(current);
    const steps = upgradeStepsFor(await deps.getStoredBuildVersion(), currentText);
    if (steps.length === 0) return;
    for (const step of steps) await deps[step]();
    await deps.storeBuildVersion(currentText);
  } catch (error) {
    await deps.logError(error).catch(() => undefined);
  }
}

export interface StartChainHandle {
  /** Settles when the chain has run its last step. */
  done: Promise<void>;
  /** The monitor's removal of the network listener, once it was added. */
  unsubscribe(): void;
  /** After this the chain adds no listener any more (the root went away first). */
  stop(): void;
}

export function startChain(deps: StartChainDeps): StartChainHandle {
  let unsubscribe: (() => void) | null = null;
  let stopped = false;
  const record = (error: unknown) => deps.logError(error).catch(() => undefined);

  const done = (async () => {
    try {
      await deps.setupCacheFolder();
    } catch (error) {
      await record(error);
    }

    let downloadLocation = '';
    try {
      downloadLocation = await deps.whenDownloadLocationSettled();
    } catch (error) {
      await record(error);
    }

    // Without a download folder no stored file can be found, so the upgrade and
    // the integrity check wait for a later start.
    if (downloadLocation) {
      await deps.sweepPartialDownloads?.().catch(record);
      await upgrade(deps);
      try {
        await deps.checkDownloadContent();
      } catch (error) {
        await record(error);
        return;
      }
    }

    try {
      // A root that went away before this point must not leave a listener behind.
      if (!stopped) unsubscribe = deps.subscribeNetworkListener();
    } catch (error) {
      await record(error);
    }
  })();

  return {
    done,
    unsubscribe() {
      const remove = unsubscribe;
      unsubscribe = null;
      remove?.();
    },
    stop() {
      stopped = true;
    },
  };
}
