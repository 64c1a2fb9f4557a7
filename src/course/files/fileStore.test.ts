/*
 * Runs the file store and the integrity check against real HTTP servers on this machine, a fresh
 * database and real files. A typical test serves bytes from `media`, calls a store function, then
 * compares three results: the File record, the bytes on disk and the error messages recorded.
 * Faults set on `media` apply to one path, while `slowServer` gives transfers that last long
 * enough to act on while they run. `db` and `downloadFolder` are assigned before each test, so
 * they must be read inside a test and not while the suites are being declared. Integrity tests
 * need two steps in order: `checkDownloadContent` installs the listener, then a network report
 * starts the pass.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { storageReserveBytes } from '../../analytics/storageGuard';
import { databaseProvider } from '../../db/databaseProvider';
import type { DatabaseApi } from '../../db/engine/types';
import { fileSystem, setFreeSpaceOverride } from '../../platform/fs';
import { resetNetworkForTests, setNetworkStateForTests } from '../../platform/netinfo';
import { checkDownloadContent, integrityPassForTests, resetIntegrityCheckForTests } from './checkDownloadContent';
import {
  cacheLocation,
  deleteFile,
  downloadFile,
  downloadFileWithOutcome,
  fileIntegrityGood,
  localFilePath,
  setTransferStallLimitForTests,
  sweepPartialDownloads,
  writeFile,
  type DownloadOutcome,
  type FileRecord,
} from './fileStore';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
import { bytesOf, clearEventLog, freshDatabase, recordedErrorMessages, startMediaServer, useTestStore, type MediaServer } from './testing/fixture';

/**
 * One server is shared by the whole file and only its faults are cleared between tests, so tests
 * that count requests use a file name of their own.
 */
let media: MediaServer;
let db: DatabaseApi;
let downloadFolder: string;

beforeAll(async () => {
  media = await startMediaServer();
});

afterAll(async () => {
  await media.server.close();
});

beforeEach(async () => {
  // The database is replaced before its handle is read, so `db` belongs to this test. The event
  // log is cleared after that, so messages found later come from the test and not from its setup.
  await freshDatabase();
  ({ downloadFolder } = await useTestStore());
  db = await databaseProvider.getInstance().database;
  await clearEventLog();
  media.server.faults.clear();
});

// These settings live in modules and would outlast a test. Without the last reset,
// `checkDownloadContent` would still count as installed and return without adding a listener in
// the next test.
afterEach(() => {
  setFreeSpaceOverride(null);
  setTransferStallLimitForTests(null);
  resetNetworkForTests();
  resetIntegrityCheckForTests();
});

/**
 * Looks the record up anew on each call, so polling sees the current state, and null means that no
 * record has this name.
 */
function fileRecord(name: string): (FileRecord & { isValid(): boolean }) | null {
  return db.objectForPrimaryKey<FileRecord>('File', name);
}

/**
 * Makes the owner for a download to link to. It starts without a file, so `imageFileName` gives
 * undefined until a link is made.
 */
function makeImage(id: number, url = 'http://x/'): void {
  db.write(() => db.create('Image', { id, url, timestamp: '1' }, 'modified'));
}

/**
 * Undefined means either no Image or an Image without a file, so a test that expects no link has
 * to create the Image first.
 */
function imageFileName(id: number): string | undefined {
  return (db.objectForPrimaryKey<{ file?: { name: string } | null }>('Image', id)?.file ?? undefined)?.name;
}

/**
 * Null means no file, while an empty file gives an empty Buffer. `cached` picks the folder and has
 * to match the one the file was stored with.
 */
async function onDisk(name: string, cached = false): Promise<Buffer | null> {
  const path = localFilePath(name, cached);
  return (await fileSystem.exists(path)) ? Buffer.from(await fileSystem.readBytes(path)) : null;
}

describe('localFilePath', () => {
  // The folders are given as functions because this table is built before `beforeEach` has
  // assigned `downloadFolder`.
  it.each([
    [true, () => cacheLocation],
    [false, () => downloadFolder],
  ])('cached %s puts the name under its folder', (cached, folder) => {
    expect(localFilePath('a.png', cached)).toBe(folder() + '/a.png');
  });

  it('places the cache folder under the platform caches', () => {
    expect(cacheLocation).toBe(fileSystem.dirs.caches + '/temp');
  });
});

