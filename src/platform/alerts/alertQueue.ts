// Alerts and toasts of both targets live here; the web host draws them, and the
// Node recorder reads and presses them.
import type { AlertButton, AlertOptions, AlertStatic, ShownAlert, ShownToast, ToastStatic } from './types';

type Listener = () => void;

/**
 * Alerts and toasts draw from one counter, so no two entries share an id.
 */
let nextId = 1;
let alerts: ShownAlert[] = [];
let toasts: ShownToast[] = [];
let toastHistory: ShownToast[] = [];
let keepClosed = false;
const listeners = new Set<Listener>();

function changed(): void {
  // Iterates over a copy, so a listener may subscribe or unsubscribe while it is being called.
  for (const listener of [...listeners]) listener();
}

export function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Node keeps closed alerts so tests can see what was shown; the web lets them go. */
export function keepClosedAlerts(keep: boolean): void {
  keepClosed = keep;
}

/**
 * React's `useSyncExternalStore` compares snapshots by identity, so these arrays are replaced only
 * in `refresh`. Filtering anew in `openAlerts` would look like a change on each read and make the
 * host render endlessly.
 */
let openSnapshot: readonly ShownAlert[] = [];
let toastSnapshot: readonly ShownToast[] = [];

export function openAlerts(): readonly ShownAlert[] {
  return openSnapshot;
}

export function allAlerts(): readonly ShownAlert[] {
  return alerts;
}

export function shownToasts(): readonly ShownToast[] {
  return toastSnapshot;
}

/** Every toast since the last reset, when closed alerts are kept. */
export function toastsShown(): readonly ShownToast[] {
  return toastHistory;
}

/**
 * Must follow each change to `alerts` or `toasts`; the snapshots are rebuilt before the listeners
 * run, since those read them.
 */
function refresh(): void {
  if (!keepClosed) alerts = alerts.filter((alert) => alert.open);
  openSnapshot = alerts.filter((alert) => alert.open);
  toastSnapshot = [...toasts];
  changed();
}

function close(id: number): ShownAlert | undefined {
  const alert = alerts.find((entry) => entry.id === id && entry.open);
  if (!alert) return undefined;
  // Replaces the entry with a closed copy, so snapshots already handed out keep their contents.
  alerts = alerts.map((entry) => (entry === alert ? { ...entry, open: false } : entry));
  refresh();
  return alert;
}

export function pressButton(id: number, index: number): void {
  // Undefined for an alert already closed, so a second press runs no action.
  const alert = close(id);
  // The alert closes before the button's action runs, as on the phone.
  alert?.buttons[index]?.onPress?.();
}

export function dismiss(id: number): void {
  const alert = alerts.find((entry) => entry.id === id && entry.open);
  if (!alert || !alert.options.cancelable) return;
  close(id);
  alert.options.onDismiss?.();
}

export const Alert: AlertStatic = {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    // Falsy entries are dropped; if none remain, a single OK button lets the alert be closed.
    const given = Array.isArray(buttons) ? buttons.filter(Boolean) : [];
    alerts = [
      ...alerts,
      {
        id: nextId++,
        title: String(title ?? ''),
        message: message === undefined || message === null ? undefined : String(message),
        buttons: given.length > 0 ? given : [{ text: 'OK' }],
        options: { ...options },
        open: true,
      },
    ];
    refresh();
  },
};

export const Toast: ToastStatic = {
  SHORT: 2000,
  LONG: 3500,
  show(text: string, duration: number = Toast.SHORT): void {
    const toast: ShownToast = { id: nextId++, text: String(text), duration };
    toasts = [...toasts, toast];
    if (keepClosed) toastHistory = [...toastHistory, toast];
    refresh();
    const timer = setTimeout(() => {
      // Matches by identity; after a reset the toast is gone already and nothing is removed.
      toasts = toasts.filter((entry) => entry !== toast);
      refresh();
    }, duration);
    // In Node a pending timer would keep the process alive; browser timers are numbers without
    // `unref`.
    (timer as { unref?: () => void }).unref?.();
  },
};

/**
 * `nextId` runs on, so a late call with an old id cannot hit a new alert.
 */
export function resetAlerts(): void {
  alerts = [];
  toasts = [];
  toastHistory = [];
  refresh();
}
