/*
 * Runs the request step of the real store against an HTTP server on the local machine and checks
 * the actions that come out. Each test builds a request action aimed at one of the server's paths,
 * dispatches it and awaits the promise of the final action. The payload builders in that action
 * log their arguments, so a test sees both what the builders received and what was dispatched. The
 * server, its base address and the headers it has seen are shared by the tests; the headers are
 * emptied after each one. One path withholds its answer, which the time-out test needs.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { combineReducers, type UnknownAction } from '@reduxjs/toolkit';
import { configureStore, type AppThunk } from './configureStore';
import { rootReducerMap } from './rootReducerMap';
import { REQUEST, type RequestAction, type RequestDescription, type RequestResultAction } from './requestMiddleware';

let server: Server;
let base: string;
const seenHeaders: IncomingHttpHeaders[] = [];
/**
 * Answers withheld for `/slow`, each a function that sends its reply when called.
 */
const held: Array<() => void> = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seenHeaders.push(req.headers);
    const reply = (status: number, body: string, type = 'application/json') => {
      res.writeHead(status, { 'content-type': type });
      res.end(body);
    };
    if (req.url === '/ok') return reply(200, '[{"id":1}]');
    if (req.url === '/empty') return reply(204, '');
    if (req.url === '/missing') return reply(404, '{"detail":"Not found."}');
    if (req.url === '/html') return reply(500, '<html>down</html>', 'text/html');
    // The response stays open here; `void` drops the number `push` gives, so the handler returns
    // nothing like its other branches.
    if (req.url === '/slow') return void held.push(() => reply(200, '[]'));
    reply(400, '');
  });
  // Port 0 lets the system pick a free port, so the base address can be put together only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when open connections have ended, so withheld answers are sent first;
  // otherwise the shutdown could wait on them.
  held.forEach((release) => release());
  await new Promise((resolve) => server.close(resolve));
});

afterEach(() => {
  // Restored here rather than in the time-out test, so a failed assertion there cannot leave fake
  // timers to later tests.
  vi.useRealTimers();
  seenHeaders.length = 0;
});

/**
 * Overrides are spread last and replace whole fields: a test that passes its own `types` also
 * drops the logging builders, and `calls` then stays empty.
 */
function request(path: string, overrides: Partial<RequestDescription> = {}): { action: RequestAction; calls: unknown[][] } {
  const calls: unknown[][] = [];
  const action: RequestAction = {
    [REQUEST]: {
      endpoint: base + path,
      method: 'GET',
      headers: { Authorization: 'Bearer token-1' },
      types: [
        'course/FIND_COURSE',
        {
          type: 'course/FIND_COURSE_SUCCESS',
          meta: { storeKey: 'COURSE_SEARCH_LIST' },
          // Only status 200 has its body parsed. The 204 answer has no body to parse, so it gives
          // null.
          payload: async (description, state, reply) => {
            calls.push(['success', description, state, reply?.status]);
            return reply?.status === 200 ? reply.json() : null;
          },
        },
        {
          type: 'course/FIND_COURSE_ERROR',
          // With no reply, as after a refused connection or a time-out, both logged values are
          // undefined. `json()` rejects for the HTML body, and the catch turns that into a marker
          // the test can compare.
          payload: async (_d, _s, reply) => {
            calls.push(['error', reply?.status, reply ? await reply.json().catch(() => 'not json') : undefined]);
            return undefined;
          },
        },
      ],
      ...overrides,
    },
  };
  return { action, calls };
}

/** A store that lists every action its reducers see. */
function spyStore() {
  const store = configureStore();
  const actions: UnknownAction[] = [];
  const root = combineReducers(rootReducerMap);
  // The wrapper still runs the real root reducer, so state changes as in the app. A request action
  // is not listed, because the middleware handles it without passing it on.
  store.replaceReducer(((state: never, action: UnknownAction) => {
    // Redux sends actions of its own, with types starting `@@`, when a reducer is replaced; they
    // would upset the exact lists the tests expect.
    if (!action.type.startsWith('@@')) actions.push(action);
    return root(state, action);
  }) as never);
  return { store, actions };
}

