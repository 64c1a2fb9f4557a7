// The root unit: loaded once, it opens the database, makes the one store and
// installs the global error hooks before anything renders.
import { databaseProvider } from '../db/databaseProvider';
import { setNativeErrorHandler, setScriptErrorHandler } from '../platform/lifecycle';
import { createAppStore } from '../store/createAppStore';
import { createAppLifecycle } from './startup/appLifecycle';
import { createExceptionHandlers } from './startup/exceptionHandlers';
import { createNetworkListener } from './startup/networkListener';
import { appLifecycleDeps, exceptionHandlerDeps, networkListenerDeps } from './startup/realDeps';

databaseProvider.getInstance();

export const network = createNetworkListener(networkListenerDeps);

/** The one application store, for code outside the screens. */
export const store = createAppStore();

export const { scriptExceptionHandler, nativeExceptionHandler } = createExceptionHandlers(exceptionHandlerDeps);
setScriptErrorHandler(scriptExceptionHandler);
setNativeErrorHandler((text) => {
  void nativeExceptionHandler(text);
});

export const appLifecycle = createAppLifecycle(appLifecycleDeps(network.listener));
export const { logAppState } = appLifecycle;
export const { syncWhenConnection, logUserStatistics, logUserNetworkInfo, logAndSyncWhenConnected } = network;
