/*
 * Drives the content server over real HTTP against a temporary media folder and a small built app,
 * both written to disk while this module loads. Most tests share one server, started once with two
 * extra endpoints, and its faults are cleared after every test. Tests that need the default media
 * folder or close the server themselves start their own. Several tests read the newest entry of
 * server.received right after a request, so they rely on running one after another.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressDir } from '../../scripts/precompress.mjs';
import { defaultMediaDir, startContentServer, type ContentServer } from './index';
import { signTestToken } from './token';
import { makeKeyPair, send, testEventLogKey } from './test/http';

const keys = makeKeyPair();
const root = mkdtempSync(join(tmpdir(), 'content-server-'));
const mediaDir = join(root, 'media');
const distDir = join(root, 'dist');
mkdirSync(join(mediaDir, 'course 1'), { recursive: true });
mkdirSync(join(distDir, 'assets'), { recursive: true });
/**
 * Each byte is its offset modulo 251, so a slice taken from the wrong place is noticed: offset 0
 * holds 0, while offset 990 holds 237.
 */
const clip = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
writeFileSync(join(mediaDir, 'clip.bin'), clip);
writeFileSync(join(mediaDir, 'course 1', 'notes.vtt'), 'WEBVTT\n');
// Lies beside the media folder, not in it. The refusal cases below try to reach this text.
writeFileSync(join(root, 'secret.txt'), 'do not serve');
// The link's own path is inside the media folder and only its target is outside, so comparing path
// text alone would not catch it.
symlinkSync(join(root, 'secret.txt'), join(mediaDir, 'link.txt'));
writeFileSync(join(distDir, 'index.html'), '<!doctype html><div id="root"></div>');
writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log(1)');
/**
 * 400 similar rows compress well, which the size comparison in the encoding test depends on.
 */
const bigScript = Buffer.from('export const rows = [' + Array.from({ length: 400 }, (_, i) => `{id:${i},title:"row ${i}"}`).join(',') + '];\n');
writeFileSync(join(distDir, 'assets', 'big.js'), bigScript);
// The part after the first dash looks like a build hash and itself contains "_" and "-". The
// Cache-Control cases expect this name to be cached for long and the plain app.js not.
writeFileSync(join(distDir, 'assets', 'main-BSZQ_z-1.js'), 'console.log(2)');
writeFileSync(join(distDir, 'manifest.webmanifest'), '{"name":"Lumaro"}');
// Has to follow the writes above, since the packed copies are made from the files already on disk.
precompressDir(distDir);

/**
 * A function, so that each request is signed with the current time instead of one fixed when the
 * module loads.
 */
const auth = () => ({ Authorization: signTestToken({ ts: Date.now(), uid: 'u-1', ver: '1.1' }, keys.privateKey) });

let server: ContentServer;
beforeAll(async () => {
  // Port 0 avoids clashes with other servers; the real port is read from server.url. The server
  // gets the public key, while auth() signs with the private one.
  server = await startContentServer({ port: 0, mediaDir, distDir, publicKeyPem: keys.publicKey, eventLogKey: testEventLogKey });
  // Returns both the parsed body and the uid, so a test can see what the server passed to the
  // endpoint.
  server.api.route('POST', '/api/echo', (request) => ({ json: { body: request.body, uid: request.uid } }));
  server.api.route('GET', '/api/explode', () => {
    throw new Error('boom');
  });
});
afterAll(() => server.close());
// The server outlives each test, so a fault left in place would change the answers of the next
// one.
afterEach(() => server.faults.clear());

