/*
 * Ties the app's start and end to the root component. Mounting logs the opening, starts the
 * start-up chain and then listens for app state changes; unmounting logs the closing, makes a last
 * call to the network listener, and stops the chain and the subscriptions. The chain handle and
 * the state subscription are kept between the two calls.
 */
import { eventIdCollection } from '../../analytics/eventIdCollection';
import type { AppStateStatus, Subscription } from '../../platform/lifecycle';
import type { NetworkListener } from './networkListener';
import { startChain, type StartChainDeps, type StartChainHandle } from './startChain';

export interface AppLifecycleDeps extends Omit<StartChainDeps, 'subscribeNetworkListener'> {
  networkListener: NetworkListener;
  addNetworkListener(listener: (state: Parameters<NetworkListener>[0]) => void): () => void;
  appState: {
    readonly currentState: AppStateStatus;
    addEventListener(type: 'change', listener: (state: AppStateStatus) => void): Subscription;
  };
  logEvent(eventId: number, data?: unknown): Promise<void>;
}

/**
 * A failed log write is dropped here, so it neither holds up the lifecycle nor surfaces as an
 * unhandled rejection.
 */
function fireAndForget(write: Promise<void>): void {
  write.catch(() => undefined);
}

/** What the root does when it mounts the first time and when it goes away. */
export function createAppLifecycle(deps: AppLifecycleDeps) {
  let chain: StartChainHandle | null = null;
  let appStateSubscription: Subscription | null = null;

  function logAppState(): void {
    // Reads the current state instead of the listener's argument, so it can also be called
    // directly. Every state other than "active" is logged as background.
    const id = deps.appState.currentState === 'active' ? eventIdCollection.ACTIVE_APPLICATION : eventIdCollection.BACKGROUND_APPLICATION;
    fireAndForget(deps.logEvent(id, {}));
  }

  function mount(): StartChainHandle {
    fireAndForget(deps.logEvent(eventIdCollection.OPEN_APPLICATION, {}));
    chain = startChain({
      ...deps,
      subscribeNetworkListener: () => deps.addNetworkListener((state) => deps.networkListener(state)),
    });
    appStateSubscription = deps.appState.addEventListener('change', logAppState);
    return chain;
  }

  function unmount(): void {
    fireAndForget(deps.logEvent(eventIdCollection.CLOSE_APPLICATION, {}));
    deps.networkListener({}, true);
    // The optional calls let unmount run even when mount never did.
    chain?.stop();
    chain?.unsubscribe();
    appStateSubscription?.remove();
    appStateSubscription = null;
  }

  return { mount, unmount, logAppState };
}
