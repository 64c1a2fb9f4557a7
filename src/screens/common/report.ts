import { logError } from '../../analytics/logError';

/** Logs a failure of a screen's background work; a failing log write is dropped, the screen goes on. */
export function report(error: unknown): void {
  logError(error).catch(() => undefined);
}

/** Runs an action whose failure may come synchronously or as a rejection. */
export function attempt(run: () => unknown): Promise<unknown> {
  // A throw inside the executor becomes the rejection.
  return new Promise((resolve) => resolve(run()));
}