describe('writeFile', () => {
  it('does nothing without a name', async () => {
    await writeFile({ name: '', complete: true });
    expect(db.objects('File').length).toBe(0);
  });

  // The first write leaves a record that looks like a running job. The second passes no address,
  // size or hash, so the address must survive from the first write, the size and hash must come
  // from the 1000 bytes on disk, and the job id must be cleared.
  it('completes a record from the file on disk and links the parent', async () => {
    const bytes = bytesOf(1000);
    await fileSystem.writeBytes(localFilePath('w.bin'), bytes);
    makeImage(1);
    await writeFile({ name: 'w.bin', url: 'http://h/w.bin', jobId: 9 });
    await writeFile({ name: 'w.bin', complete: true, parentSchema: 'Image', parentPrimaryKey: 1 });
    const stored = fileRecord('w.bin');
    expect(stored).toMatchObject({ complete: true, jobId: null, algorithm: 'sha256', size: 1000, url: 'http://h/w.bin', cached: false });
    expect(stored?.hash).toBe((await import('./testing/fixture')).sha256(bytes));
    expect(imageFileName(1)).toBe('w.bin');
  });

  // The Image exists here, so an undefined file name shows that no link was made and not that the
  // owner was missing.
  it('keeps a record with an address but marks it incomplete when its file is missing, linking no parent', async () => {
    makeImage(2);
    await writeFile({ name: 'gone.png', url: 'http://h/gone.png' });
    await writeFile({ name: 'gone.png', complete: true, parentSchema: 'Image', parentPrimaryKey: 2 });
    expect(fileRecord('gone.png')).toMatchObject({ complete: false, url: 'http://h/gone.png' });
    expect(imageFileName(2)).toBeUndefined();
  });

  // Differs from the case above only in the address: without one the file could not be fetched
  // again, so the record goes too.
  it('deletes a record without an address when its file is missing', async () => {
    await writeFile({ name: 'orphan.png', complete: true });
    expect(fileRecord('orphan.png')).toBeNull();
  });

  // 404 is just an id that no Image has. The record still completes, and the absent owner is not
  // recorded as an error.
  it('ignores a missing parent', async () => {
    await fileSystem.writeBytes(localFilePath('p.bin'), bytesOf(10));
    await writeFile({ name: 'p.bin', complete: true, parentSchema: 'Image', parentPrimaryKey: 404 });
    expect(fileRecord('p.bin')?.complete).toBe(true);
    expect(await recordedErrorMessages()).toEqual([]);
  });
});

