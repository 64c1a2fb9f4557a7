import { eventIdCollection } from './eventIdCollection';
import { logEvent } from './logEvent';

export interface RecordedException {
  name: string;
  message: string;
  stack?: string;
  status?: number;
}

function isException(value: unknown): value is Error {
  return (
    value instanceof Error ||
    (typeof value === 'object' && value !== null && typeof (value as Error).message === 'string' && typeof (value as Error).stack === 'string')
  );
}

function statusOf(error: object): number | undefined {
  const own = (error as { status?: unknown }).status;
  if (typeof own === 'number') return own;
  const reply = (error as { response?: { status?: unknown } }).response;
  if (reply && typeof reply.status === 'number') return reply.status;
  return undefined;
}

/**
 * What an error looks like in the event log. An exception keeps only its name,
 * message, stack and HTTP status: the request it may carry holds the signed token.
 */
export function toRecordedError(error: unknown): unknown {
  if (!isException(error)) return error;
  const recorded: RecordedException = { name: error.name || 'Error', message: error.message };
  if (error.stack) recorded.stack = error.stack;
  const status = statusOf(error);
  if (status !== undefined) recorded.status = status;
  return recorded;
}

/** Records ERROR_ERROR with the error; with `record` false it does nothing. */
export function logError(error: unknown, record = true): Promise<void> {
  if (!record) return Promise.resolve();
  return logEvent(eventIdCollection.ERROR_ERROR, { error: toRecordedError(error) });
}

export function logErrorWarn(error: unknown, record = true): Promise<void> {
  return logError(error, record);
}
