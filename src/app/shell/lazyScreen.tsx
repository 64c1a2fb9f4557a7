import { Component, lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { logError } from '../../analytics/logError';

type ScreenModule = { default: ComponentType<any> };

export interface LazyScreen {
  (props: Record<string, unknown>): ReactNode;
  displayName?: string;
  /** Fetches the screen's code ahead of its first visit. */
  preload(): Promise<unknown>;
}

/**
 * A screen whose code is fetched on its first visit (or by `preload`), so the
 * first start runs only the code of the first screen. A failed fetch is
 * recorded and leaves the screen's body empty; the next visit tries again.
 */
export function lazyScreen(name: string, load: () => Promise<ScreenModule>): LazyScreen {
  let pending: Promise<ScreenModule> | undefined;
  let ready: ComponentType<any> | undefined;
  let Loaded: LazyExoticComponent<ComponentType<any>>;
  const preload = () =>
    (pending ??= load().then(
      (module) => {
        ready = module.default;
        return module;
      },
      (error: unknown) => {
        // A lazy component keeps its failure; the next visit gets a fresh one.
        pending = undefined;
        Loaded = lazy(preload);
        throw error;
      },
    ));
  Loaded = lazy(preload);

  function LazyRoute(props: Record<string, unknown>) {
    // Code fetched ahead is drawn at once: suspending, even briefly, would hold
    // the screen back behind the placeholder for a while.
    const Ready = ready;
    if (Ready) return <Ready {...props} />;
    return (
      <LoadBoundary>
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

class LoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    logError(error).catch(() => undefined);
  }

  override render() {
    return this.state.failed ? <View style={styles.fill} /> : this.props.children;
  }
}

/** Fetches the screens' code one after another while the page is idle. */
export function preloadWhenIdle(screens: readonly ComponentType<any>[]): () => void {
  const queue = screens.filter((screen): screen is ComponentType<any> & LazyScreen => typeof (screen as Partial<LazyScreen>).preload === 'function');
  const timer =
    typeof requestIdleCallback === 'function'
      ? { start: (run: () => void) => requestIdleCallback(run, { timeout: 5000 }), stop: (id: number) => cancelIdleCallback(id) }
      : { start: (run: () => void) => setTimeout(run, 200), stop: (id: ReturnType<typeof setTimeout>) => clearTimeout(id) };
  let stopped = false;
  let handle: any;
  const next = () => {
    const screen = queue.shift();
    if (stopped || !screen) return;
    const goOn = () => {
      if (!stopped) handle = timer.start(next);
    };
    screen.preload().then(goOn, goOn);
  };
  handle = timer.start(next);
  return () => {
    stopped = true;
    timer.stop(handle);
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
