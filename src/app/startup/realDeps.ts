// The start-up logic wired to the app's own modules; tests build it with their own parts instead.
import { logError, logErrorWarn } from '../../analytics/logError';
import { logEvent } from '../../analytics/logEvent';
import { getBuildSettings } from '../../config/buildSettings';
import { resetAllCourseAPICallTally } from '../../course/courseActions';
import { cacheLocation, checkDownloadContent, sweepPartialDownloads } from '../../course/files';
import { bv120Upgrade, bv124Upgrade, bv133Upgrade, updateAllCourses } from '../../course/upgrade';
import { getSettingsRecord } from '../../db/settingsRecord';
import { fileSystem } from '../../platform/fs';
import { kvStore } from '../../platform/kvstore';
import { AppState } from '../../platform/lifecycle';
import { addEventListener, fetch as fetchNetworkState } from '../../platform/netinfo';
import { whenDownloadLocationSettled } from '../../store/settings';
import { sendAnalytics } from '../../sync/sendAnalytics';
import { lastBuildVersionStorageKey } from '../../constants';
import { createAppLifecycle, type AppLifecycleDeps } from './appLifecycle';
import { createNetworkListener, type NetworkListenerDeps } from './networkListener';

/**
 * Holds no state of its own. The memory of the last report and the running task live in the
 * closure that createNetworkListener makes.
 */
export const networkListenerDeps: NetworkListenerDeps = {
  sendAnalytics: () => sendAnalytics(),
  resetAllCourseAPICallTally,
  getSettingsRecord,
  fetchNetworkState,
  logEvent: (id, data) => logEvent(id, data),
  logErrorWarn: (error) => logErrorWarn(error),
};

/**
 * Takes the listener as a parameter, so the lifecycle works with the same memoised function that
 * holds the running task. A listener from another createNetworkListener call could not abort that
 * task.
 */
export function appLifecycleDeps(networkListener: AppLifecycleDeps['networkListener']): AppLifecycleDeps {
  return {
    networkListener,
    addNetworkListener: (listener) => addEventListener(listener),
    appState: AppState,
    logEvent: (id, data) => logEvent(id, data),
    logError: (error) => logError(error),
    async setupCacheFolder() {
      // Checks first, so a folder left by an earlier start is kept as it is. A failure rejects to
      // the start chain, which records it and goes on.
      if (!(await fileSystem.exists(cacheLocation))) await fileSystem.mkdir(cacheLocation);
    },
    whenDownloadLocationSettled,
    getStoredBuildVersion: () => kvStore.getItem(lastBuildVersionStorageKey),
    // Must use the same key as the read above, or the next start would not find the build stored
    // here and would choose its upgrade steps wrongly.
    storeBuildVersion: (version) => kvStore.setItem(lastBuildVersionStorageKey, version),
    // Reads the build settings when the upgrade asks, not when this object is built.
    currentBuildNumber: () => getBuildSettings().buildNumber,
    bv120Upgrade,
    bv124Upgrade,
    bv133Upgrade,
    updateAllCourses,
    checkDownloadContent,
    sweepPartialDownloads,
  };
}

/** The root's start-up work: the start chain, and the network listener it adds at its end. */
export function createAppStartup() {
  // Each call makes a new listener with its own memory and timer, so two start-ups would sync
  // independently of each other.
  const network = createNetworkListener(networkListenerDeps);
  return createAppLifecycle(appLifecycleDeps(network.listener));
}
