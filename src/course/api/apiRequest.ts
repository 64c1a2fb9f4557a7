import { logError } from '../../analytics/logError';
import { http, type HttpResponse } from '../../platform/http';
import { createAuthToken } from './authToken';
import { apiUrl, courseEndpoints } from './courseEndpoints';

export const methods = Object.freeze({
  DELETE: 'DELETE',
  GET: 'GET',
  POST: 'POST',
  PUT: 'PUT',
} as const);

export type Method = (typeof methods)[keyof typeof methods];

export type ResponseReader<T> = (response: HttpResponse) => T | Promise<T>;

export class UnreadableReplyError extends Error {
  constructor(readonly status: number) {
    super(`The server's reply (status ${status}) is not JSON.`);
    this.name = 'UnreadableReplyError';
  }
}

export function readJson(response: HttpResponse): unknown {
  if (!response.isJson) throw new UnreadableReplyError(response.status);
  return response.data;
}

// A server that takes the connection and never answers would otherwise hold a
// sync run, and with it every later run, for good.
let replyTimeoutMs = 60000;

/** Tests shorten the wait for a reply. */
export function setApiReplyTimeoutForTests(ms: number | null): void {
  replyTimeoutMs = ms ?? 60000;
}

export function isStatusOk(response?: { status?: number } | null): boolean {
  return !!response && response.status === 200;
}

/**
 * One JSON request under "api/". A missing user id throws at once; every other
 * failure is recorded and the promise resolves with nothing.
 */
export function apiRequest<T = unknown>(
  endpoint: string,
  method: Method = methods.GET,
  body?: unknown,
  onResponse: ResponseReader<T> = readJson as ResponseReader<T>,
): Promise<T | undefined> {
  const url = apiUrl(endpoint);
  const token = createAuthToken();
  return (async () => {
    try {
      const response = await http.request({
        method,
        url,
        headers: { 'Content-Type': 'application/json', Authorization: await token },
        body: body ? JSON.stringify(body) : undefined,
        signal: AbortSignal.timeout(replyTimeoutMs),
      });
      return await onResponse(response);
    } catch (error) {
      void logError(error);
      return undefined;
    }
  })();
}

function sendEnrolment(id: number | string, method: 'POST' | 'DELETE'): Promise<void> {
  const url = courseEndpoints.enrolledCourse(id);
  const token = createAuthToken();
  return (async () => {
    try {
      await http.request({ method, url, headers: { Authorization: await token } });
    } catch (error) {
      void logError(error);
    }
  })();
}

/** Plain requests that nothing needs to await; "NO UID" throws at once. */
export function sendEnrol(id: number | string): Promise<void> {
  return sendEnrolment(id, 'POST');
}

export function sendUnenrol(id: number | string): Promise<void> {
  return sendEnrolment(id, 'DELETE');
}
