import type { KeyboardEvent } from 'react';

/** A key press as react-native-web hands it over: the browser's event, with the element that listens. */
export type WebKeyEvent = KeyboardEvent<HTMLElement>;

// react-native-web forwards these to the element; React Native's own types do not list them.
declare module 'react-native' {
  interface TextStyle {
    wordBreak?: 'normal' | 'break-all' | 'break-word' | 'keep-all';
  }
  interface ViewProps {
    onKeyDown?: (event: WebKeyEvent) => void;
    onKeyDownCapture?: (event: WebKeyEvent) => void;
  }
  interface TouchableWithoutFeedbackProps {
    onKeyDown?: (event: WebKeyEvent) => void;
    onKeyDownCapture?: (event: WebKeyEvent) => void;
    tabIndex?: 0 | -1;
  }
}

const nextKeys = new Set(['ArrowDown', 'ArrowRight']);
const previousKeys = new Set(['ArrowUp', 'ArrowLeft']);

/** Where an arrow key moves within a group: +1, -1, or 0 for any other key. */
export function arrowStep(key: string): -1 | 0 | 1 {
  if (nextKeys.has(key)) return 1;
  if (previousKeys.has(key)) return -1;
  return 0;
}

/**
 * A role React Native's types leave out, which react-native-web writes to the
 * element as it stands. Spread it into a view's props.
 */
export function webRole(role: 'listbox'): object {
  return { role };
}
