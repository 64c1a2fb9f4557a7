// The root unit: loaded once, it opens the database, makes the one store and
// installs the global error hooks before anything renders.
import { logError } from '../analytics/logError';
import { databaseProvider } from '../db/databaseProvider';
import { setNativeErrorHandler, setScriptErrorHandler } from '../platform/lifecycle';
import { createAppStore } from '../store/createAppStore';
import { deferredLifecycle } from './startup/deferredLifecycle';
import { exceptionHandlerDeps } from './startup/exceptionHandlerDeps';
import { createExceptionHandlers } from './startup/exceptionHandlers';

databaseProvider.getInstance();

/** The one application store, for code outside the screens. */
export const store = createAppStore();

export const { scriptExceptionHandler, nativeExceptionHandler } = createExceptionHandlers(exceptionHandlerDeps);
setScriptErrorHandler(scriptExceptionHandler);
setNativeErrorHandler((text) => {
  void nativeExceptionHandler(text);
});

const whenIdle = (run: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 0));

/** Settles once the splash has made way for the first screen and the page has drawn it. */
function firstScreenShown(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!store.getState().SETTINGS_STORE.turnOffSplashScreen) return;
      unsubscribe();
      whenIdle(() => resolve());
    };
    const unsubscribe = store.subscribe(check);
    check();
  });
}

// The start chain (upgrades, the stored files' check, the sync on reachability)
// is not needed to draw the splash or the first screen, so neither its code nor
// its work holds them back.
export const appLifecycle = deferredLifecycle(
  () => firstScreenShown().then(() => import('./startup/realDeps').then((module) => module.createAppStartup())),
  (error) => void logError(error).catch(() => undefined),
);
