/** Gives back the focus trap or watch it started. */
export type Release = () => void;

export interface FocusFacility {
  /** Takes a view's host element out of (or back into) the focus order and the accessibility tree. */
  setInert(node: unknown, inert: boolean): void;
  /** The element that has the focus now, to be given back later with `restoreFocus`. */
  focusedElement(): unknown;
  /** Gives the focus back to an element kept by `focusedElement`; false when it is gone or cannot take it. */
  restoreFocus(element: unknown): boolean;
  /** Moves the focus to the first focusable element inside the view; false when it has none. */
  focusFirstIn(node: unknown): boolean;
  /** True when no element has the focus (it fell to the page itself, as when the focused element went away). */
  isFocusLost(): boolean;
  /** True while the focus is inside the view. */
  holdsFocus(node: unknown): boolean;
  /**
   * Moves the focus to the view's top heading once it is drawn (a screen's code may still be on its
   * way), unless the learner has already put the focus inside the view or an open dialog holds it.
   */
  focusHeadingWhenDrawn(node: unknown, waitMs?: number): Release;
  /** The same for the screen shown now, for when what had the focus is gone (an alert closed after its screen left). */
  focusScreenHeading(): Release;
  /** Keeps Tab and Shift+Tab inside the view while it is open; Escape calls `onEscape`. */
  trapFocus(node: unknown, onEscape?: () => void): Release;
}
