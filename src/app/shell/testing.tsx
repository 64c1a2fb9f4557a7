// Rendering the shell under jsdom: a layout observer stand-in and a fixed window for the safe area.
import { setTimeout as delay } from 'node:timers/promises';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { render } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { resolveBuildSettings } from '../../../scripts/build-settings.mjs';
import { overrideBuildSettings } from '../../config/buildSettings';
import type { AppStore } from '../../store';

export function installResizeObserverStub(): void {
  if (typeof globalThis.ResizeObserver !== 'undefined') return;
  globalThis.ResizeObserver = class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  } as unknown as typeof ResizeObserver;
}

const initialMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderWithStore(store: AppStore, element: ReactNode) {
  return render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={initialMetrics}>{element}</SafeAreaProvider>
    </Provider>,
  );
}

/** Lets pending promise chains and file writes run without touching timers. */
export async function settle(rounds = 40): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** The component project does not receive the build's settings; tests hand them over like the build does. */
export function useBuildSettings(): void {
  overrideBuildSettings(resolveBuildSettings(process.env, { log: () => undefined }));
}

/**
 * Polls until `check` stops throwing or `timeoutMs` has passed. Time-based, since
 * real I/O under a loaded machine takes longer than a few turns; Node's own timer
 * promise keeps it working while a test fakes the global timers.
 */
export async function eventually(check: () => Promise<void> | void, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await delay(2);
    }
  }
}

/** Text of an element without the icon glyphs (the icon fonts' private-use characters). */
export function visibleText(element: Element | null): string {
  return (element?.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '');
}
