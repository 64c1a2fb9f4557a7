// Component tests run under jsdom, which has the document these calls need;
// plain Node code has none, and there each call does nothing.
export type { FocusFacility, Release } from './types';
import { focus as domFocus } from './dom';
import type { FocusFacility } from './types';

const none: FocusFacility = {
  setInert: () => undefined,
  focusedElement: () => null,
  restoreFocus: () => false,
  focusFirstIn: () => false,
  isFocusLost: () => false,
  holdsFocus: () => false,
  focusHeadingWhenDrawn: () => () => undefined,
  focusScreenHeading: () => () => undefined,
  trapFocus: () => () => undefined,
};

export const focus: FocusFacility = typeof document === 'undefined' ? none : domFocus;
