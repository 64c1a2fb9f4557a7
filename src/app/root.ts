// The root unit: loaded once, it opens the database, makes the one store and
// installs the global error hooks before anything renders.
import { logError } from '../analytics/logError';
import { databaseProvider } from '../db/databaseProvider';
import { setNativeErrorHandler, setScriptErrorHandler } from '../platform/lifecycle';
import { store } from './appStore';
import { deferredLifecycle } from './startup/deferredLifecycle';
import { exceptionHandlerDeps } from './startup/exceptionHandlerDeps';
import { createExceptionHandlers } from './startup/exceptionHandlers';

databaseProvider.getInstance();

export { store };

export const { scriptExceptionHandler, nativeExceptionHandler } = createExceptionHandlers(exceptionHandlerDeps);
setScriptErrorHandler(scriptExceptionHandler);
setNativeErrorHandler((text) => {
  void nativeExceptionHandler(text);
});

const whenIdle = (run: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 0));

/**
 * Settles when the start chain may begin. It checks the stored files, so it
 * must be done before My Courses starts any download: for a learner set up it
 * begins as soon as the settings have loaded, while the splash is up. A new
 * learner's setup screens download nothing, so for them it waits until the
 * first of them is drawn, and its code is not fetched with that screen's.
 */
function startChainMayBegin(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const { receivedSettings, setupDone, turnOffSplashScreen } = store.getState().SETTINGS_STORE;
      if (receivedSettings && setupDone) {
        unsubscribe();
        resolve();
      } else if (turnOffSplashScreen) {
        unsubscribe();
        whenIdle(() => resolve());
      }
    };
    const unsubscribe = store.subscribe(check);
    check();
  });
}

// The start chain (upgrades, the stored files' check, the sync on reachability)
// is not needed to draw the splash, so neither its code nor its work holds it back.
export const appLifecycle = deferredLifecycle(
  () => startChainMayBegin().then(() => import('./startup/realDeps').then((module) => module.createAppStartup())),
  (error) => void logError(error).catch(() => undefined),
);
