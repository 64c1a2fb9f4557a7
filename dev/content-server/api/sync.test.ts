/*
 * Drives a running content server over HTTP and checks both its replies and what its sync store
 * kept. One server serves all the cases and its store is not cleared between them, so the cases
 * that read arrivals back use uids of their own. An upload takes two steps: a signed POST fetches
 * an address, then a PUT without a token sends the archive there. Log lines are encrypted here in
 * the layout the server decrypts, with the same test key on both sides.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { zipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer, type ContentServer } from '../index';
import { signTestToken } from '../token';
import { makeKeyPair, send, testEventLogKey } from '../test/http';
import { syncOf } from './sync';

const keys = makeKeyPair();
/**
 * Signed at each call, so the timestamp is current however long the run takes. The server is
 * started with the public half of the same key pair.
 */
const tokenFor = (uid: string) => signTestToken({ ts: Date.now(), uid, ver: '1.1' }, keys.privateKey);

let server: ContentServer;
beforeAll(async () => {
  server = await startContentServer({ port: 0, publicKeyPem: keys.publicKey, eventLogKey: testEventLogKey });
});
afterAll(() => server.close());

/**
 * Ids are handed out in order of arrival across all uids, so a case can check the type but should
 * not count on a value.
 */
const anyNumber: unknown = expect.any(Number);

/**
 * The uid goes into the token, and the server files arrivals under that one, not under a uid in
 * the body. An empty reply gives undefined, since JSON.parse would throw on it.
 */
