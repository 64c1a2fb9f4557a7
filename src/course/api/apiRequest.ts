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

/** How long a request may wait for the server's reply. */
export function apiReplyTimeoutMs(): number {
  return replyTimeoutMs;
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

/** Resolves true when the server took the request (a 2xx status); a failure is recorded and gives false. */
function sendEnrolment(id: number | string, method: 'POST' | 'DELETE'): Promise<boolean> {
  const url = courseEndpoints.enrolledCourse(id);
  const token = createAuthToken();
  return (async () => {
    try {
      const response = await http.request({ method, url, headers: { Authorization: await token } });
      if (response.status >= 200 && response.status < 300) return true;
      void logError(new Error(`The server answered ${method} ${url} with status ${response.status}.`));
      return false;
    } catch (error) {
      void logError(error);
      return false;
    }
  })();
}

/** "NO UID" throws at once. */
export function sendEnrol(id: number | string): Promise<boolean> {
  return sendEnrolment(id, 'POST');
}

export function sendUnenrol(id: number | string): Promise<boolean> {
  return sendEnrolment(id, 'DELETE');
}
