export interface Lifecycle {
  mount(): unknown;
  unmount(): void;
}

/**
 * The root's start-up work, whose code is fetched when the root mounts rather
 * than with the code of the first frame. A root that went away before the code
 * arrived never starts it; a failed fetch is reported and the next mount tries again.
 */
export function deferredLifecycle(load: () => Promise<Lifecycle>, report: (error: unknown) => void): Lifecycle {
  let mounted = false;
  let loaded: Lifecycle | null = null;
  let loading: Promise<void> | null = null;
  return {
    mount() {
      mounted = true;
      if (loaded) return void loaded.mount();
      loading ??= load().then(
        (lifecycle) => {
          loaded = lifecycle;
          if (mounted) lifecycle.mount();
        },
        (error: unknown) => {
          loading = null;
          report(error);
        },
      );
    },
    unmount() {
      if (!mounted) return;
      mounted = false;
      loaded?.unmount();
    },
  };
}
