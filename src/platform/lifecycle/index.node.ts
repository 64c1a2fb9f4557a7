// Node has no screen, back button or browser: these fakes record what the app
// asked for, and tests drive the events.
import { checkOpenableUrl, createAppStateSource, createBackHandlerStack } from './shared';
import type { AppStateStatus, NativeErrorHandler, ScriptErrorHandler, Subscription } from './types';

export type * from './types';

const appState = createAppStateSource('active');
const backStack = createBackHandlerStack();
let scriptErrorHandler: ScriptErrorHandler | null = null;
let nativeErrorHandler: NativeErrorHandler | null = null;
let restartFailure: Error | null = null;
let clipboardText = '';
const record = { exits: 0, restarts: 0, openedUrls: [] as string[], keepAwake: false };

export const AppState = appState.facility;

export function exitApp(): void {
  record.exits++;
}

export const BackHandler = {
  addEventListener: (_type: 'hardwareBackPress', handler: () => boolean | null | undefined): Subscription => backStack.add(handler),
  exitApp,
};

// eslint-disable-next-line @typescript-eslint/require-await -- async so that a restart set to fail rejects rather than throws.
export async function restartApp(): Promise<void> {
  record.restarts++;
  if (restartFailure) throw restartFailure;
}

export function setScriptErrorHandler(handler: ScriptErrorHandler | null): void {
  scriptErrorHandler = handler;
}

export function setNativeErrorHandler(handler: NativeErrorHandler | null): void {
  nativeErrorHandler = handler;
}

// eslint-disable-next-line @typescript-eslint/require-await -- async so that a refused address rejects rather than throws.
export async function openUrl(url: string): Promise<void> {
  record.openedUrls.push(checkOpenableUrl(url));
}

export const clipboard = {
  setString(text: string): Promise<void> {
    clipboardText = String(text);
    return Promise.resolve();
  },
  getString(): Promise<string> {
    return Promise.resolve(clipboardText);
  },
};

export const keepAwake = {
  activate(): void {
    record.keepAwake = true;
  },
  deactivate(): void {
    record.keepAwake = false;
  },
};

// --- for tests ------------------------------------------------------------

export function setAppStateForTests(state: AppStateStatus): void {
  appState.set(state);
}

/** A press of the back button: true when a handler took it, else the app is left (see `recordedLifecycle`). */
export function pressBackButtonForTests(): boolean {
  if (backStack.press()) return true;
  exitApp();
  return false;
}

export function raiseScriptErrorForTests(error: unknown, isFatal: boolean): void {
  scriptErrorHandler?.(error, isFatal);
}

export function raiseNativeErrorForTests(text: string): void {
  nativeErrorHandler?.(text);
}

export function setRestartFailureForTests(error: Error | null): void {
  restartFailure = error;
}

export function recordedLifecycle(): { exits: number; restarts: number; openedUrls: string[]; keepAwake: boolean } {
  return { ...record, openedUrls: [...record.openedUrls] };
}

export function resetLifecycleForTests(): void {
  appState.reset('active');
  backStack.clear();
  scriptErrorHandler = null;
  nativeErrorHandler = null;
  restartFailure = null;
  clipboardText = '';
  Object.assign(record, { exits: 0, restarts: 0, openedUrls: [], keepAwake: false });
}
