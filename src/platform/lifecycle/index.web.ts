import { checkOpenableUrl, createAppStateSource, createBackHandlerStack } from './shared';
import type { AppStateStatus, NativeErrorHandler, ScriptErrorHandler, Subscription } from './types';

export type * from './types';

// --- app state --------------------------------------------------------------

function visibleState(): AppStateStatus {
  return document.visibilityState === 'visible' ? 'active' : 'background';
}

const appState = createAppStateSource(visibleState());

document.addEventListener('visibilitychange', () => appState.set(visibleState()));

export const AppState = appState.facility;

// --- back button -------------------------------------------------------------
// The browser's back gesture is caught by keeping one entry of our own on top
// of the history: leaving it fires `popstate`, and the handlers are asked.
// When one takes the press the entry is put back; when none does, the app is left.

const guardKey = 'lumaroBackGuard';
const backStack = createBackHandlerStack();
let armed = false;
let leaving = false;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[guardKey] === true;
}

function arm(): void {
  if (isGuard(history.state)) {
    armed = true;
    return;
  }
  history.pushState({ ...(history.state ?? {}), [guardKey]: true }, '');
  armed = true;
}

window.addEventListener('popstate', (event) => {
  if (!armed || isGuard(event.state)) return;
  if (leaving) {
    history.back();
    return;
  }
  armed = false;
  if (backStack.press()) arm();
  else exitApp();
});

export function exitApp(): void {
  leaving = true;
  window.close();
  // From our own entry this first lands on the one below it; `popstate` then goes on back.
  history.back();
  // With nowhere to go back to the page stays; it must then keep working.
  setTimeout(() => {
    if (document.visibilityState === 'hidden') return;
    leaving = false;
    if (backStack.size > 0) arm();
  }, 600);
}

export const BackHandler = {
  addEventListener(_type: 'hardwareBackPress', handler: () => boolean | null | undefined): Subscription {
    const subscription = backStack.add(handler);
    if (!armed && !leaving) arm();
    return subscription;
  },
  exitApp,
};

// --- restart and error hooks -------------------------------------------------

export function restartApp(): Promise<void> {
  location.reload();
  return Promise.resolve();
}

let scriptErrorHandler: ScriptErrorHandler | null = null;
let errorEventsAdded = false;

function addErrorEvents(): void {
  if (errorEventsAdded) return;
  errorEventsAdded = true;
  // An uncaught exception counts as fatal, as on the phone; a rejected promise nobody handled does not.
  window.addEventListener('error', (event) => {
    scriptErrorHandler?.(event.error ?? new Error(event.message || 'Script error'), true);
  });
  window.addEventListener('unhandledrejection', (event) => {
    scriptErrorHandler?.(event.reason, false);
  });
}

export function setScriptErrorHandler(handler: ScriptErrorHandler | null): void {
  scriptErrorHandler = handler;
  addErrorEvents();
}

/** A browser has no layer below the script that fails on its own, so this hook is never called here. */
export function setNativeErrorHandler(_handler: NativeErrorHandler | null): void {}

// --- browser, clipboard, screen ------------------------------------------------

// eslint-disable-next-line @typescript-eslint/require-await -- async so that a refused address rejects rather than throws.
export async function openUrl(url: string): Promise<void> {
  const href = checkOpenableUrl(url);
  window.open(href, '_blank', 'noopener,noreferrer');
}

export const clipboard = {
  async setString(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error('This browser offers no clipboard to the page.');
    await navigator.clipboard.writeText(String(text));
  },
  async getString(): Promise<string> {
    if (!navigator.clipboard) throw new Error('This browser offers no clipboard to the page.');
    return navigator.clipboard.readText();
  },
};

let keepAwakeWanted = false;
let wakeLock: WakeLockSentinel | null = null;

function askForWakeLock(): void {
  if (!keepAwakeWanted || document.visibilityState !== 'visible' || !('wakeLock' in navigator)) return;
  if (wakeLock && !wakeLock.released) return;
  navigator.wakeLock.request('screen').then(
    (sentinel) => {
      if (keepAwakeWanted) wakeLock = sentinel;
      else void sentinel.release().catch(() => undefined);
    },
    // Refused (battery saver, no permission, hidden page): the screen may sleep; nothing is wrong.
    () => undefined,
  );
}

// The browser drops the lock whenever the page is hidden.
document.addEventListener('visibilitychange', askForWakeLock);

export const keepAwake = {
  activate(): void {
    keepAwakeWanted = true;
    askForWakeLock();
  },
  deactivate(): void {
    keepAwakeWanted = false;
    const held = wakeLock;
    wakeLock = null;
    if (held && !held.released) void held.release().catch(() => undefined);
  },
};
