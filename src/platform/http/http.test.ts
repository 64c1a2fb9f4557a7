/*
 * Runs the real client against one loopback server that all cases share. What the client returns
 * is checked first, and for uploads also what the server recorded in `received`. That record grows
 * from case to case, so the checks look at its last entry or compare its length before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileSystem } from '../fs';
import { closedPort, patternBytes, startLoopbackServer, type LoopbackServer } from '../downloader/loopbackServer';
import { http, HttpError } from '.';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
// The arrow function delays reading `server` until the cases are over; when this line runs,
// `beforeAll` has not yet assigned it.
afterAll(() => server.close());

describe('request', () => {
  it('sends method, headers and body and parses a JSON answer whatever its status', async () => {
    const answer = await http.request({
      method: 'POST',
      url: server.url + 'json?status=500',
      headers: { 'Content-Type': 'application/json', Authorization: 'tok' },
      body: '[]',
    });
    // Status 500 must resolve like any other answer, with its body parsed; only the caller decides
    // whether it is a failure.
    expect(answer).toMatchObject({ status: 500, isJson: true, data: { method: 'POST', auth: 'tok', got: '[]' } });
    expect(answer.headers['content-type']).toBe('application/json');
  });

  it('gives an HTML answer as text, marked as not JSON', async () => {
    const answer = await http.getText(server.url + 'status/200');
    expect(answer).toMatchObject({ status: 200, isJson: false, data: '<html><body>status 200</body></html>' });
  });

  it.each([
    ['an unreachable server', 'closed', /Request to http:\/\/127\.0\.0\.1:\d+\/x failed: ECONNREFUSED/],
    ['a non-http address', 'ftp://example/x', /Not an http or https address/],
  ])('rejects %s with an HttpError that leaves the query out', async (_, url, message) => {
    const address = url === 'closed' ? `http://127.0.0.1:${await closedPort()}/x?sig=secret` : url;
    // Turns the rejection into a value to inspect. Should the request succeed, its answer lands
    // here instead and fails the `HttpError` check.
    const error: unknown = await http.request({ url: address }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).message).toMatch(message);
    expect((error as HttpError).message).not.toContain('secret');
  });
});

describe('uploadFile', () => {
  it('PUTs the file bytes as the raw body with the content type', async () => {
    const path = fileSystem.dirs.documents + '/2024-05-01T13.zip';
    // 3 MiB and 5 bytes, 3145733 in all, so the file does not end on a power-of-two chunk boundary
    // and a lost tail would show in the length.
    const bytes = patternBytes(3 * 1024 * 1024 + 5);
    await fileSystem.writeBytes(path, bytes);
    const answer = await http.uploadFile({ url: server.url + 'upload', path, contentType: 'application/zip' });
    expect(answer).toMatchObject({ status: 200, data: { length: bytes.length } });
    const got = server.received.at(-1)!;
    expect(got.method).toBe('PUT');
    expect(got.headers['content-type']).toBe('application/zip');
    // No headers were passed in, so the client must not add an authorization of its own.
    expect(got.headers.authorization).toBeUndefined();
    expect(got.body.equals(bytes)).toBe(true);
  });

  it('refuses an absent file without sending anything', async () => {
    // Compared with the later count, since earlier cases have already left requests on the shared
    // server.
    const before = server.received.length;
    await expect(
      http.uploadFile({ url: server.url + 'upload', path: fileSystem.dirs.documents + '/none.zip', contentType: 'application/zip' }),
    ).rejects.toThrow(/No such file or folder: .*none\.zip/);
    expect(server.received.length).toBe(before);
  });
});
