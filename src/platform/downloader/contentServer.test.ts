// The transfer facilities against the development content server and its faults.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer, type ContentServer, type Fault } from '../../../dev/content-server';
import { fileSystem } from '../fs';
import { http } from '../http';
import { addEventListener, configure, resetNetworkForTests, type NetworkState } from '../netinfo';
import { downloader, DownloadStoppedError } from '.';
import { patternBytes } from './loopbackServer';

const mediaDir = mkdtempSync(join(tmpdir(), 'lumaro-dl-media-'));
/**
 * Smaller than the downloader's block of 1 MiB, so the whole body is gathered and reaches the file
 * in one write.
 */
const SIZE = 400_000;
writeFileSync(join(mediaDir, 'clip.mp4'), patternBytes(SIZE));
/**
 * The digest comes from the system's own `sha256sum`, which must be installed, so
 * `fileSystem.hash` is checked against an independent tool. The command prints the digest, then
 * the path; the split keeps the first part.
 */
const expectedHash = execFileSync('sha256sum', [join(mediaDir, 'clip.mp4')], { encoding: 'utf8' }).split(' ')[0];

let server: ContentServer;
const folder = () => fileSystem.dirs.documents + '/Lumaro';

// Port 0 lets the system pick a free port, which `server.url` then carries. The folder has to
// exist before the first transfer, because the downloader refuses a missing one.
beforeAll(async () => {
  server = await startContentServer({ port: 0, mediaDir });
  await fileSystem.mkdir(folder());
});
afterAll(() => server.close());
// The server and the network monitor are shared by the whole file, so a fault or setting left
// behind would reach the next test.
afterEach(() => {
  server.faults.clear();
  resetNetworkForTests();
});

describe('downloads from the content server', () => {
  it('stores the file whole, with the digest sha256sum gives', async () => {
    const path = folder() + '/clip.mp4';
    const result = await downloader.download(server.url + 'media/clip.mp4', path, { progressDivider: 10 }).promise;
    expect(result).toMatchObject({ statusCode: 200, bytesWritten: SIZE, contentLength: SIZE });
    expect(await fileSystem.hash(path)).toBe(expectedHash);
    // The last request received is this download's; it must carry no authorization header.
    expect(server.received.at(-1)?.headers?.authorization).toBeUndefined();
  });

  // A null fault leaves the server to its normal behaviour, which for an unknown file is a 404.
  it.each<[string, Fault | null, string, number]>([
    ['a missing file', null, 'media/none.mp4', 404],
    ['a server error', { status: 500 }, 'media/clip.mp4', 500],
  ])('answers %s with its status and leaves the old file alone', async (_, fault, address, status) => {
    if (fault) server.faults.set('/media/clip.mp4', fault);
    const path = folder() + '/kept.mp4';
    await fileSystem.writeFile(path, 'old');
    const result = await downloader.download(server.url + address, path).promise;
    // An error status resolves instead of rejecting. The downloader returns before it opens the
    // file for writing, which is why the old content survives.
    expect(result).toMatchObject({ statusCode: status, bytesWritten: 0 });
    expect(await fileSystem.readFile(path)).toBe('old');
  });

  it('rejects a cut connection and puts nothing at the path', async () => {
    // The cut comes after 1000 of 400000 bytes, so the headers and their length have already been
    // announced.
    server.faults.set('/media/clip.mp4', { cutAfterBytes: 1000 });
    const path = folder() + '/cut.mp4';
    const error = await downloader.download(server.url + 'media/clip.mp4', path).promise.catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    // The pattern stops at "failed" because the reason after it depends on how the break shows
    // itself.
    expect((error as Error).message).toMatch(/Download of http:\/\/127\.0\.0\.1:\d+\/media\/clip\.mp4 failed/);
    expect(await fileSystem.exists(path)).toBe(false);
  });

  it('stops a slow body on request with a "stopped" error', async () => {
    server.faults.set('/media/clip.mp4', { slowBodyMs: 100 });
    const path = folder() + '/slow.mp4';
    const job = downloader.download(server.url + 'media/clip.mp4', path, {
      // `begin` runs once the headers are in, so the stop falls while the body is arriving. `job`
      // is read inside the timer, when it has long been assigned.
      begin: () => setTimeout(() => downloader.stop(job.jobId), 50),
    });
    const error = await job.promise.catch((e: Error) => e);
    expect(error).toBeInstanceOf(DownloadStoppedError);
    expect((error as Error).message).toContain('stopped');
    expect(await fileSystem.exists(path)).toBe(false);
  });

  it('keeps the changed bytes of a damaged answer, so its digest tells', async () => {
    // The length stays right, so the transfer resolves as a success; a caller has to compare
    // digests to notice the damage.
    server.faults.set('/media/clip.mp4', { changeBytes: true, times: 1 });
    const path = folder() + '/changed.mp4';
    await downloader.download(server.url + 'media/clip.mp4', path).promise;
    expect((await fileSystem.stat(path)).size).toBe(SIZE);
    expect(await fileSystem.hash(path)).not.toBe(expectedHash);
  });
});

describe('plain requests to the content server', () => {
  it('gives an HTML page in place of JSON as text', async () => {
    server.faults.set('/api/topic', { html: '<html>Sign in to the network</html>' });
    const answer = await http.request({ url: server.url + 'api/topic', headers: { Authorization: 'x' } });
    // The status is 200 as for a good answer, so `isJson` is what tells a sign-in page from data.
    expect(answer).toMatchObject({ status: 200, isJson: false, text: '<html>Sign in to the network</html>' });
  });
});

describe('network monitor on the reachability page', () => {
  it.each<[string, Fault | null, boolean]>([
    ['the page answering 200', null, true],
    ['the page answering 503', { status: 503 }, false],
  ])('reports %s', async (_, fault, reachable) => {
    if (fault) server.faults.set('/reachability', fault);
    configure({ reachabilityUrl: server.url + 'reachability' });
    const states: NetworkState[] = [];
    const stop = addEventListener((state) => states.push(state));
    try {
      // The state arrives after a request to the page, so the list is polled until it holds
      // exactly one entry.
      await expect.poll(() => states.length).toBe(1);
      expect(states[0].isInternetReachable).toBe(reachable);
    } finally {
      // Runs even when an expectation fails, so the listener does not outlive its test.
      stop();
    }
  });
});
