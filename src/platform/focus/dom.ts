/*
 * Moves, keeps and gives back the keyboard focus in a browser document. Callers pass nodes of
 * unknown type; elementOf narrows them, and anything that is not an HTML element makes the call do
 * nothing or answer false. Candidates come from the selectors and pass through isShown, and
 * focusNow reports whether the focus really arrived. The heading watch and the trap hold timers or
 * listeners until the Release they return is called, though the watch also ends by itself on
 * success or timeout.
 */
import type { FocusFacility, Release } from './types';

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

const headingSelector = 'h1, [role="heading"][aria-level="1"]';
const dialogSelector = '[role="alertdialog"], [role="dialog"], [aria-modal="true"]';

/**
 * The typeof test comes first because naming a missing HTMLElement global in instanceof would
 * throw.
 */
function elementOf(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

function isShown(element: HTMLElement): boolean {
  // closest() starts at the element itself, so its own attribute counts as well as an ancestor's.
  if (element.closest('[inert], [aria-hidden="true"]')) return false;
  // jsdom lays nothing out; there every element in the tree counts as shown.
  return element.getClientRects().length > 0 || typeof navigator === 'undefined' || /jsdom/.test(navigator.userAgent);
}

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(focusableSelector)).filter(isShown);
}

/**
 * focus() gives no sign when an element refuses it, so the result is read from activeElement.
 */
function focusNow(element: HTMLElement): boolean {
  element.focus({ preventScroll: false });
  return document.activeElement === element;
}

export const focus: FocusFacility = {
  setInert(node, inert) {
    const element = elementOf(node);
    if (!element) return;
    element.inert = inert;
    // isShown and the heading watch look for the attribute, so it is set here too, for a DOM whose
    // inert property does not reflect into it.
    if (inert) element.setAttribute('inert', '');
    else element.removeAttribute('inert');
  },

  focusedElement() {
    return typeof document === 'undefined' ? null : document.activeElement;
  },

  restoreFocus(target) {
    const element = elementOf(target);
    // The element may have been removed or hidden since its focus was remembered.
    if (!element || !element.isConnected || !isShown(element)) return false;
    return focusNow(element);
  },

  focusFirstIn(node) {
    const element = elementOf(node);
    const first = element ? focusablesIn(element)[0] : undefined;
    return first ? focusNow(first) : false;
  },

  isFocusLost() {
    return typeof document !== 'undefined' && (document.activeElement === null || document.activeElement === document.body);
  },

  holdsFocus(node) {
    const element = elementOf(node);
    return !!element && typeof document !== 'undefined' && element.contains(document.activeElement);
  },

  // Tries at once, then after each relevant change in the container and every 100 ms, until the
  // heading takes the focus, the focus is found inside the container or a dialog, or waitMs runs
  // out.
  focusHeadingWhenDrawn(node, waitMs = 5000): Release {
    const container = elementOf(node);
    if (!container || typeof MutationObserver === 'undefined') return () => undefined;
    let done = false;
    const tryFocus = () => {
      if (done) return;
      const active = document.activeElement;
      // The learner (or a dialog) has the focus where it should be: leave it there.
      if ((active && container.contains(active)) || active?.closest(dialogSelector)) return finish();
      const heading = Array.from(container.querySelectorAll<HTMLElement>(headingSelector)).find(isShown);
      if (!heading) return;
      // A heading cannot take focus by default; -1 lets a script focus it without adding a Tab
      // stop. A tabindex already there is kept.
      if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      // If the focus is refused, the watch goes on and tries again.
      if (focusNow(heading)) finish();
    };
    const observer = new MutationObserver(tryFocus);
    const timer = setTimeout(() => finish(), waitMs);
    // The drawer may still be closing over the screen: try again once it lets the focus in.
    const frame = setInterval(tryFocus, 100);
    // May run more than once, as when the caller releases a watch that has already ended. It reads
    // observer, timer and frame, so tryFocus must first run after all three are set.
    function finish() {
      done = true;
      observer.disconnect();
      clearTimeout(timer);
      clearInterval(frame);
    }
    // These attributes can change whether a heading is shown; changes outside the container or
    // through a class are left to the interval.
    observer.observe(container, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert', 'aria-hidden', 'style'] });
    tryFocus();
    return finish;
  },

  focusScreenHeading(): Release {
    if (typeof document === 'undefined') return () => undefined;
    // Takes the first shown main region, so one hidden or inert behind it is passed over.
    const main = Array.from(document.querySelectorAll<HTMLElement>('main, [role="main"]')).find(isShown);
    return main ? focus.focusHeadingWhenDrawn(main, 1000) : () => undefined;
  },

  trapFocus(node, onEscape): Release {
    const container = elementOf(node);
    if (!container) return () => undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      // Without onEscape the key falls through to the Tab test and is left to the page.
      if (event.key === 'Escape' && onEscape) {
        event.preventDefault();
        event.stopPropagation();
        onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      // Collected anew at each Tab, since the content may have changed while the trap is open.
      const focusables = focusablesIn(container);
      // With nothing to focus, Tab is blocked so that it cannot leave the container.
      if (focusables.length === 0) return event.preventDefault();
      const first = focusables[0];
      const last = focusables[focusables.length - 1];
      const active = document.activeElement;
      const inside = !!active && container.contains(active);
      // Only the edges are handled. With A, B and C inside, Tab on C goes to A and Shift+Tab on A
      // goes to C; on B the browser moves the focus itself. From outside, Tab enters at A and
      // Shift+Tab at C.
      if (event.shiftKey && (!inside || active === first)) {
        event.preventDefault();
        focusNow(last);
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        focusNow(first);
      }
    };
    // Focus that lands outside (a click on the page behind) is brought back in.
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      // Focus inside another dialog is left alone; otherwise two open traps would pull it back and
      // forth.
      if (target instanceof Node && !container.contains(target) && !(target instanceof Element && target.closest(dialogSelector))) {
        focusablesIn(container)[0]?.focus();
      }
    };
    // Capturing on the document runs these before handlers deeper in the page. Removal must pass
    // the same true, or the listeners would stay.
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
    };
  },
};
