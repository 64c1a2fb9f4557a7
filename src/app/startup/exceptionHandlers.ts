/*
 * Builds the two handlers that deal with errors nobody caught. A script error is logged, and a
 * fatal one also shows an alert whose single button restarts the app. A native error is logged,
 * recorded as an event, and then followed by a restart and an analytics send with no question
 * asked. Neither handler lets a rejected log call escape, since a rejection there would itself be
 * an uncaught error.
 */
import { eventIdCollection } from '../../analytics/eventIdCollection';
import type { AlertButton } from '../../platform/alerts';

export const fatalErrorTitle = 'Unexpected error occurred';
export const restartButtonText = 'Restart';

export interface ExceptionHandlerDeps {
  logError(error: unknown, record?: boolean): Promise<void>;
  logEvent(eventId: number, data?: unknown): Promise<void>;
  sendAnalytics(): Promise<unknown>;
  restartApp(): Promise<void>;
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

const indent = '        ';

/**
 * Builds the alert text from whatever was thrown, which need not be an Error. A TypeError with
 * message "x" gives "TypeError x", the thrown string "boom" gives "Error boom", and null gives
 * "Error null".
 */
export function fatalErrorMessage(error: unknown): string {
  const name =
    error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error)
      ? // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a thrown value's name can be anything, and is shown as String shows it.
        String((error as { name?: unknown }).name ?? 'Error')
      : 'Error';
  const message =
    typeof error === 'object' && error !== null && 'message' in error ? String((error as { message?: unknown }).message) : String(error);
  return `\n${indent}Error: Fatal: ${name} ${message}\n\n${indent}We will need to restart the app.\n${indent}`;
}

export function createExceptionHandlers(deps: ExceptionHandlerDeps) {
  // Passes false for the record argument and drops a rejection, so callers may discard the promise
  // with void.
  const quietly = (error: unknown) => deps.logError(error, false).catch(() => undefined);

  function scriptExceptionHandler(error: unknown, isFatal: boolean): void {
    void quietly(error);
    if (!isFatal) return;
    deps.alert(fatalErrorTitle, fatalErrorMessage(error), [
      {
        text: restartButtonText,
        onPress: () => {
          deps.restartApp().catch((failure) => deps.logError(failure).catch(() => undefined));
        },
      },
    ]);
  }

  /**
   * The FATAL_ERROR record is written and awaited before the restart is asked
   * for: where a restart reloads the page, a write still pending would be lost.
   */
  function nativeExceptionHandler(text: string): Promise<void> {
    const msg = `Native Error: ${text}`;
    void quietly(msg);
    return (async () => {
      try {
        await deps.logEvent(eventIdCollection.FATAL_ERROR, { msg });
      } catch (error) {
        await deps.logError(error).catch(() => undefined);
      }
      try {
        await deps.restartApp();
      } catch (error) {
        await deps.logError(error).catch(() => undefined);
      }
      // Each of the three steps has its own try, so a failed event write does not prevent the
      // restart, and a failed restart does not prevent this send.
      try {
        await deps.sendAnalytics();
      } catch (error) {
        await deps.logError(error).catch(() => undefined);
      }
    })();
  }

  return { scriptExceptionHandler, nativeExceptionHandler };
}