describe('downloadFile', () => {
  it('stores the file, completes its record and links the parent', async () => {
    const served = media.put('ok.png', bytesOf(5000, 2));
    makeImage(3);
    const reports: number[] = [];
    await downloadFile({
      url: served.url,
      name: 'ok.png',
      parentSchema: 'Image',
      parentPrimaryKey: 3,
      // `bytesWritten` is a running total, so the last report equals the full 5000 bytes. The
      // number of reports is held to ten at most.
      progressFn: ({ bytesWritten }) => reports.push(bytesWritten),
    });
    expect(fileRecord('ok.png')).toMatchObject({ complete: true, jobId: null, hash: served.hash, size: 5000, algorithm: 'sha256', url: served.url });
    expect(imageFileName(3)).toBe('ok.png');
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.length).toBeLessThanOrEqual(10);
    expect(reports[reports.length - 1]).toBe(5000);
  });

  // The name is the last part of the address path, `from-url.vtt`. The file has to be read back
  // with `cached` true, since it lies in the cache folder.
  it('takes the name from the address when none is given, into the cache folder when cached', async () => {
    const served = media.put('from-url.vtt', 'WEBVTT\n');
    await downloadFile({ url: served.url, cached: true });
    expect(fileRecord('from-url.vtt')).toMatchObject({ complete: true, cached: true });
    expect((await onDisk('from-url.vtt', true))?.toString()).toBe('WEBVTT\n');
  });

  // A 404 removes the record, whereas the 500 in the next test keeps it as incomplete so that it
  // can be fetched again.
  it('leaves neither file nor record after a 404, and empties the parent link', async () => {
    makeImage(4);
    await downloadFile({ url: media.url('missing.png'), name: 'missing.png', parentSchema: 'Image', parentPrimaryKey: 4 });
    expect(fileRecord('missing.png')).toBeNull();
    expect(await onDisk('missing.png')).toBeNull();
    expect(imageFileName(4)).toBeUndefined();
  });

  it("leaves an incomplete record and no file after a 500; the next start's integrity check fetches it again", async () => {
    const served = media.put('flaky.png', bytesOf(3000, 3));
    // `times: 1` spends the fault on the first request, so the fetch made by the integrity check
    // gets the real bytes.
    media.server.faults.set('/media/flaky.png', { status: 500, times: 1 });
    await downloadFile({ url: served.url, name: 'flaky.png' });
    expect(fileRecord('flaky.png')).toMatchObject({ complete: false, url: served.url });
    expect(await onDisk('flaky.png')).toBeNull();

    // This call only installs the listener; the reachable report on the next line starts the pass.
    // It resolves before any file is checked, which is why the result is polled for.
    await checkDownloadContent();
    setNetworkStateForTests({ isInternetReachable: true });
    // The record is marked complete before the file's hash is written, so wait for the hash.
    await expect.poll(() => fileRecord('flaky.png')?.hash, { timeout: 5000 }).toBe(served.hash);
    expect(fileRecord('flaky.png')?.complete).toBe(true);
  });

  it('keeps the old copy and makes no record when the space is one byte short', async () => {
    // Large enough that the event log's own small writes still fit.
    const served = media.put('big.bin', bytesOf(100000, 4));
    // Written straight to disk without a record, so a null record afterwards shows that the
    // refused download did not make one.
    await fileSystem.writeBytes(localFilePath('big.bin'), Buffer.from('old'));
    // Tests the exact limit. With the reserve plus 99999 bytes free a 100000 byte file is refused;
    // with the reserve plus 100000 it is accepted, so the reserve itself must stay free.
    setFreeSpaceOverride(storageReserveBytes + 100000 - 1);
    await downloadFile({ url: served.url, name: 'big.bin', size: 100000 });
    expect(fileRecord('big.bin')).toBeNull();
    expect((await onDisk('big.bin'))?.toString()).toBe('old');
    expect(await recordedErrorMessages()).toContain('No space left on device.');

    setFreeSpaceOverride(storageReserveBytes + 100000);
    await downloadFile({ url: served.url, name: 'big.bin', size: 100000 });
    expect(fileRecord('big.bin')?.hash).toBe(served.hash);
  });

  // Three addresses have a scheme other than http or https, and the last is no address at all.
  // Each is refused with the same message and leaves no record.
  it.each([['file:///etc/passwd'], ['ftp://127.0.0.1/x.png'], ['javascript:alert(1)'], ['not an address']])(
    'refuses %s and records the refusal',
    async (url) => {
      await downloadFile({ url, name: 'refused.png' });
      expect(fileRecord('refused.png')).toBeNull();
      expect((await recordedErrorMessages()).some((m) => m.includes('only http and https'))).toBe(true);
    },
  );

  // The address is valid, so the refusal comes from the name. A parent reference or either kind of
  // slash could lead out of the download folder.
  it.each([['..'], ['a/b.png'], ['a\\b.png']])('refuses the file name %j', async (name) => {
    const served = media.put('named.png', 'x');
    await downloadFile({ url: served.url, name });
    expect(db.objects('File').length).toBe(0);
    expect((await recordedErrorMessages()).some((m) => m.includes('not a plain file name'))).toBe(true);
  });

  // Neither the folder nor the database changes: the folder is still a folder, and no record
  // claims that a file is stored there.
  it('never overwrites a folder lying at the target path', async () => {
    const served = media.put('dir.png', 'x');
    await fileSystem.mkdir(localFilePath('dir.png'));
    await downloadFile({ url: served.url, name: 'dir.png' });
    expect((await fileSystem.stat(localFilePath('dir.png'))).isDirectory).toBe(true);
    expect(fileRecord('dir.png')).toBeNull();
  });
});