describe('the request step', () => {
  it('dispatches start, then success with the builder payload and the meta', async () => {
    const { store, actions } = spyStore();
    const { action, calls } = request('/ok');
    const final = await store.dispatch(action);

    expect(actions.map((a) => a.type)).toEqual(['course/FIND_COURSE', 'course/FIND_COURSE_SUCCESS']);
    expect(final).toEqual({ type: 'course/FIND_COURSE_SUCCESS', payload: [{ id: 1 }], meta: { storeKey: 'COURSE_SEARCH_LIST' } });
    // The builder sees the state from before its own success action.
    expect(calls).toEqual([['success', action[REQUEST], expect.objectContaining({ SETTINGS_STORE: store.getState().SETTINGS_STORE }), 200]]);
    expect((calls[0][2] as { COURSE_STORE: { COURSE_SEARCH_LIST: unknown } }).COURSE_STORE.COURSE_SEARCH_LIST).toBeNull();
    // Index 0 is this test's own request, since the list is emptied after each test.
    expect(seenHeaders[0].authorization).toBe('Bearer token-1');
  });

  it.each([
    ['a 404 with a JSON body', '/missing', [['error', 404, { detail: 'Not found.' }]]],
    ['a 500 with an HTML body', '/html', [['error', 500, 'not json']]],
    ['a closed port', null, [['error', undefined, undefined]]],
  ])('turns %s into the error action', async (_case, path, expectedCalls) => {
    const store = configureStore();
    // The null path stands for the closed port: the endpoint override replaces the server's
    // address with port 1, where no answer is expected, so no reply reaches the error builder.
    const { action, calls } = path ? request(path) : request('', { endpoint: 'http://127.0.0.1:1/x' });
    const final = await store.dispatch(action);
    expect(final).toMatchObject({ type: 'course/FIND_COURSE_ERROR', error: true });
    expect(calls).toEqual(expectedCalls);
  });

  it('counts every 2xx status as success', async () => {
    const store = configureStore();
    const { action, calls } = request('/empty');
    const final = await store.dispatch(action);
    expect(final).toMatchObject({ type: 'course/FIND_COURSE_SUCCESS', payload: null });
    // The fourth logged value is the status. Seeing 204 there shows that the null payload came
    // from the success builder and not from a skipped call.
    expect(calls.map((c) => c[3])).toEqual([204]);
  });

  it('ends with the error action after 10000 ms without an answer', async () => {
    // Only these two functions are faked. The network and `setImmediate` stay real, so the request
    // can still reach the server while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const store = configureStore();
    const { action, calls } = request('/slow');
    let final: unknown;
    const pending = store.dispatch(action).then((a) => (final = a));
    // vi.waitFor would move the fake clock on; wait on the real event loop instead.
    while (held.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // `send` sets its timer before it starts the request, so once the server holds the answer the
    // timer is running. The request gives no `timeout`, so the default of 10000 applies: 9999 ms
    // leaves it pending and 1 ms more ends it.
    await vi.advanceTimersByTimeAsync(9999);
    expect(final).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(final).toMatchObject({ type: 'course/FIND_COURSE_ERROR', error: true });
    expect(calls).toEqual([['error', undefined, undefined]]);
  });

  it('serves a request that a thunk dispatches', async () => {
    const { store, actions } = spyStore();
    const { action } = request('/ok', {
      types: ['course/GET_COURSE', { type: 'course/GET_COURSE_SUCCESS' }, { type: 'course/GET_COURSE_ERROR' }],
    });
    const thunk: AppThunk<Promise<RequestResultAction>> = (dispatch) => dispatch(action);
    const final = await store.dispatch(thunk);
    // A check for the type checker only; at run time it asserts nothing.
    expectTypeOf(final).toEqualTypeOf<RequestResultAction>();
    expect(final.type).toBe('course/GET_COURSE_SUCCESS');
    expect(actions.map((a) => a.type)).toEqual(['course/GET_COURSE', 'course/GET_COURSE_SUCCESS']);
  });

  it('turns a success builder that throws into the error action', async () => {
    const store = configureStore();
    const { action } = request('/ok');
    // Index 1 is the success entry. The middleware reads it at dispatch, so replacing the builder
    // on the finished action still takes effect.
    action[REQUEST].types[1].payload = () => {
      throw new Error('broken builder');
    };
    // The server answered 200, yet the throw sends the flow on to the error builder and the error
    // action, and the promise resolves instead of rejecting.
    expect(await store.dispatch(action)).toMatchObject({ type: 'course/FIND_COURSE_ERROR', error: true });
  });
});