describe('content server', () => {
  it('listens on loopback and gives an address ending in a slash', () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
  });

  it('answers the reachability page with 200', async () => {
    const reply = await send(server.url, '/reachability');
    expect(reply.status).toBe(200);
    expect(reply.text.length).toBeGreaterThan(0);
  });

  describe('media', () => {
    it('serves a file with Content-Length and Content-Type, without a token', async () => {
      const reply = await send(server.url, '/media/course%201/notes.vtt');
      expect(reply.status).toBe(200);
      // "WEBVTT" and its newline make 7 bytes. The %20 in the path has to be decoded to find the
      // folder "course 1".
      expect(reply.headers['content-length']).toBe('7');
      expect(reply.headers['content-type']).toMatch(/^text\/vtt/);
      expect(reply.text).toBe('WEBVTT\n');
    });

    it('serves the committed sample files', async () => {
      // Leaves out mediaDir, so the server falls back to the default folder that the comparison
      // below reads from.
      const sample = await startContentServer({ port: 0, publicKeyPem: keys.publicKey, eventLogKey: testEventLogKey });
      try {
        const reply = await send(sample.url, '/media/poster.png');
        expect(reply.status).toBe(200);
        expect(reply.headers['content-type']).toBe('image/png');
        expect(reply.body.equals(readFileSync(join(defaultMediaDir, 'poster.png')))).toBe(true);
      } finally {
        await sample.close();
      }
    });

    // Range ends are inclusive, so 0-9 is ten bytes. "-5" counts from the end: 1000 - 5 = 995,
    // giving 995-999. 5000 lies beyond the last byte, so the answer is 416 with only the total
    // size.
    it.each([
      ['bytes=0-9', 206, 'bytes 0-9/1000', clip.subarray(0, 10)],
      ['bytes=990-', 206, 'bytes 990-999/1000', clip.subarray(990)],
      ['bytes=-5', 206, 'bytes 995-999/1000', clip.subarray(995)],
      ['bytes=5000-', 416, 'bytes */1000', undefined],
    ])('answers Range %s with %i', async (range, status, contentRange, bytes) => {
      const reply = await send(server.url, '/media/clip.bin', { headers: { Range: range } });
      expect(reply.status).toBe(status);
      expect(reply.headers['content-range']).toBe(contentRange);
      if (bytes) expect(reply.body.equals(bytes)).toBe(true);
    });

    // Covers plain and encoded dots, encoded slashes and backslashes, a NUL byte, the symbolic
    // link and broken percent-encoding.
    it.each([
      '/media/../secret.txt',
      '/media/%2e%2e/secret.txt',
      '/media/course%201/..%2f..%2fsecret.txt',
      '/media/..%5csecret.txt',
      '/media/clip.bin%00.png',
      '/media/link.txt',
      '/media/%zz',
    ])('refuses %s', async (path) => {
      const reply = await send(server.url, path);
      // Either status will do, as some paths are malformed and others merely lead nowhere. What
      // matters is that the outside text never appears.
      expect([400, 404]).toContain(reply.status);
      expect(reply.text).not.toContain('do not serve');
    });

    it('answers 404 for a missing file and a folder', async () => {
      expect((await send(server.url, '/media/missing.png')).status).toBe(404);
      // The folder exists, yet it is answered like a missing file and not with a listing.
      expect((await send(server.url, '/media/course%201')).status).toBe(404);
    });
  });

  describe('web app', () => {
    it.each([
      ['/', 'text/html', '<div id="root">'],
      ['/assets/app.js', 'text/javascript', 'console.log'],
      ['/index.html?from=home', 'text/html', '<div id="root">'],
    ])('GET %s answers %s', async (path, type, text) => {
      const reply = await send(server.url, path);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toContain(type);
      expect(reply.text).toContain(text);
    });

    // A second copy of the app in a frame is worse than a plain "not found".
    it.each([['/course/12'], ['/certificate/unknown-course?code=A-1'], ['/no-such-page.html']])(
      'answers 404 for %s, which is neither a file of the app nor a page of a sample site',
      async (path) => {
        const reply = await send(server.url, path, { headers: { Accept: 'text/html' } });
        expect(reply.status).toBe(404);
        expect(reply.text).not.toContain('<div id="root">');
      },
    );

    // The br copy is preferred when both are allowed, and "*" allows both. A weight of q=0 forbids
    // br, so the third row falls back to gzip. "identity" asks for plain bytes.
    it.each([
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
      ['*', 'br'],
      ['identity', undefined],
      ['', undefined],
    ])('with Accept-Encoding "%s" sends the build\'s packed copy in %s', async (accepted, encoding) => {
      const reply = await send(server.url, '/assets/big.js', { headers: accepted ? { 'Accept-Encoding': accepted } : {} });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toContain('text/javascript');
      // Expected on the unpacked answers too. A shared cache could otherwise hand a br body to a
      // client that never asked for it.
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(reply.headers['content-encoding']).toBe(encoding);
      // The length must count the bytes actually sent, packed or not; the unpacked size would
      // leave the client waiting for more.
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      const unpacked = encoding === 'br' ? brotliDecompressSync(reply.body) : encoding === 'gzip' ? gunzipSync(reply.body) : reply.body;
      expect(unpacked.equals(bigScript)).toBe(true);
      if (encoding) expect(reply.body.length).toBeLessThan(bigScript.length);
    });

    // Offsets refer to the original script. Ten bytes cut from the br copy would be of no use to a
    // client that wants the first ten of the file, so the range is served without an encoding.
    it('answers a range of a packed file from the plain bytes', async () => {
      const reply = await send(server.url, '/assets/big.js', { headers: { 'Accept-Encoding': 'br', Range: 'bytes=0-9' } });
      expect(reply.status).toBe(206);
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.body.equals(bigScript.subarray(0, 10))).toBe(true);
    });

    // 31536000 seconds is 365 days, which suits a name that changes with its content. The page
    // keeps its name across builds, so "no-cache" makes the browser ask again before reusing it.
    // undefined means that the header is absent.
    it.each([
      ['/assets/main-BSZQ_z-1.js', 'text/javascript', 'public, max-age=31536000, immutable'],
      ['/assets/app.js', 'text/javascript', undefined],
      ['/', 'text/html', 'no-cache'],
      ['/manifest.webmanifest', 'application/manifest+json', undefined],
    ])('GET %s answers %s with Cache-Control %s', async (path, type, cacheControl) => {
      const reply = await send(server.url, path);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toContain(type);
      expect(reply.headers['cache-control']).toBe(cacheControl);
    });

    // An HTML page sent in place of a script would arrive as a success and fail only when the
    // browser tried to run it.
    it('answers 404 for a missing asset rather than the page', async () => {
      expect((await send(server.url, '/assets/missing.js')).status).toBe(404);
    });
  });

  describe('sample sites', () => {
    let sample: ContentServer;
    beforeAll(async () => {
      // Started without mediaDir, unlike the shared server, so the default media folder applies
      // here.
      sample = await startContentServer({ port: 0, distDir, publicKeyPem: keys.publicKey, eventLogKey: testEventLogKey });
    });
    afterAll(() => sample.close());

    // The second code decodes to a "b" element around X. It must come back with 60 and 62, the
    // character codes of the angle brackets, as entities, so the browser shows it and does not
    // build an element.
    it.each([
      ['the code it was given', '/certificate/hand-washing?org=lumaro&code=P0H-7Q2', 'P0H-7Q2'],
      ['a code as text, never as markup', '/certificate/hand-washing?code=%3Cb%3EX%3C%2Fb%3E', '&#60;b&#62;X&#60;/b&#62;'],
      ['that no code came', '/certificate/hand-washing', 'No completion code came'],
    ])("the sample course's certificate page shows %s", async (_name, path, text) => {
      const reply = await send(sample.url, path);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toContain('text/html');
      // Without this header the page can be shown in a frame, in contrast to the no-framing page
      // tested next.
      expect(reply.headers['x-frame-options']).toBeUndefined();
      expect(reply.text).toContain('Hand washing');
      expect(reply.text).toContain(text);
      expect(reply.text).not.toContain('<div id="root">');
    });

    it('has a page that refuses every frame', async () => {
      const reply = await send(sample.url, '/sites/no-framing');
      expect(reply.status).toBe(200);
      expect(reply.headers['x-frame-options']).toBe('DENY');
      expect(reply.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    });
  });

  describe('API bodies and failures', () => {
    it('hands parsed JSON to the endpoint and records it', async () => {
      const reply = await send(server.url, '/api/echo', {
        method: 'POST',
        headers: { ...auth(), 'Content-Type': 'application/json' },
        body: JSON.stringify({ code: 'ABC' }),
      });
      // The request body holds no uid; "u-1" can only have come from the signed token.
      expect(JSON.parse(reply.text)).toEqual({ body: { code: 'ABC' }, uid: 'u-1' });
      expect(server.received.at(-1)).toMatchObject({ method: 'POST', path: '/api/echo', body: { code: 'ABC' }, status: 200 });
    });

    it('refuses a body that is not JSON with 400 and a clear error', async () => {
      const reply = await send(server.url, '/api/echo', {
        method: 'POST',
        headers: { ...auth(), 'Content-Type': 'application/json' },
        body: '{"code": ',
      });
      expect(reply.status).toBe(400);
      expect((JSON.parse(reply.text) as { error: string }).error).toMatch(/not valid JSON/);
      // The raw text is recorded even though parsing failed, so a test can see what the client
      // really sent.
      expect(server.received.at(-1)).toMatchObject({ status: 400, bodyText: '{"code": ' });
    });

    it('answers 500 with JSON when an endpoint throws, and keeps serving', async () => {
      // Keeps the expected error out of the test output and lets the test check that it was
      // logged.
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      const reply = await send(server.url, '/api/explode', { headers: auth() });
      expect(reply.status).toBe(500);
      expect((JSON.parse(reply.text) as { error: string }).error).toMatch(/boom/);
      expect(logged).toHaveBeenCalled();
      logged.mockRestore();
      // A second request shows that the exception ended only its own answer and not the server.
      expect((await send(server.url, '/reachability')).status).toBe(200);
    });

    it('answers 405 with Allow for a known path and another method', async () => {
      // The token is sent so that the refusal concerns the method and is not a 401.
      const reply = await send(server.url, '/api/echo', { headers: auth() });
      expect(reply.status).toBe(405);
      expect(reply.headers.allow).toBe('POST');
    });

    it('records the query of a request', async () => {
      await send(server.url, '/api/ping?term=a%20%26%20b&topic=3', { headers: auth() });
      // url keeps the raw text while query holds decoded values. "%26" is an ampersand inside
      // term, so the query must be split before it is decoded; the other way round, term would end
      // at "a ".
      expect(server.received.at(-1)).toMatchObject({ query: { term: 'a & b', topic: '3' }, url: '/api/ping?term=a%20%26%20b&topic=3' });
    });
  });

  describe('CORS', () => {
    it('answers a preflight from another origin', async () => {
      // Carries no token, as browsers send none with a preflight, and must still succeed.
      const reply = await send(server.url, '/api/ping', {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:5173',
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      expect(reply.status).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:5173');
      expect(reply.headers['access-control-allow-headers']).toMatch(/Authorization/);
      expect(reply.headers['access-control-allow-headers']).toMatch(/Content-Type/);
      expect(reply.headers['access-control-allow-methods']).toMatch(/PUT/);
    });

    // Without the origin header a browser would hide the 401 from the page, which would then see
    // only a failed request.
    it('marks answers to another origin, refusals included', async () => {
      const reply = await send(server.url, '/api/ping', { headers: { Origin: 'http://localhost:5173' } });
      expect(reply.status).toBe(401);
      expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    });
  });

  describe('faults', () => {
    it('answers a status instead of the real reply, on API and media paths', async () => {
      server.faults.set('/api/ping', { status: 500 });
      // A fault can be set for a path given as text or for a regular expression, here every media
      // path starting with "clip".
      server.faults.set(/^\/media\/clip/, { status: 403 });
      const api = await send(server.url, '/api/ping', { headers: auth() });
      expect(api.status).toBe(500);
      expect(api.headers['content-type']).toMatch(/json/);
      expect((await send(server.url, '/media/clip.bin')).status).toBe(403);
      expect(server.received.at(-1)).toMatchObject({ status: 403, fault: { status: 403 } });
    });

    it('answers an HTML page, like a captive portal', async () => {
      // The status stays 200, so a client that looks only at the status would take the sign-in
      // page for the real answer.
      server.faults.set('/reachability', { html: '<html>Sign in to the Wi-Fi</html>' });
      const reply = await send(server.url, '/reachability');
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      expect(reply.text).toBe('<html>Sign in to the Wi-Fi</html>');
    });

    it('delays the answer', async () => {
      server.faults.set('/reachability', { delayMs: 300 });
      const started = Date.now();
      expect((await send(server.url, '/reachability')).status).toBe(200);
      // Ten milliseconds of slack, since the timer and the wall clock need not agree exactly.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    });

    it('pauses between body chunks', async () => {
      // The clip's 1000 bytes fit in one slow chunk of 16 KiB, so there is a single pause of 200
      // ms before the data.
      server.faults.set('/media/clip.bin', { slowBodyMs: 200 });
      const started = Date.now();
      const reply = await send(server.url, '/media/clip.bin');
      expect(Date.now() - started).toBeGreaterThanOrEqual(190);
      expect(reply.body.equals(clip)).toBe(true);
    });

    // The header announces the full length while the body stops early, which is how a client can
    // tell a broken download from a short file. With 0 the headers must still arrive, though no
    // body byte follows them.
    it.each([
      ['a media file', '/media/clip.bin', 10],
      ['a media file, before any body byte', '/media/clip.bin', 0],
      ['an API reply', '/api/ping', 5],
    ])('cuts %s after N bytes with the full Content-Length sent', async (_name, path, bytes) => {
      server.faults.set(path, { cutAfterBytes: bytes });
      const reply = await send(server.url, path, { headers: auth() });
      expect(reply.status).toBe(200);
      expect(Number(reply.headers['content-length'])).toBeGreaterThan(bytes);
      expect(reply.body.length).toBe(bytes);
      expect(reply.complete).toBe(false);
    });

    it('sends N bytes and then holds the connection open without sending more', async () => {
      // Limited to one use, so only the fetch below is stalled.
      server.faults.set('/media/clip.bin', { stallAfterBytes: 10, times: 1 });
      const controller = new AbortController();
      // fetch resolves once the headers are in, which allows reading a body that never ends.
      const response = await fetch(server.url + 'media/clip.bin', { signal: controller.signal });
      expect(response.headers.get('content-length')).toBe(String(clip.length));
      const reader = response.body!.getReader();
      let received = 0;
      // The ten bytes may come in more than one read, so they are added up.
      while (received < 10) received += (await reader.read()).value!.length;
      // The next read should stay pending, so the 300 ms timer wins the race with "nothing".
      const more = await Promise.race([reader.read().then(() => 'more'), new Promise((r) => setTimeout(() => r('nothing'), 300))]);
      expect({ received, more }).toEqual({ received: 10, more: 'nothing' });
      // Dropping the connection ends the wait on the server side, which otherwise lasts until the
      // server stops.
      controller.abort();
    });

    it('changes one byte in the middle and keeps the length', async () => {
      server.faults.set('/media/clip.bin', { changeBytes: true });
      const reply = await send(server.url, '/media/clip.bin');
      expect(reply.body.length).toBe(clip.length);
      const changed = [...reply.body].flatMap((byte, i) => (byte === clip[i] ? [] : [i]));
      // Half of 1000 is 500, and the byte there has all its bits flipped: 500 % 251 = 249 becomes
      // 6. Any other difference would add its index to the list.
      expect(changed).toEqual([500]);
    });

    it('applies only the given number of times', async () => {
      server.faults.set('/reachability', { status: 503, times: 2 });
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await send(server.url, '/reachability')).status);
      // The third request finds the fault used up and gets the real page.
      expect(statuses).toEqual([503, 503, 200]);
    });

    it('stops after clear()', async () => {
      server.faults.set('/', { status: 500 });
      server.faults.clear();
      expect((await send(server.url, '/reachability')).status).toBe(200);
    });

    it('closes at once while an answer is still delayed', async () => {
      // Uses its own server because closing the shared one would break the tests that follow.
      const own = await startContentServer({ port: 0, mediaDir, publicKeyPem: keys.publicKey, eventLogKey: testEventLogKey });
      own.faults.set('/reachability', { delayMs: 60_000 });
      // The catch is attached at once, so the expected failure becomes a value and not an
      // unhandled rejection while the test waits elsewhere.
      const pending = send(own.url, '/reachability').catch((error: Error) => error);
      // Closing before the request has arrived would prove nothing, so the test waits until it is
      // recorded. The 60 second delay is then still running.
      await vi.waitFor(() => expect(own.received).toHaveLength(1));
      await own.close();
      expect(await pending).toBeInstanceOf(Error);
    });

    it('refuses a fault it cannot apply', () => {
      // Wrong values are refused when the fault is set, not when a request meets it. The arrow
      // function lets expect catch the exception.
      expect(() => server.faults.set('/x', { status: 42 })).toThrow(/status/);
      expect(() => server.faults.set('/x', { cutAfterBytes: -1 })).toThrow(/cutAfterBytes/);
    });
  });
});
