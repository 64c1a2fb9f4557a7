// Alerts are recorded so tests can read and press them; component tests draw
// them with AlertHost (its own module, so plain Node code never loads a view).
import { allAlerts, keepClosedAlerts, openAlerts, pressButton, dismiss, resetAlerts, toastsShown } from './alertQueue';

export type { AlertButton, AlertButtonStyle, AlertOptions, AlertStatic, ToastStatic } from './types';
export { Alert, Toast } from './alertQueue';

keepClosedAlerts(true);

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: { text?: string; style?: string }[];
  cancelable: boolean;
  open: boolean;
}

/** Every alert shown since the last clear, oldest first. */
export function recordedAlerts(): RecordedAlert[] {
  return allAlerts().map((alert) => ({
    title: alert.title,
    message: alert.message,
    buttons: alert.buttons.map((button) => ({ text: button.text, style: button.style })),
    cancelable: alert.options.cancelable === true,
    open: alert.open,
  }));
}

/** Presses the button with this text on the newest open alert that has one. */
export function pressAlertButton(text: string): void {
  const open = openAlerts();
  for (let i = open.length - 1; i >= 0; i--) {
    const index = open[i].buttons.findIndex((button) => button.text === text);
    if (index >= 0) return pressButton(open[i].id, index);
  }
  const shown = open.map((alert) => `"${alert.title}" [${alert.buttons.map((b) => b.text).join(', ')}]`).join('; ');
  throw new Error(`No open alert has a button "${text}"${shown ? `; open: ${shown}` : '; no alert is open'}.`);
}

/** Closes the newest open alert as a press outside it would; only a cancelable one closes. */
export function dismissAlertForTests(): void {
  const open = openAlerts();
  if (open.length > 0) dismiss(open[open.length - 1].id);
}

/** Texts of every toast shown since the last clear, oldest first. */
export function recordedToasts(): string[] {
  return toastsShown().map((toast) => toast.text);
}

export function clearRecordedAlerts(): void {
  resetAlerts();
}
