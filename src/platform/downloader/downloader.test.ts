/*
 * Runs the downloader against a loopback HTTP server and the real file system, checking the
 * result, the bytes on disk and the error a caller sees. The first tests use the ready-made
 * `downloader`; those about failing or slow storage build their own with `createDownloader`, over
 * a file system whose `openWrite` is wrapped. Server and folder serve the whole file, so tests
 * that look at a file afterwards use a name of their own. `patternBytes` lets a test work out the
 * expected digest from the size alone.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fileSystem, FileSystemError, type FileSystem } from '../fs';
import { createDownloader } from './createDownloader';
import { downloader, DownloadStoppedError, type DownloadProgress } from '.';
import { closedPort, patternBytes, startLoopbackServer, type LoopbackServer } from './loopbackServer';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
  // The downloader checks the target's folder before fetching and does not create it.
  await fileSystem.mkdir(folder());
});
afterAll(() => server.close());

function folder() {
  return fileSystem.dirs.documents + '/Lumaro';
}
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

describe('download', () => {
  it('streams the body into the file and reports each further tenth', async () => {
    const size = 1_000_000;
    const reports: DownloadProgress[] = [];
    // A value `begin` cannot deliver, since an unknown length is given as -1.
    let began = -2;
    const path = folder() + '/video.mp4';
    const job = downloader.download(server.url + `file/${size}`, path, {
      progressDivider: 10,
      begin: (b) => (began = b.contentLength),
      progress: (p) => reports.push(p),
    });
    expect(job.jobId).toBeGreaterThan(0);
    expect(await job.promise).toEqual({ jobId: job.jobId, statusCode: 200, bytesWritten: size, contentLength: size });
    expect(began).toBe(size);
    expect(await fileSystem.hash(path)).toBe(sha(patternBytes(size)));
    // Repeats the downloader's own sum for a divider of 10: 250000 of 1000000 bytes is tenth 2.
    const tenths = reports.map((r) => Math.floor((r.bytesWritten * 10) / r.contentLength));
    // A set drops repeats, so equal lists mean no tenth was reported twice.
    expect(tenths).toEqual([...new Set(tenths)]);
    expect(tenths.at(-1)).toBe(10);
    // A chunk that spans two tenths gives one report.
    expect(reports.length).toBeGreaterThanOrEqual(5);
    // The downloader starts at level 0 and reports only a rise, so levels 1 to 10 allow ten
    // reports at most.
    expect(reports.length).toBeLessThanOrEqual(10);
  });

  it('takes a body of unknown length whole', async () => {
    const path = folder() + '/chunked.bin';
    const result = await downloader.download(server.url + 'nolength/25000', path, { progressDivider: 10 }).promise;
    // Without a length header the downloader gives -1 and cannot compare the bytes received with
    // an announced length, so the counts are checked here.
    expect(result).toMatchObject({ statusCode: 200, bytesWritten: 25000, contentLength: -1 });
    expect((await fileSystem.stat(path)).size).toBe(25000);
  });

  it.each([404, 500, 403])('resolves a %i answer with its status and writes nothing', async (status) => {
    const path = folder() + `/s${status}.bin`;
    const result = await downloader.download(server.url + `status/${status}`, path).promise;
    expect(result).toMatchObject({ statusCode: status, bytesWritten: 0 });
    // The status is examined before the file is opened, so nothing has appeared at the path.
    expect(await fileSystem.exists(path)).toBe(false);
  });

  it('rejects a cut connection and leaves no partial file', async () => {
    const path = folder() + '/cut.bin';
    const error = (await downloader.download(server.url + 'cut/200000', path).promise.catch((e: unknown) => e)) as Error;
    // Both wordings are possible: "closed" when the stream ends short of its announced length,
    // "lost" when reading it throws.
    expect(error.message).toMatch(/Download of http:\/\/127\.0\.0\.1:\d+\/cut\/200000 failed: connection (closed|lost) after/);
    expect(await fileSystem.exists(path)).toBe(false);
    // Looks through the whole folder, so a partial file left by an earlier test would fail here as
    // well.
    expect((await fileSystem.readDir(folder())).filter((e) => e.name.endsWith('.part'))).toEqual([]);
  });

  it('stops a slow transfer on request with a "stopped" error, keeping the old file', async () => {
    const path = folder() + '/slow.bin';
    await fileSystem.writeFile(path, 'old');
    // A divider of 0 reports every chunk, so the stop comes with the first bytes. Later calls for
    // the same job do no harm.
    const job = downloader.download(server.url + 'slow/100000', path, {
      progressDivider: 0,
      progress: () => downloader.stop(job.jobId),
    });
    const error = (await job.promise.catch((e: unknown) => e)) as Error;
    expect(error).toBeInstanceOf(DownloadStoppedError);
    expect(error.message).toContain('stopped');
    expect(await fileSystem.readFile(path)).toBe('old');
  });

  it('lets a newer transfer into the same path stop the older one', async () => {
    const path = folder() + '/same.bin';
    // The first transfer enters itself for the path before `download` returns. The second
    // therefore finds it, aborts it and waits for it to end before touching the file.
    const first = downloader.download(server.url + 'slow/100000', path);
    const second = downloader.download(server.url + 'file/5000', path);
    await expect(first.promise).rejects.toBeInstanceOf(DownloadStoppedError);
    expect(await second.promise).toMatchObject({ statusCode: 200, bytesWritten: 5000 });
    expect(await fileSystem.hash(path)).toBe(sha(patternBytes(5000)));
  });

  // The paths are functions so that `folder()` is read when a test runs, not while the table is
  // built.
  it.each([
    ['a path outside the app', () => '/tmp/evil.bin', /outside the app's folders/],
    ['a path with ".."', () => folder() + '/../../x', /must not contain "\.\."/],
    ['a missing folder', () => folder() + '/none/x.bin', /No such file or folder: .*\/none/],
  ])('refuses %s before fetching anything', async (_, path, message) => {
    const before = server.received.length;
    await expect(downloader.download(server.url + 'file/10', path()).promise).rejects.toThrow(message);
    // An unchanged count shows that the path was refused before any request went out.
    expect(server.received.length).toBe(before);
  });

  it.each([
    ['a file address', 'file:///etc/passwd', /only http and https/],
    ['an unreachable server', 'closed', /failed: ECONNREFUSED/],
  ])('rejects %s clearly', async (_, url, message) => {
    // "closed" is a marker in the table, because a free port can be asked for only once the test
    // runs. The error shows ECONNREFUSED because the downloader prefers the code of the underlying
    // cause.
    const address = url === 'closed' ? `http://127.0.0.1:${await closedPort()}/x` : url;
    await expect(downloader.download(address, folder() + '/u.bin').promise).rejects.toThrow(message);
  });

  it('rejects with the disk-full error of a failing write and leaves no file', async () => {
    // The first block is written and the second fails, so the transfer breaks with a file already
    // begun and most of the 50 MB still to come.
    let writes = 0;
    const fullDisk: FileSystem = {
      ...fileSystem,
      async openWrite(path) {
        const real = await fileSystem.openWrite(path);
        return {
          ...real,
          // Spreading `real` copies the count as it stands at that moment; the getter keeps it
          // live.
          get bytesWritten() {
            return real.bytesWritten;
          },
          async write(chunk) {
            writes += 1;
            if (writes > 1) {
              // The downloader aborts the writer again when it sees the error, so the real `abort`
              // is called twice here.
              await real.abort();
              throw new FileSystemError('EIO', path, `No space left on device while writing ${path}`);
            }
            return real.write(chunk);
          },
          close: () => real.close(),
          abort: () => real.abort(),
        };
      },
    };
    const path = folder() + '/full.bin';
    const job = createDownloader(fullDisk).download(server.url + 'file/50000000', path);
    // A `FileSystemError` passes through the downloader unchanged, without the "Download of"
    // wording put round network errors.
    await expect(job.promise).rejects.toThrow(/No space left on device while writing .*full\.bin/);
    expect(await fileSystem.exists(path)).toBe(false);
    // The rest of the body is not left waiting on an open connection.
    await vi.waitFor(() => expect(server.unfinished).toContain('/file/50000000'), { timeout: 2000 });
  });
});

/** The real file system, with each write of the transfer held until `release` lets it through. */
function heldWrites(hold: (write: number) => Promise<void>): FileSystem {
  // Counted across all writers this file system opens, starting at 1 for the first write.
  let writes = 0;
  return {
    ...fileSystem,
    async openWrite(path) {
      const real = await fileSystem.openWrite(path);
      return {
        get bytesWritten() {
          return real.bytesWritten;
        },
        async write(chunk) {
          writes += 1;
          // The hold comes before the real write, so the block is not on disk until `hold`
          // resolves.
          await hold(writes);
          return real.write(chunk);
        },
        close: () => real.close(),
        abort: () => real.abort(),
      };
    },
  };
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

describe('slow storage', () => {
  it('does not count a slow disk write as a stalled transfer', async () => {
    // Makes about four blocks of 1 MiB, so the transfer meets the slow disk several times.
    const size = 3_500_000;
    const path = folder() + '/slow-disk.bin';
    // Each block takes longer to write than the transfer may go without a byte.
    const job = createDownloader(heldWrites(() => pause(400))).download(server.url + `file/${size}`, path, { stallLimitMs: 150 });
    expect(await job.promise).toMatchObject({ statusCode: 200, bytesWritten: size });
    expect(await fileSystem.hash(path)).toBe(sha(patternBytes(size)));
  });

  it('still fails a transfer whose server goes quiet while the disk is quick', async () => {
    // The quiet spells of the slow address outlast 20 ms while no disk work is pending, so the
    // silence counts against the server. The limit is printed in seconds, hence 0.02.
    const job = createDownloader(fileSystem).download(server.url + 'slow/100000', folder() + '/quiet.bin', { stallLimitMs: 20 });
    await expect(job.promise).rejects.toThrow(/nothing arrived for 0.02 s/);
  });

  // When the second transfer aborts the first, the first goes on to abort its writer and hangs
  // there, so its end is never signalled. Only the time limit on the handover frees the second.
  it('bounds the wait for an earlier transfer into the same path that cannot let go', async () => {
    const path = folder() + '/handover.bin';
    const never = new Promise<void>(() => undefined);
    let opened = 0;
    // The first transfer's storage takes its writes, and its abort, and never answers.
    const fs: FileSystem = {
      ...fileSystem,
      async openWrite(target) {
        opened += 1;
        // Just the first open gets the stuck writer. The second transfer fails before it opens
        // anything, so the next open belongs to the third and is real.
        if (opened > 1) return fileSystem.openWrite(target);
        return { bytesWritten: 0, write: () => never, close: () => never, abort: () => never };
      },
    };
    // One downloader for all the transfers, since the record of who holds a path lives inside it.
    const downloads = createDownloader(fs);
    const first = downloads.download(server.url + 'file/3000000', path, { stallLimitMs: 200 });
    first.promise.catch(() => undefined);
    // The first transfer must hold its stuck writer by now; aborted any earlier, it would end at
    // once and the second would simply succeed.
    await vi.waitFor(() => expect(opened).toBe(1));
    const started = Date.now();
    const second = downloads.download(server.url + 'file/5000', path, { stallLimitMs: 200 });
    // The 3 s pause turns an endless wait into a readable "still waiting" instead of a test
    // timeout.
    const outcome = await Promise.race([
      second.promise.then(
        () => 'done',
        (e: Error) => e.message,
      ),
      pause(3000).then(() => 'still waiting'),
    ]);
    expect(outcome).toMatch(/Download of .*file\/5000 failed: the earlier transfer into this file did not end within 0.2 s/);
    // Well above the 200 ms limit, to leave room for a busy machine, yet below the 3 s of the
    // pause.
    expect(Date.now() - started).toBeLessThan(2000);
    // Once it has failed, a later transfer of the file is free to run.
    expect(await downloads.download(server.url + 'file/5000', path, { stallLimitMs: 200 }).promise).toMatchObject({ statusCode: 200 });
  });
});
