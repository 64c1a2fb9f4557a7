import type { Action, Middleware } from '@reduxjs/toolkit';
import { http, type HttpResponse } from '../platform/http';

/** The key under which an action carries a request description. */
export const REQUEST = '@@lumaro/REQUEST';

export const defaultRequestTimeoutMs = 10000;

/** A reply as the payload builders see it. */
export interface RequestReply extends HttpResponse {
  /** The body as JSON; rejects when the body is not JSON. */
  json(): Promise<unknown>;
}

export type PayloadBuilder = (description: RequestDescription, state: unknown, reply?: RequestReply) => unknown;

export interface StartDescription {
  type: string;
  meta?: unknown;
}

export interface ResultDescription {
  type: string;
  payload?: PayloadBuilder;
  meta?: unknown;
}

export interface RequestDescription {
  endpoint: string;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
  headers?: Record<string, string>;
  body?: string;
  /** Start, success and error, in that order. */
  types: [string | StartDescription, ResultDescription, ResultDescription];
  timeout?: number;
}

export interface RequestAction {
  [REQUEST]: RequestDescription;
}

export interface RequestResultAction {
  type: string;
  payload?: unknown;
  meta?: unknown;
  error?: true;
}

export function isRequestAction(action: unknown): action is RequestAction {
  return typeof action === 'object' && action !== null && REQUEST in action;
}

class RequestTimeout extends Error {
  constructor(url: string, ms: number) {
    super(`No answer from ${url} within ${ms} ms`);
    this.name = 'RequestTimeout';
  }
}

function withJson(response: HttpResponse): RequestReply {
  return {
    ...response,
    json: () => (response.isJson ? Promise.resolve(response.data) : Promise.reject(new SyntaxError('The answer is not JSON'))),
  };
}

async function send(description: RequestDescription): Promise<RequestReply> {
  const ms = description.timeout ?? defaultRequestTimeoutMs;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestTimeout(description.endpoint, ms));
    }, ms);
  });
  try {
    const response = await Promise.race([
      http.request({
        url: description.endpoint,
        method: description.method ?? 'GET',
        headers: description.headers,
        body: description.body,
        signal: controller.signal,
      }),
      timedOut,
    ]);
    return withJson(response);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Turns a request description into its start action, then a success action
 * (status 200-299, payload from the success builder) or an error action
 * (any other status, a network failure or the time-out). The dispatch gives a
 * promise of the final action.
 */
/** What the request step adds to the store's dispatch. */
export type RequestDispatch = (action: RequestAction) => Promise<RequestResultAction>;

// Every store of the app runs the request step, so the dispatch a thunk is
// given takes a request too and gives back the promise of its final action.
declare module 'redux-thunk' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface ThunkDispatch<State, ExtraThunkArg, BasicAction extends Action> {
    (action: RequestAction): Promise<RequestResultAction>;
  }
}

export const requestMiddleware: Middleware<RequestDispatch> = (api) => (next) => (action) => {
  if (!isRequestAction(action)) return next(action);
  const description = action[REQUEST];
  const [start, success, failure] = description.types;

  const finish = async (): Promise<RequestResultAction> => {
    api.dispatch(typeof start === 'string' ? { type: start } : { ...start });

    let reply: RequestReply | undefined;
    try {
      reply = await send(description);
    } catch {
      reply = undefined;
    }

    if (reply && reply.status >= 200 && reply.status < 300) {
      let built = true;
      let payload: unknown;
      try {
        payload = success.payload ? await success.payload(description, api.getState(), reply) : undefined;
      } catch {
        // a builder that breaks its promise never to fail ends as the error action
        built = false;
      }
      if (built) return api.dispatch({ type: success.type, payload, meta: success.meta });
    }

    let payload: unknown;
    try {
      payload = failure.payload ? await failure.payload(description, api.getState(), reply) : undefined;
    } catch {
      payload = undefined;
    }
    return api.dispatch({ type: failure.type, payload, meta: failure.meta, error: true as const });
  };

  return finish();
};
