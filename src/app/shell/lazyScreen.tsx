import { Component, lazy, Suspense, useState, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { logError } from '../../analytics/logError';
import { ScreenLoadFailed, type ScreenLoadFailedProps } from './ScreenLoadFailed';

type ScreenModule<P> = { default: ComponentType<P> };

export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  displayName?: string;
  /** Fetches the screen's code ahead of its first visit. */
  preload(): Promise<unknown>;
}

/**
 * A screen whose code is fetched on its first visit (or by `preload`), so the
 * first start runs only the code of the first screen. A failed fetch is
 * recorded, and the screen says so with a way to try again; so does the next visit.
 */
export function lazyScreen<P extends object>(name: string, load: () => Promise<ScreenModule<P>>): LazyScreen<P> {
  let pending: Promise<ScreenModule<P>> | undefined;
  let ready: ComponentType<P> | undefined;
  let Loaded: LazyExoticComponent<ComponentType<P>>;
  // The browser keeps a failed import's failure for good under its address, so a
  // new attempt asks for the same file under an address of its own.
  let failedAddress: string | undefined;
  let attempts = 0;
  const fetchCode = (): Promise<ScreenModule<P>> => {
    if (failedAddress === undefined) return load();
    attempts += 1;
    const address = `${failedAddress}${failedAddress.includes('?') ? '&' : '?'}attempt=${attempts}`;
    return import(/* @vite-ignore */ address) as Promise<ScreenModule<P>>;
  };
  const preload = () =>
    (pending ??= fetchCode().then(
      (module) => {
        ready = module.default;
        return module;
      },
      (error: unknown) => {
        // A lazy component keeps its failure; the next visit gets a fresh one.
        pending = undefined;
        Loaded = lazy(preload);
        failedAddress ??= ownModuleAddress(error);
        throw error;
      },
    ));
  Loaded = lazy(preload);

  function LazyRoute(props: P) {
    // A new attempt draws a new boundary around the lazy component that replaced the failed one.
    const [attempt, setAttempt] = useState(0);
    // Code fetched ahead is drawn at once: suspending, even briefly, would hold
    // the screen back behind the placeholder for a while.
    const Ready = ready;
    if (Ready) return <Ready {...props} />;
    const { screen, navigation } = props as Partial<ScreenLoadFailedProps>;
    return (
      <LoadBoundary key={attempt} failed={<ScreenLoadFailed screen={screen} navigation={navigation} onRetry={() => setAttempt(attempt + 1)} />}>
        <Suspense fallback={<View style={styles.fill} />}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyRoute.displayName = `Lazy(${name})`;
  LazyRoute.preload = preload;
  return LazyRoute;
}

/** The address of the app's own script file that a failed import names, if it names one. */
function ownModuleAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : '';
  const named = /https?:\/\/[^\s'"]+\.m?js\b/.exec(message)?.[0];
  if (!named || typeof location === 'undefined') return undefined;
  try {
    return new URL(named).origin === location.origin ? named : undefined;
  } catch {
    return undefined;
  }
}

class LoadBoundary extends Component<{ children: ReactNode; failed: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    logError(error).catch(() => undefined);
  }

  override render() {
    return this.state.failed ? this.props.failed : this.props.children;
  }
}

/** Fetches the screens' code one after another while the page is idle. */
export function preloadWhenIdle(screens: readonly unknown[]): () => void {
  const queue = screens.filter(
    (screen): screen is Pick<LazyScreen<object>, 'preload'> => typeof (screen as Partial<LazyScreen<object>>).preload === 'function',
  );
  // Each start gives back the call that cancels it.
  const start: (run: () => void) => () => void =
    typeof requestIdleCallback === 'function'
      ? (run) => {
          const id = requestIdleCallback(run, { timeout: 5000 });
          return () => cancelIdleCallback(id);
        }
      : (run) => {
          const id = setTimeout(run, 200);
          return () => clearTimeout(id);
        };
  let stopped = false;
  let cancel: () => void;
  const next = () => {
    const screen = queue.shift();
    if (stopped || !screen) return;
    const goOn = () => {
      if (!stopped) cancel = start(next);
    };
    screen.preload().then(goOn, goOn);
  };
  cancel = start(next);
  return () => {
    stopped = true;
    cancel();
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