describe('transfers that go wrong', () => {
  const requestsFor = (name: string) => media.server.received.filter((r) => r.path === '/media/' + name).length;

  // Covers both kinds of silence: 1000 of 5000 bytes and then nothing, and no answer at all. The
  // ten minute delay is far beyond the test's time bound, so only the stall limit can end that
  // transfer in time.
  it.each([
    ['stops sending after its first bytes', { stallAfterBytes: 1000 }],
    ['holds the connection without answering', { delayMs: 600000 }],
  ])('a transfer whose server %s fails once no byte came for the limit, and frees its name', async (_label, fault) => {
    // Silence of 300 ms ends the transfer. The 3000 ms bound below leaves room for slow machines
    // and still proves that the limit worked.
    setTransferStallLimitForTests(300);
    const served = media.put('stall.bin', bytesOf(5000, 13));
    media.server.faults.set('/media/stall.bin', { ...fault, times: 1 });

    const started = performance.now();
    await downloadFile({ url: served.url, name: 'stall.bin' });
    expect(performance.now() - started).toBeLessThan(3000);
    expect(fileRecord('stall.bin')).toMatchObject({ complete: false, url: served.url });
    expect(await onDisk('stall.bin')).toBeNull();
    expect((await recordedErrorMessages()).some((m) => m.includes('nothing arrived for'))).toBe(true);

    // The fault is used up, so this request succeeds. It also shows that the failed transfer gave
    // up its turn on the name, since this one would otherwise have to wait.
    await downloadFile({ url: served.url, name: 'stall.bin' });
    expect(fileRecord('stall.bin')).toMatchObject({ complete: true, hash: served.hash });
  });

  it.each([
    ['answers 500', { status: 500 }],
    ['cuts the body short', { cutAfterBytes: 100 }],
    ['stalls', { stallAfterBytes: 100 }],
  ])('a re-download that %s keeps the complete copy that was there', async (_label, fault) => {
    setTransferStallLimitForTests(300);
    const first = media.put('kept.bin', bytesOf(3000, 14));
    await downloadFile({ url: first.url, name: 'kept.bin' });
    // Replaces what the server sends under the same name with different bytes of the same length.
    // The size cannot tell the copies apart, so the hash and the content show which one is stored.
    const second = media.put('kept.bin', bytesOf(3000, 15));
    media.server.faults.set('/media/kept.bin', { ...fault, times: 1 });

    await downloadFile({ url: first.url, name: 'kept.bin' });
    // The failed attempt has to leave the whole record as it was, including a null job id, so the
    // old copy still passes its integrity check below.
    expect(fileRecord('kept.bin')).toMatchObject({ complete: true, hash: first.hash, size: 3000, jobId: null });
    expect(await onDisk('kept.bin')).toEqual(bytesOf(3000, 14));
    expect(await fileIntegrityGood(fileRecord('kept.bin'))).toBe(true);

    // With the fault spent, the same call now replaces the old copy, so keeping it did not block
    // later updates.
    await downloadFile({ url: first.url, name: 'kept.bin' });
    expect(fileRecord('kept.bin')?.hash).toBe(second.hash);
    expect(await onDisk('kept.bin')).toEqual(bytesOf(3000, 15));
  });

  it('never records a body cut short of its Content-Length, nor when the integrity check fetches it', async () => {
    const served = media.put('short.bin', bytesOf(4000, 16));
    // One byte short of 4000 is the smallest possible cut, so a transfer that merely received a
    // lot of data is not taken as complete.
    media.server.faults.set('/media/short.bin', { cutAfterBytes: 3999, times: 1 });
    await downloadFile({ url: served.url, name: 'short.bin' });
    expect(fileRecord('short.bin')?.complete).toBe(false);
    expect(await onDisk('short.bin')).toBeNull();

    await downloadFile({ url: served.url, name: 'short.bin' });
    // Changes the disk behind the record's back: the record still says complete, with the good
    // hash, which is the mismatch the integrity check looks for.
    await fileSystem.writeBytes(localFilePath('short.bin'), Buffer.from('damaged'));
    media.server.faults.set('/media/short.bin', { cutAfterBytes: 2000, times: 1 });
    await checkDownloadContent();
    setNetworkStateForTests({ isInternetReachable: true });
    // The requests are the cut download, the good one and the fetch by the integrity check, which
    // is cut as well.
    await expect.poll(() => requestsFor('short.bin'), { timeout: 5000 }).toBe(3);
    // The damaged copy is removed even though its replacement failed. The integrity check passes
    // false as the last argument of `transferInTurn`, while a plain repeated download keeps the
    // old copy.
    await expect.poll(async () => (await onDisk('short.bin'))?.toString() ?? null, { timeout: 5000 }).toBeNull();
    expect(fileRecord('short.bin')?.complete).toBe(false);
  });

  it('keeps nothing of a file whose owner is deleted while it arrives, and fetches nothing for an owner already gone', async () => {
    makeImage(20);
    // Six pieces with 60 ms between them take about 300 ms, which leaves time to delete the owner
    // before the last byte.
    const slow = slowServer(bytesOf(4000, 17), 6, 60);
    const url = await slow.start();
    try {
      const download = downloadFile({ url, name: 'orphan.bin', parentSchema: 'Image', parentPrimaryKey: 20 });
      // A record carries a job id while its transfer runs, so waiting for one makes sure the
      // deletion falls inside the transfer and not before it.
      await expect.poll(() => fileRecord('orphan.bin')?.jobId ?? null).not.toBeNull();
      // The owner goes without the file: what a deletion does that read the owner before the link was made.
      db.write(() => db.delete(db.objectForPrimaryKey('Image', 20)!));
      await download;
      expect(fileRecord('orphan.bin')).toBeNull();
      expect(await onDisk('orphan.bin')).toBeNull();

      await downloadFile({ url, name: 'orphan.bin', parentSchema: 'Image', parentPrimaryKey: 20 });
      // Still one request: with the owner gone, the second call ends before it contacts the
      // server.
      expect(slow.stats().requests).toBe(1);
      expect(fileRecord('orphan.bin')).toBeNull();
    } finally {
      await slow.close();
    }
  });
});

