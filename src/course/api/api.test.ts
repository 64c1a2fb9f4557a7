/*
 * Runs the request layer against a content server started for the tests, so tokens, headers,
 * bodies and addresses are checked as the server receives them. One kit serves the whole file;
 * before each test the user id is set again and the list of received requests emptied. The cases
 * separate the two ways of failing: a missing user id throws at once, while later failures are
 * recorded and the promise resolves with nothing, or with false for enrolment.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverBaseUrl } from '../../config/buildSettings';
import { recordedErrors, setUid, startCourseKit, type CourseKit } from '../testing/courseKit';
import { setApiReplyTimeoutForTests } from './apiRequest';
import { apiRequest, courseEndpoints, createAuthToken, isStatusOk, methods, queryParam, sendEnrol, sendUnenrol } from './index';

let kit: CourseKit;

beforeAll(async () => {
  kit = await startCourseKit();
  // The echo routes return what arrived, so a test can compare the request as sent with the
  // arguments it passed.
  kit.route('GET', '/api/echo', (request) => ({ json: { method: request.method, body: request.bodyText, uid: request.uid } }));
  kit.route('PUT', '/api/echo', (request) => ({ json: { method: request.method, body: request.bodyText } }));
  kit.route('GET', '/api/broken', () => ({ status: 500, json: { error: 'broken' } }));
  kit.route('GET', '/api/page', () => ({ status: 200, text: '<html><body>maintenance</body></html>', contentType: 'text/html' }));
  kit.route('GET', '/api/topic', () => ({ json: [] }));
});

afterAll(() => kit.close());

// Some tests clear the user id, and several read the received list by index or length, so both
// must start out the same each time.
beforeEach(() => {
  setUid(kit.store, 'learner-1');
  kit.server.received.length = 0;
});

/**
 * Decodes the header and claims without verifying the signature; it only requires that one is
 * present.
 */
function claimsOf(token: string): Record<string, unknown> {
  const [header, claims, signature] = token.split('.');
  expect((JSON.parse(Buffer.from(header, 'base64url').toString()) as { alg?: unknown }).alg).toBe('RS256');
  expect(signature.length).toBeGreaterThan(0);
  return JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>;
}

describe('createAuthToken', () => {
  it('carries exactly ts, uid and ver, and two tokens differ only in ts', async () => {
    // The clock is held still so that the time stamps can be compared exactly, in milliseconds.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const first = claimsOf(await createAuthToken());
    now.mockReturnValue(1_700_000_000_007);
    const second = claimsOf(await createAuthToken());
    now.mockRestore();
    expect(Object.keys(first).sort()).toEqual(['ts', 'uid', 'ver']);
    expect(first).toMatchObject({ uid: 'learner-1', ver: '1.1' });
    expect(Number.isInteger(first.ts)).toBe(true);
    expect([first.ts, second.ts]).toEqual([1_700_000_000_000, 1_700_000_000_007]);
    // With ts levelled out, any other difference between the two tokens would fail here.
    expect({ ...second, ts: 0 }).toEqual({ ...first, ts: 0 });
  });

  it('is accepted by the server, which reads the uid from it', async () => {
    const reply = await apiRequest<{ uid: string }>('echo');
    expect(reply?.uid).toBe('learner-1');
    // The header carries the bare token, without the usual scheme word.
    expect(kit.server.received[0].headers.authorization).not.toMatch(/^Bearer/);
  });

  it.each([[undefined], ['']])('fails at once with "NO UID" when the uid is %j, and sends nothing', (uid) => {
    setUid(kit.store, uid);
    // The call is wrapped, not awaited: the error must be thrown synchronously. A rejected promise
    // would not satisfy toThrow.
    expect(() => createAuthToken()).toThrow('NO UID');
    expect(() => apiRequest('topic')).toThrow('NO UID');
    expect(() => sendEnrol(5)).toThrow('NO UID');
    expect(kit.server.received).toHaveLength(0);
  });
});

