/*
 * Runs the token check end to end, over HTTP, against a content server started once for the file
 * with a single public key. Tokens come from signTestToken, or are put together by hand where that
 * helper cannot make the wanted fault, and travel to the server in the Authorization header. The
 * accepting and refusing cases compare the reply with the newest entry in server.received, so they
 * depend on no other request reaching the shared server in between.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSign } from 'node:crypto';
import { startContentServer, type ContentServer } from './index';
import { signTestToken } from './token';
import { makeKeyPair, send, testEventLogKey } from './test/http';

/**
 * The shared server is given only the public half of this pair. The second pair signs tokens that
 * are well formed but cannot pass its signature check.
 */
const keys = makeKeyPair();
const otherKeys = makeKeyPair();
/**
 * The refusal rows spread these claims and change one of them, so a single rule is broken at a
 * time.
 */
const good = { ts: 1700000000000, uid: 'learner-1', ver: '1.1' };
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * Port 0 lets the system pick a free port, which is why requests go to server.url and not to a
 * fixed address.
 */
let server: ContentServer;
beforeAll(async () => {
  server = await startContentServer({ port: 0, publicKeyPem: keys.publicKey, eventLogKey: testEventLogKey });
});
afterAll(() => server.close());

/**
 * Undefined leaves the header out, while an empty string still sends it with no value; verifyToken
 * gives both the same "missing token" reason.
 */
const ping = (authorization?: string) =>
  send(server.url, '/api/ping', { headers: authorization === undefined ? {} : { Authorization: authorization } });

describe('API token check', () => {
  it.each([
    ['a bare token, as the app sends it', (t: string) => t],
    ['a Bearer token', (t: string) => `Bearer ${t}`],
  ])('accepts %s and records its uid', async (_name, wrap) => {
    const reply = await ping(wrap(signTestToken({ ...good, ts: Date.now() }, keys.privateKey)));
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toEqual({ ok: true, uid: 'learner-1' });
    expect(server.received.at(-1)).toMatchObject({ path: '/api/ping', uid: 'learner-1', status: 200 });
  });

  it('accepts a years-old ts: tokens do not expire', async () => {
    const reply = await ping(signTestToken({ ...good, ts: 1000 }, keys.privateKey));
    expect(reply.status).toBe(200);
  });

  // This is a tight fit for RS256: a 51-byte digest block plus at least 11 bytes of padding makes
  // 62, and a 512-bit key signs 64. It needs a server of its own, since the shared one holds
  // another key.
  it('accepts a token signed with a 512-bit key', async () => {
    const small = makeKeyPair(512);
    const smallServer = await startContentServer({ port: 0, publicKeyPem: small.publicKey, eventLogKey: testEventLogKey });
    try {
      const reply = await send(smallServer.url, '/api/ping', { headers: { Authorization: signTestToken(good, small.privateKey) } });
      expect(reply.status).toBe(200);
    } finally {
      await smallServer.close();
    }
  });

  // The closing point matters: it gives three parts, the last one empty, so the refusal comes from
  // the algorithm check and not from the part count.
  const noneToken = `${b64({ alg: 'none', typ: 'JWT' })}.${b64(good)}.`;
  const hsToken = signTestToken(good, keys.privateKey, { alg: 'HS256', typ: 'JWT' });
  // Keeps the header and signature of a good token and swaps the claims between them. The
  // signature covers both parts, so it no longer matches.
  const tampered = (() => {
    const [h, , s] = signTestToken(good, keys.privateKey).split('.');
    return `${h}.${b64({ ...good, uid: 'someone-else' })}.${s}`;
  })();
  // Signs any text as the claims part. The signature is checked before the claims are decoded, so
  // broken JSON must be properly signed to reach the claims errors.
  const signedRaw = (payload: string) => {
    const input = `${b64({ alg: 'RS256' })}.${Buffer.from(payload).toString('base64url')}`;
    return `${input}.${createSign('RSA-SHA256').update(input).sign(keys.privateKey).toString('base64url')}`;
  };

  it.each<[string, string | undefined, RegExp]>([
    ['no Authorization header', undefined, /missing token/],
    ['an empty header', '', /missing token/],
    ['garbage', 'not-a-token', /malformed/],
    ['four parts', `${signTestToken(good, keys.privateKey)}.x`, /malformed/],
    ['a header that is not JSON', `bm90IGpzb24.${b64(good)}.c2ln`, /malformed token: the header/],
    ['the "none" algorithm', noneToken, /algorithm "none"/],
    ['an HS256 header', hsToken, /algorithm "HS256"/],
    ['the wrong key', signTestToken(good, otherKeys.privateKey), /bad token signature/],
    ['claims changed after signing', tampered, /bad token signature/],
    ['claims that are not JSON', signedRaw('{"ts":'), /claims are not base64url JSON/],
    ['claims that are a list', signedRaw('[1,2]'), /claims are not a JSON object/],
    ['an extra claim', signTestToken({ ...good, exp: 1 }, keys.privateKey), /unexpected claim "exp"/],
    ['a missing uid', signTestToken({ ts: good.ts, ver: '1.1' }, keys.privateKey), /missing claim "uid"/],
    ['a missing ts', signTestToken({ uid: 'u', ver: '1.1' }, keys.privateKey), /missing claim "ts"/],
    ['a missing ver', signTestToken({ ts: 1, uid: 'u' }, keys.privateKey), /missing claim "ver"/],
    ['ver "1.0"', signTestToken({ ...good, ver: '1.0' }, keys.privateKey), /"ver" must be "1.1"/],
    ['ver as a number', signTestToken({ ...good, ver: 1.1 }, keys.privateKey), /"ver" must be "1.1"/],
    ['an empty uid', signTestToken({ ...good, uid: '' }, keys.privateKey), /"uid" must be a non-empty string/],
    ['a numeric uid', signTestToken({ ...good, uid: 7 }, keys.privateKey), /"uid" must be a non-empty string/],
    ['a fractional ts', signTestToken({ ...good, ts: 1.5 }, keys.privateKey), /"ts" must be an integer/],
    ['ts as text', signTestToken({ ...good, ts: '1700000000000' }, keys.privateKey), /"ts" must be an integer/],
  ])('refuses %s with 401 and the reason', async (_name, authorization, reason) => {
    const reply = await ping(authorization);
    expect(reply.status).toBe(401);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect((JSON.parse(reply.text) as { error: string }).error).toMatch(reason);
    const record = server.received.at(-1);
    expect(record?.status).toBe(401);
    // No uid is recorded even when the refused token held a readable one, as with the wrong key.
    expect(record?.uid).toBeUndefined();
    expect(record?.refusal).toMatch(reason);
  });

  it('checks the token before telling whether an endpoint exists', async () => {
    expect((await send(server.url, '/api/no-such-thing')).status).toBe(401);
    const reply = await send(server.url, '/api/no-such-thing', { headers: { Authorization: signTestToken(good, keys.privateKey) } });
    expect(reply.status).toBe(404);
    expect((JSON.parse(reply.text) as { error: string }).error).toMatch(/no endpoint GET \/api\/no-such-thing/);
  });
});