async function api(path: string, method: string, body: unknown, uid = 'learner-1'): Promise<{ status: number; json: unknown }> {
  const reply = await send(server.url, path, {
    method,
    headers: { Authorization: tokenFor(uid), 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: reply.status, json: reply.text ? (JSON.parse(reply.text) as unknown) : undefined };
}

/**
 * Writes one log line as decryptLine reads it: the 16-byte vector as 32 hex characters, then the
 * ciphertext in base64. Ten bytes of text are padded to 16, which is 24 base64 characters, so the
 * line has 56.
 */
function encryptLine(plain: string): string {
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(testEventLogKey, 'hex'), iv);
  return iv.toString('hex') + Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/**
 * Checks the status first, so a refused request fails here and not later as a malformed address.
 * Each call opens a new address, even for the same uid and file name.
 */
async function uploadAddress(uid: string, filename = '2024-03-01T10.zip'): Promise<string> {
  const reply = await api('/api/upload-log', 'POST', { filename }, uid);
  expect(reply.status).toBe(200);
  return reply.json as string;
}

/**
 * The address is absolute but send takes the server and the path apart, so only the path is passed
 * on. No Authorization header is set.
 */
const put = (address: string, body: Buffer | string, type = 'application/zip') =>
  send(server.url, new URL(address).pathname, { method: 'PUT', headers: { 'Content-Type': type }, body });

describe('sync endpoints', () => {
  it('takes an archive at the address it gave out, without a token, and decrypts its lines for that uid', async () => {
    const address = await uploadAddress('uploader');
    expect(address.startsWith(server.url + 'log-upload/')).toBe(true);
    // The data field is JSON text inside a JSON record, so it is encoded twice.
    const record = JSON.stringify({ data: '{"n":1}', id: 201, ts: '2024-03-01 10:00:00.000' });
    // The second entry must fail to decrypt: "not a line" does not begin with hex digits, so its
    // vector decodes to zero bytes instead of 16.
    const zip = Buffer.from(zipSync({ 'session/a.log': Buffer.from(encryptLine(record) + '\n'), 'session/b.log': Buffer.from('not a line\n') }));

    expect((await put(address, zip)).status).toBe(200);

    const arrivals = syncOf(server).byUid('uploader');
    expect(arrivals.events.map((event) => event.plain)).toEqual([record]);
    expect(arrivals.undecryptable).toHaveLength(1);
    // Two lines, one from each entry: the empty piece after a trailing newline is not counted,
    // while the line that would not decrypt is.
    expect(arrivals.archives).toEqual([{ filename: '2024-03-01T10.zip', entries: ['session/a.log', 'session/b.log'], lines: 2, bytes: zip.length }]);
    // Each address takes one archive.
    expect((await put(address, zip)).status).toBe(403);
  });

  it('keeps an archive sent again byte for byte once, and records other bytes under a kept name as a second arrival', async () => {
    // The vector is random, so encrypting the same text again gives other bytes. The first archive
    // is therefore built once and sent twice; a rebuilt one would not count as a repeat.
    const line = (n: number) => encryptLine(JSON.stringify({ data: `{"n":${n}}`, id: 201, ts: '2024-03-01 10:00:00.000' })) + '\n';
    const first = Buffer.from(zipSync({ 'session/a.log': Buffer.from(line(1)) }));
    const other = Buffer.from(zipSync({ 'session/b.log': Buffer.from(line(2)) }));

    // Sent one after the other because the order matters: kept, repeated, then a second arrival.
    // Each needs its own address, since an accepted upload closes the one it used.
    for (const body of [first, first, other]) expect((await put(await uploadAddress('repeater'), body)).status).toBe(200);

    const arrivals = syncOf(server).byUid('repeater');
    expect(arrivals.archives.map((archive) => archive.filename)).toEqual(['2024-03-01T10.zip', '2024-03-01T10.zip']);
    expect(arrivals.repeatedArchives).toEqual(['2024-03-01T10.zip']);
    expect(arrivals.events.map((event) => JSON.parse(event.record.data) as unknown)).toEqual([{ n: 1 }, { n: 2 }]);
  });

  // The addresses are functions because this table is built before beforeAll has started the
  // server. The token in the first row has the right shape, so its 403 comes from the lookup and
  // not from the pattern.
  it.each([
    [
      'an address it never gave out',
      () => Promise.resolve(server.url + 'log-upload/' + '0'.repeat(32)),
      Buffer.from(zipSync({})),
      'application/zip',
      403,
    ],
    ['a body that is not a zip', () => uploadAddress('u2'), Buffer.from('hello'), 'application/zip', 400],
    ['another content type', () => uploadAddress('u3'), Buffer.from(zipSync({})), 'multipart/form-data', 415],
  ])('refuses %s', async (_name, address, body, type, status) => {
    expect((await put(await address(), body, type)).status).toBe(status);
  });

  // In the first user row a null age is allowed, so the refusal comes from the country number
  // alone.
  it.each([
    ['/api/upload-log', 'POST', { filename: '../etc.zip' }],
    ['/api/upload-log', 'POST', { filename: 'log.txt' }],
    ['/api/device', 'POST', { uid: 'x', udid: 'd' }],
    ['/api/device', 'POST', { uid: 'x', udid: 'd', deviceinfo: '{broken' }],
    ['/api/user', 'POST', { uid: 'x', age: null, termaccepted: true, countryid: 9999 }],
    ['/api/user', 'POST', { uid: 'x', age: '30', termaccepted: true }],
    ['/api/question-user-answer', 'PUT', [{ answer: 'a', contextId: 1, contextTypeId: 1, questionId: 1, timestamp: 5 }]],
    ['/api/question-user-answer', 'PUT', { answer: 'a' }],
  ])('answers 400 to %s %s with %j', async (path, method, body) => {
    expect((await api(path, method, body)).status).toBe(400);
  });

  it('answers each endpoint as the app expects and keeps what arrived per uid', async () => {
    const device = { uid: 'keeper', udid: 'phone-1', deviceinfo: JSON.stringify({ Model: 'X' }) };
    expect((await api('/api/device', 'POST', device, 'keeper')).json).toEqual({ id: anyNumber });
    // The unchecked tabletId must come back as well: the store keeps the whole body as sent.
    const user = { age: 30, countryid: 710, termaccepted: true, tabletId: '', uid: 'keeper' };
    expect(Number.isInteger((await api('/api/user', 'POST', user, 'keeper')).json)).toBe(true);
    const answer = { answer: '["a"]', contextId: 3, contextTypeId: 2, questionId: 4, timestamp: '2024-03-01 10:00:00.000' };
    expect((await api('/api/question-user-answer', 'PUT', [answer], 'keeper')).json).toBe(true);
    expect((await api('/api/optout', 'PUT', undefined, 'keeper')).json).toBe(1);

    const arrivals = syncOf(server).byUid('keeper');
    // The device info travelled as JSON text and is kept parsed.
    expect(arrivals.devices[0].deviceinfo).toEqual({ Model: 'X' });
    expect(arrivals.users).toEqual([user]);
    expect(arrivals.answers).toEqual([answer]);
    expect(arrivals.optOuts).toBe(1);
    // A uid that sent nothing reads as empty lists, not as undefined.
    expect(syncOf(server).byUid('someone else').answers).toEqual([]);
  });
});
