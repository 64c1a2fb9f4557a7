// Rendering the shell under jsdom: a layout observer stand-in and a fixed window for the safe area.
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { render } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { AppStore } from '../../store';

// The waiting helpers are the start-up tests' own; the shell tests use the same ones.
export { eventually } from '../startup/testing';

export function installResizeObserverStub(): void {
  if (typeof globalThis.ResizeObserver !== 'undefined') return;
  globalThis.ResizeObserver = class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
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

/** Text of an element without the icon glyphs (the icon fonts' private-use characters). */
export function visibleText(element: Element | null): string {
  return (element?.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '');
}