describe('apiRequest', () => {
  it('sends a present body as JSON and no body otherwise', async () => {
    // An empty array is truthy, so it is sent as "[]" and not dropped as a missing body.
    expect(await apiRequest('echo', methods.PUT, [])).toMatchObject({ body: '[]' });
    expect(await apiRequest('echo', methods.PUT, { code: 'A-B' })).toMatchObject({ body: '{"code":"A-B"}' });
    expect(await apiRequest('echo')).toMatchObject({ method: 'GET', body: '' });
    // The content type is set on all three requests, even the GET that has no body.
    expect(kit.server.received.map((r) => r.headers['content-type'])).toEqual(Array(3).fill('application/json'));
  });

  it('resolves with the JSON body of a reply with status 500', async () => {
    // The default reader looks at whether the reply is JSON, not at its status.
    expect(await apiRequest('broken')).toEqual({ error: 'broken' });
  });

  it('resolves with nothing and records an error for an HTML body', async () => {
    expect(await apiRequest('page')).toBeUndefined();
    // apiRequest does not wait for the error to be logged, so the record may appear after the
    // promise resolves and has to be polled for.
    await vi.waitFor(async () => expect((await recordedErrors()).some((m) => m.includes('not JSON'))).toBe(true));
  });

  it('resolves with nothing when the server cannot be reached', async () => {
    const { startContentServer } = await import('../../../dev/content-server');
    // Starting a server and closing it again yields an address where nothing is listening.
    const gone = await startContentServer({ port: 0 });
    await gone.close();
    const { overrideBuildSettings } = await import('../../config/buildSettings');
    overrideBuildSettings({ serverBaseUrl: gone.url });
    try {
      await expect(apiRequest('topic')).resolves.toBeUndefined();
    } finally {
      // Restores just the address the kit uses; a full reset would drop every override.
      overrideBuildSettings({ serverBaseUrl: kit.server.url });
    }
  });

  it('gives up on a server that takes the request and never answers', async () => {
    // The reply is delayed by 5000 ms and the wait cut to 200 ms, so finishing within 3000 ms
    // shows that the timeout ended the request, not the late reply.
    kit.server.faults.set('/api/topic', { delayMs: 5000, times: 1 });
    setApiReplyTimeoutForTests(200);
    try {
      const started = Date.now();
      await expect(apiRequest('topic')).resolves.toBeUndefined();
      expect(Date.now() - started).toBeLessThan(3000);
    } finally {
      // null brings back the default wait of 60000 ms.
      setApiReplyTimeoutForTests(null);
      kit.server.faults.clear();
    }
  });

  it('hands the reply to its own reader, whatever the status', async () => {
    // The expected false is the reader's own result; a failed request would have given undefined.
    expect(await apiRequest('broken', methods.GET, undefined, (reply) => isStatusOk(reply))).toBe(false);
  });

  it('never puts the token or the key into a recorded error', async () => {
    await apiRequest('page');
    const events = JSON.stringify(await recordedErrors());
    expect(events).not.toContain('PRIVATE KEY');
    // The pattern looks for two dot-joined parts that each begin like an encoded JSON object, the
    // form of a signed token.
    expect(events).not.toMatch(/eyJ[\w-]+\.eyJ/);
  });
});

describe('courseEndpoints', () => {
  it('builds the four course addresses under api/', () => {
    const base = serverBaseUrl();
    expect(courseEndpoints.getCourse(17)).toBe(base + 'api/course/17');
    expect(courseEndpoints.enrolledCourse(17)).toBe(base + 'api/course/enrolled/17');
    expect(courseEndpoints.getEnrolledCourses()).toBe(base + 'api/course/enrolled');
    expect(courseEndpoints.findCourse([])).toBe(base + 'api/course?');
  });

  it.each([
    [
      [
        { name: 'term', value: '' },
        { name: 'topic', value: 0 },
        { name: 'audience', value: false },
      ],
      '',
    ],
    [
      [
        { name: 'term', value: 'flu' },
        { name: 'topic', value: 3 },
      ],
      'term=flu&topic=3',
    ],
    [[{ name: 'term', value: "it's (x)*!" }], 'term=it%27s%20%28x%29%2A%21'],
    [[{ name: 'term', value: 'a-b.c_d~e' }], 'term=a-b.c_d~e'],
  ])('findCourse(%j) ends in "?%s"', (params, query) => {
    // Falsy values are left out, so topic 0 and audience false vanish while the "?" stays.
    expect(courseEndpoints.findCourse(params)).toBe(serverBaseUrl() + 'api/course?' + query);
  });

  it('sends a term with a blank, "&" and Hindi letters as one value of "term"', async () => {
    kit.route('GET', '/api/course', (request) => ({ json: request.query }));
    const term = 'हाथ धोना & flu';
    const url = courseEndpoints.findCourse([
      { name: 'term', value: term },
      { name: 'language', value: 2 },
    ]);
    // A blank becomes %20, not "+", and the "&" inside the term becomes %26, so it cannot start
    // another parameter.
    expect(url).toContain('term=%E0%A4%B9%E0%A4%BE%E0%A4%A5%20');
    expect(url).toContain('%20%26%20flu&language=2');
    const reply = await apiRequest('course?' + url.split('?')[1]);
    // Query values come back as text: the number 2 returns as "2".
    expect(reply).toEqual({ term, language: '2' });
  });
});

describe('queryParam and isStatusOk', () => {
  it.each([
    [null, ''],
    [{ name: '', value: 'x' }, ''],
    [{ name: 'term', value: null }, ''],
    [{ name: 'term', value: true }, 'term=true'],
    [{ name: 'a b', value: 'c&d' }, 'a%20b=c%26d'],
  ])('queryParam(%j) is %j', (parameter, text) => {
    expect(queryParam(parameter)).toBe(text);
  });

  it.each([
    [{ status: 200 }, true],
    [{ status: 201 }, false],
    [{ status: 204 }, false],
    [{ status: 500 }, false],
    [undefined, false],
    [null, false],
  ])('isStatusOk(%j) is %s', (reply, ok) => {
    // Only exactly 200 counts here, whereas the enrolment calls accept any 2xx status.
    expect(isStatusOk(reply)).toBe(ok);
  });
});

describe('enrol and unenrol', () => {
  it('send POST and DELETE with the token only, and no body', async () => {
    await sendEnrol(9);
    await sendUnenrol(9);
    // The undefined content type shows that these calls bypass apiRequest, which sets one on every
    // request.
    const sent = kit.server.received.map((r) => [r.method, r.path, r.uid, r.headers['content-type'], r.bodyText]);
    expect(sent).toEqual([
      ['POST', '/api/course/enrolled/9', 'learner-1', undefined, ''],
      ['DELETE', '/api/course/enrolled/9', 'learner-1', undefined, ''],
    ]);
  });
});