// A server that answers slowly and counts how many answers for one path run at once.
function slowServer(body: Buffer, pieces = 4, pauseMs = 60) {
  // The counters are shared by all requests to one server. A `mostAtOnce` of 1 therefore proves
  // that no two answers overlapped, even when several were requested.
  let running = 0;
  let mostAtOnce = 0;
  let requests = 0;
  const server: Server = createServer((req, res) => {
    requests += 1;
    running += 1;
    mostAtOnce = Math.max(mostAtOnce, running);
    res.writeHead(200, { 'Content-Length': String(body.length) });
    // Rounding up keeps the number of pieces within the one asked for. 4000 bytes in 6 pieces
    // gives steps of 667, the last one shorter, and `subarray` stops at the end of the body.
    const step = Math.ceil(body.length / pieces);
    let at = 0;
    const next = () => {
      res.write(body.subarray(at, at + step));
      at += step;
      if (at >= body.length) {
        // Lowered before the answer ends, so a client that sends its next request as soon as it
        // sees the end is not counted as overlapping.
        running -= 1;
        res.end();
        return;
      }
      setTimeout(next, pauseMs);
    };
    res.on('close', () => {
      if (at < body.length) running -= 1;
      at = body.length;
    });
    next();
  });
  return {
    async start(): Promise<string> {
      // Port 0 lets the system choose a free port, which is known only once the server listens.
      // The address must therefore be built after this wait.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}/slow.bin`;
    },
    stats: () => ({ mostAtOnce, requests }),
    close: () =>
      new Promise<void>((resolve) => {
        // `close` stops new connections but calls back only when the open ones are gone. Ending
        // those on the next line keeps an idle or unfinished connection from holding up the test.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

describe('downloads of one name', () => {
  it('take turns: the second transfer starts after the first has ended, and both complete', async () => {
    const body = bytesOf(4000, 5);
    const slow = slowServer(body);
    const url = await slow.start();
    try {
      // Both calls start together without waiting for each other, so the order has to come from
      // the store.
      await Promise.all([downloadFile({ url, name: 'same.bin' }), downloadFile({ url, name: 'same.bin' })]);
      // Two requests and never two at once: the second call waits and then fetches the file
      // itself; it does not share the first result.
      expect(slow.stats()).toEqual({ mostAtOnce: 1, requests: 2 });
      expect(fileRecord('same.bin')).toMatchObject({ complete: true, size: 4000 });
      expect(await onDisk('same.bin')).toEqual(body);
      expect(await recordedErrorMessages()).toEqual([]);
    } finally {
      await slow.close();
    }
  });

  it.each([
    ['progresses slowly for longer than the limit', false],
    ['is held by storage and never progresses', true],
  ])('a second download waits for a first that %s only while bytes arrive', async (_label, held) => {
    setTransferStallLimitForTests(250);
    const body = bytesOf(4000, 7);
    // Eight pieces 100 ms apart: the first transfer takes about three limits, but never goes a limit without a byte.
    const slow = slowServer(body, 8, 100);
    const url = await slow.start();
    const name = held ? 'held-first.bin' : 'slow-first.bin';
    // The Promise constructor runs its callback at once, so the real `release` is in place before
    // the next statement. The placeholder only gives the variable a callable value until then.
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The real method is taken before the spy replaces it; otherwise the mock would end up calling
    // itself.
    const openWrite = fileSystem.openWrite.bind(fileSystem);
    let opened = 0;
    vi.spyOn(fileSystem, 'openWrite').mockImplementation(async (path) => {
      opened += 1;
      // Only the first open waits at the gate. The download made after the release opens its file
      // normally.
      if (held && opened === 1) await gate;
      return openWrite(path);
    });
    try {
      const first = downloadFile({ url, name });
      // Makes sure the first download already holds the turn on the name, so the second one really
      // is the one that waits.
      await expect.poll(() => opened).toBe(1);
      const started = performance.now();
      const second = downloadFileWithOutcome({ url, name });
      // If the second download never ended, the race would give a plain value to assert on after 3
      // s, instead of letting the test run into its time limit.
      const outcome = await Promise.race([second, pause(3000).then(() => 'still waiting' as const)]);
      if (held) {
        expect(outcome).not.toBe('still waiting');
        expect(performance.now() - started).toBeLessThan(2000);
        expect(outcome).toMatchObject({ fetched: false, complete: false });
        // The message gives the limit in seconds: 250 ms appears as 0.25 s. The second download
        // gives up by itself and leaves the first one running.
        expect(String((outcome as DownloadOutcome).error)).toMatch(/earlier download of this file received nothing for 0.25 s/);
        // The first goes on once its storage answers, and the name is free afterwards.
        release();
        await first;
        expect(fileRecord(name)).toMatchObject({ complete: true, size: 4000 });
        expect(await downloadFileWithOutcome({ url, name })).toMatchObject({ fetched: true, complete: true });
      } else {
        expect(outcome).toMatchObject({ fetched: true, complete: true });
        // The second download has waited longer than one limit and still succeeded, so the wait is
        // measured from the last byte the first one received and not from its own start.
        expect(performance.now() - started).toBeGreaterThan(250);
        await first;
        expect(slow.stats()).toEqual({ mostAtOnce: 1, requests: 2 });
        expect((await recordedErrorMessages()).filter((m) => /fail|nothing/.test(m))).toEqual([]);
      }
      expect(await onDisk(name)).toEqual(body);
    } finally {
      // Repeats the release in case an assertion failed before it, so the first download is not
      // left waiting at the gate. Resolving a promise twice has no effect.
      release();
      vi.restoreAllMocks();
      await slow.close();
    }
  });

  it('deleteFile during a transfer stops it; the file and record stay gone', async () => {
    // Eight pieces at 80 ms keep the transfer going for over half a second, long enough to delete
    // the file while it runs.
    const slow = slowServer(bytesOf(4000, 6), 8, 80);
    const url = await slow.start();
    try {
      const download = downloadFile({ url, name: 'stopped.bin' });
      await expect.poll(() => fileRecord('stopped.bin')?.jobId ?? null).not.toBeNull();
      await deleteFile('stopped.bin');
      // The stopped download resolves and does not reject; the stop shows up only in the recorded
      // messages.
      await download;
      expect(fileRecord('stopped.bin')).toBeNull();
      expect(await onDisk('stopped.bin')).toBeNull();
      expect((await recordedErrorMessages()).some((m) => m.includes('stopped'))).toBe(true);
    } finally {
      await slow.close();
    }
  });
});

describe('deleteFile', () => {
  it('removes the record and its file from the folder its record names', async () => {
    const served = media.put('del.png', 'x');
    await downloadFile({ url: served.url, name: 'del.png', cached: true });
    // Only the name is passed, so the cache folder has to be found through the record's `cached`
    // value.
    await deleteFile('del.png');
    expect(fileRecord('del.png')).toBeNull();
    expect(await onDisk('del.png', true)).toBeNull();
  });

  // Without a record there is nothing to delete, so a file that merely has the same name is left
  // alone.
  it('leaves a file without a record in place', async () => {
    await fileSystem.writeBytes(localFilePath('loose.png'), Buffer.from('keep'));
    await deleteFile('loose.png');
    expect((await onDisk('loose.png'))?.toString()).toBe('keep');
  });

  it("removes only regular files: a folder under a record's name stays", async () => {
    // The inner folder gives the outer one some content, so checking for it afterwards shows that
    // nothing was removed, not even in part.
    await fileSystem.mkdir(localFilePath('folder.png') + '/inner');
    db.write(() => db.create('File', { name: 'folder.png', url: 'http://h/folder.png' }, 'modified'));
    await deleteFile('folder.png');
    expect(fileRecord('folder.png')).toBeNull();
    expect(await fileSystem.exists(localFilePath('folder.png') + '/inner')).toBe(true);
    expect((await recordedErrorMessages()).some((m) => m.includes('not a regular file'))).toBe(true);
  });
});

describe('fileIntegrityGood', () => {
  // The two damages need different checks. A missing byte changes the size, whereas a changed byte
  // leaves 2048 bytes and can be found only through the hash. XOR with 0xff flips every bit, so
  // byte 100 is sure to differ.
  const damages: [string, (bytes: Buffer) => Buffer][] = [
    ['shortened by one byte', (bytes) => bytes.subarray(0, bytes.length - 1)],
    ['one byte changed', (bytes) => Buffer.from(bytes.map((b, i) => (i === 100 ? b ^ 0xff : b)))],
  ];

  it('accepts an intact file', async () => {
    const served = media.put('intact.bin', bytesOf(2048, 7));
    await downloadFile({ url: served.url, name: 'intact.bin' });
    expect(await fileIntegrityGood(fileRecord('intact.bin'))).toBe(true);
  });

  it.each(damages)('rejects a file %s, and the integrity check downloads it again', async (_label, damage) => {
    const served = media.put('damaged.bin', bytesOf(2048, 8));
    await downloadFile({ url: served.url, name: 'damaged.bin' });
    const original = (await onDisk('damaged.bin')) as Buffer;
    // Writes past the store, so the record keeps the size and hash of the original to compare
    // with.
    await fileSystem.writeBytes(localFilePath('damaged.bin'), damage(original));
    expect(await fileIntegrityGood(fileRecord('damaged.bin'))).toBe(false);

    await checkDownloadContent();
    setNetworkStateForTests({ isInternetReachable: true });
    await expect.poll(async () => (await onDisk('damaged.bin'))?.equals(original), { timeout: 5000 }).toBe(true);
    expect(await fileIntegrityGood(fileRecord('damaged.bin'))).toBe(true);
  });

  // The records each lack one thing the check needs. The last is complete in itself, but no file
  // named `x` is on disk.
  it.each([
    ['no record', () => null],
    ['an incomplete record', () => ({ name: 'x', cached: false, complete: false, size: 1, hash: 'h' })],
    ['no size', () => ({ name: 'x', cached: false, complete: true, hash: 'h' })],
    ['no hash', () => ({ name: 'x', cached: false, complete: true, size: 1, hash: '' })],
    ['no file', () => ({ name: 'x', cached: false, complete: true, size: 1, hash: 'h' })],
  ])('is false for %s', async (_label, make) => {
    expect(await fileIntegrityGood(make())).toBe(false);
  });
});

describe('checkDownloadContent', () => {
  // Downloads a file properly and then overwrites it with a few bytes, leaving a record that still
  // says complete. The served file is returned so a test can compare the repaired hash with it.
  async function damagedDownload(name: string, seed: number, parentImage?: number) {
    const served = media.put(name, bytesOf(1500, seed));
    if (parentImage !== undefined) makeImage(parentImage);
    await downloadFile({
      url: served.url,
      name,
      ...(parentImage !== undefined ? { parentSchema: 'Image', parentPrimaryKey: parentImage } : {}),
    });
    await fileSystem.writeBytes(localFilePath(name), Buffer.from('broken'));
    return served;
  }

  const requestsFor = (name: string) => media.server.received.filter((r) => r.path === '/media/' + name).length;

  /** Waits for the pass the last report started; fails when none did. */
  async function passEnded(): Promise<void> {
    const pass = integrityPassForTests();
    // Awaiting null would return at once, and tests that expect nothing to change would then pass
    // without any check having run.
    expect(pass, 'an integrity pass has started').not.toBeNull();
    await pass;
  }

  it('waits for a reachable connection that is not expensive, then repairs once and keeps the owner links', async () => {
    const served = await damagedDownload('watch.bin', 9, 10);
    // Counted after the first download, so the assertions below measure only what the integrity
    // check requests.
    const before = requestsFor('watch.bin');
    await checkDownloadContent();
    setNetworkStateForTests({ isInternetReachable: false });
    setNetworkStateForTests({ isInternetReachable: true, details: { isConnectionExpensive: true } });
    // Reports reach the listener as they are made: had either started the pass, it would be there now.
    expect(integrityPassForTests()).toBeNull();
    expect(requestsFor('watch.bin')).toBe(before);

    setNetworkStateForTests({ isInternetReachable: true, details: { isConnectionExpensive: false } });
    // Kept to compare by identity further down: the same promise after later reports means that no
    // second pass was started.
    const firstPass = integrityPassForTests();
    await passEnded();
    expect(requestsFor('watch.bin')).toBe(before + 1);
    expect(fileRecord('watch.bin')?.complete).toBe(true);
    expect(fileRecord('watch.bin')?.hash).toBe(served.hash);
    // The repair passes no parent to the transfer, so the link seen here is the one made by the
    // original download.
    expect(imageFileName(10)).toBe('watch.bin');

    // A later report and a second call in the same start check nothing again.
    await fileSystem.writeBytes(localFilePath('watch.bin'), Buffer.from('broken again'));
    await checkDownloadContent();
    setNetworkStateForTests({ isInternetReachable: false });
    setNetworkStateForTests({ isInternetReachable: true });
    expect(integrityPassForTests()).toBe(firstPass);
    expect(requestsFor('watch.bin')).toBe(before + 1);
  });

  it('skips records without an address', async () => {
    await fileSystem.writeBytes(localFilePath('migrated.mp4'), Buffer.from('old video'));
    // Size and hash are both wrong on purpose. The record would fail the check if it were looked
    // at, so its unchanged state shows that the missing address kept it out of the pass.
    db.write(() => db.create('File', { name: 'migrated.mp4', complete: true, size: 1, hash: 'wrong' }, 'modified'));
    await checkDownloadContent();
    setNetworkStateForTests({ isInternetReachable: true });
    await passEnded();
    expect(fileRecord('migrated.mp4')).toMatchObject({ complete: true, hash: 'wrong' });
    expect((await onDisk('migrated.mp4'))?.toString()).toBe('old video');
  });

  it('skips a record whose transfer still runs', async () => {
    const body = bytesOf(4000, 10);
    const slow = slowServer(body, 6, 80);
    const url = await slow.start();
    try {
      const running = downloadFile({ url, name: 'busy.bin' });
      // The job id shows that the transfer is under way before the pass begins, so the pass finds
      // the name busy and leaves it to that transfer.
      await expect.poll(() => fileRecord('busy.bin')?.jobId ?? null).not.toBeNull();
      await checkDownloadContent();
      setNetworkStateForTests({ isInternetReachable: true });
      await passEnded();
      await running;
      expect(slow.stats().requests).toBe(1);
      expect(fileRecord('busy.bin')).toMatchObject({ complete: true, size: 4000 });
    } finally {
      await slow.close();
    }
  });

  it('goes on past a record that fails and removes one the server no longer has', async () => {
    await damagedDownload('one.bin', 11);
    await damagedDownload('two.bin', 12);
    // Set without `times`, so the fault also answers the request made by the integrity check, and
    // it lasts until the next `beforeEach` clears it.
    media.server.faults.set('/media/one.bin', { status: 404 });
    await checkDownloadContent();
    setNetworkStateForTests({ isInternetReachable: true });
    await expect.poll(() => fileRecord('two.bin')?.size, { timeout: 5000 }).toBe(1500);
    await expect.poll(() => fileRecord('one.bin'), { timeout: 5000 }).toBeNull();
  });
});

const names = async (folder: string) => (await fileSystem.readDir(folder)).map((entry) => entry.name);

describe('sweepPartialDownloads', () => {
  it('removes what interrupted transfers left, in both folders, and keeps stored files and what only looks alike', async () => {
    // Names that must go: a leading dot, the file name, a short run of hex digits and `.part`,
    // with `.crswap` after it in one case. A single digit such as 9 is enough.
    const left = {
      [downloadFolder]: ['.video.mp4.3fa9c01b2d4e.part', '.video.mp4.3fa9c01b2d4e.part.crswap', '.caption.vtt.9.part'],
      [cacheLocation]: ['.poster.png.ab12.part'],
    };
    // Near misses that must stay: `.hidden` has no ending, `notes.part` has no leading dot, and
    // `xyz` is not made of hex digits.
    const kept = {
      [downloadFolder]: ['video.mp4', '.hidden', 'notes.part', '.video.mp4.xyz.part'],
      [cacheLocation]: ['poster.png'],
    };
    // The two lists are joined as entries because both objects use the same folders as keys;
    // merging the objects would lose the first list for each folder.
    for (const [folder, list] of [...Object.entries(left), ...Object.entries(kept)]) {
      for (const name of list) await fileSystem.writeFile(`${folder}/${name}`, 'x');
    }

    await sweepPartialDownloads();

    for (const folder of [downloadFolder, cacheLocation]) {
      const now = await names(folder);
      // Checks that the kept names are present without demanding an exact list, so other entries
      // in the folder do not matter.
      expect(now).toEqual(expect.arrayContaining(kept[folder]));
      expect(now.filter((name) => left[folder].includes(name))).toEqual([]);
    }
  });

  it('leaves the partial file of a transfer that is running', async () => {
    const served = media.put('sweep-running.bin', bytesOf(40_000));
    // Slows the body down so that the partial file exists long enough to be found and swept past.
    media.server.faults.set('/media/sweep-running.bin', { slowBodyMs: 30 });
    const transfer = downloadFile({ url: served.url, name: 'sweep-running.bin' });
    let partial: string | undefined;
    // Looks every 20 ms, up to 100 times, so it gives up after about two seconds. The assertion
    // after the loop then fails clearly if no partial file was seen.
    for (let i = 0; i < 100 && !partial; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      partial = (await names(downloadFolder)).find((name) => name.endsWith('.part'));
    }
    expect(partial).toBeDefined();

    await sweepPartialDownloads();
    // The name has the same form as the leftovers removed in the test above, so it is the running
    // transfer that protects the file and not its name.
    expect(await names(downloadFolder)).toContain(partial);

    await transfer;
    // An exact list: the transfer still completes after the sweep, and its partial file is gone
    // once the final one is in place.
    expect(await names(downloadFolder)).toEqual(['sweep-running.bin']);
  });
});
