// The web file system, downloader, key-value store, zip and local-file worker in Chromium.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { test as base, expect, type Page } from '@playwright/test';
import { startContentServer, type ContentServer } from '../dev/content-server';
import { distDir } from './fixtures';

/**
 * Made when the module loads, so each test process that loads this file has a folder of its own.
 * The downloader tests add more files to it while the server is running.
 */
const mediaDir = mkdtempSync(join(tmpdir(), 'lumaro-io-media-'));

/**
 * Byte i is (31 * i + 7) modulo 256: 7, 38, 69 and so on, with i = 9 wrapping from 286 to 30. The
 * page's writePattern must produce the same bytes, because the tests compare its files' hashes
 * with hashes of this buffer.
 */
function pattern(size: number): Buffer {
  const out = Buffer.alloc(size);
  for (let i = 0; i < size; i += 1) out[i] = (i * 31 + 7) & 0xff;
  return out;
}
writeFileSync(join(mediaDir, 'big.bin'), pattern(2_000_000));

/** The digest that sha256sum gives for these bytes. */
function sha256sum(bytes: Buffer): string {
  // The sha256sum program must be on the PATH. It prints the digest, spaces and the file name, so
  // the part before the first space is the digest.
  const path = join(mkdtempSync(join(tmpdir(), 'lumaro-io-sum-')), 'bytes.bin');
  writeFileSync(path, bytes);
  return execFileSync('sha256sum', [path], { encoding: 'utf8' }).split(' ')[0];
}

// A server of its own, so the media folder holds exactly these files.
const test = base.extend<{ page: Page }, { server: ContentServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern, and this one needs none.
    async ({}, use) => {
      // Port 0 lets the system pick a free port, so test processes running side by side don't
      // clash. Tests must build addresses from server.url.
      const server = await startContentServer({ port: 0, distDir, mediaDir });
      await use(server);
      // Runs after the last test of the worker process, since the fixture has worker scope. Faults
      // set on the server therefore outlive the test that set them.
      await server.close();
    },
    { scope: 'worker' },
  ],
  // Replaces Playwright's own page fixture: each test here starts on the loaded page, and waiting
  // for "ready" means window.io can be used straight away.
  page: async ({ page, server }, use) => {
    await page.goto(server.url + 'e2e/pages/platform-io.html');
    await expect(page.locator('#status')).toHaveText('ready');
    await use(page);
  },
});

/** A real PNG of w × h red pixels. */
function png(w: number, h: number): Buffer {
  // Entry n is the CRC-32 remainder of the single byte n, worked out bit by bit. The table lets
  // crc() below take a byte per step instead of a bit.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    // JavaScript's bitwise operators give signed 32-bit numbers, so `>>> 0` makes the result
    // unsigned; writeUInt32BE throws on a negative value.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data, checksum. The length counts the data alone, while the
  // checksum covers type and data: the 13-byte header gives length 13, a checksum over 17 bytes
  // and a chunk of 25 bytes.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  // Eight bits per channel, then colour type 2, plain RGB without alpha. The last three bytes stay
  // 0: standard compression and filtering, no interlacing.
  header[8] = 8;
  header[9] = 2;
  // Each row starts with a filter byte, 0 for none, followed by three bytes per pixel. A 3 × 2
  // picture has two rows of 1 + 9 bytes, 20 bytes before compression.
  const rows = Buffer.concat(Array.from({ length: h }, () => Buffer.concat([Buffer.from([0]), Buffer.alloc(w * 3, Buffer.from([255, 0, 0]))])));
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test.describe('file system', () => {
  test('writes, lists, moves, hashes and deletes in the private file system', async ({ page }) => {
    const result = await page.evaluate(async () => {
      const { fileSystem: fs } = window.io;
      const dir = fs.dirs.documents + '/fs-case';
      await fs.mkdir(dir + '/sub/deeper');
      await fs.writeFile(dir + '/a.txt', 'héllo ');
      // The base64 argument is decoded before it is appended. "héllo " is 7 bytes in UTF-8, as é
      // takes two, and "world" adds 5, which gives the size of 12 expected for b.txt.
      await fs.appendFile(dir + '/a.txt', btoa('world'), 'base64');
      await fs.moveFile(dir + '/a.txt', dir + '/b.txt');
      const text = await fs.readFile(dir + '/b.txt');
      // Listed before p.bin is written, so the expected list has just the moved file and the
      // folder. a.txt missing from it shows that the move left no copy behind.
      const list = (await fs.readDir(dir)).map((e) => [e.name, e.size, e.isFile, e.isDirectory]);
      await window.io.writePattern(dir + '/p.bin', 3_000_000);
      const hash = await fs.hash(dir + '/p.bin');
      const info = await fs.getFSInfo();
      // The folder still holds files and a subfolder here, so the call must return false and
      // delete nothing. The next call gets a folder that really is empty.
      const keptFull = await fs.removeEmptyFolder(dir);
      const removedEmpty = await fs.removeEmptyFolder(dir + '/sub/deeper');
      await fs.unlink(dir);
      return {
        text,
        list,
        hash,
        info,
        keptFull,
        removedEmpty,
        gone: !(await fs.exists(dir)),
        display: fs.toDisplayUri('file:///documents/a b.png'),
      };
    });
    expect([result.keptFull, result.removedEmpty]).toEqual([false, true]);
    expect(result.text).toBe('héllo world');
    expect(result.list).toEqual([
      ['b.txt', 12, true, false],
      ['sub', 0, false, true],
    ]);
    expect(result.hash).toBe(createHash('sha256').update(pattern(3_000_000)).digest('hex'));
    expect(result.info.freeSpace).toBeGreaterThan(0);
    expect(result.gone).toBe(true);
    expect(result.display).toBe('/local-files/documents/a%20b.png');
  });

  test('hashes a large file off the main thread while the page keeps ticking', async ({ page }) => {
    // Above the size hashed whole, so the file is streamed through the digest.
    const size = 64 * 1024 * 1024 + 17;
    // The callback runs in the browser and can't see the test's variables, so the size goes in as
    // an argument. The pattern is written there too, rather than sent across.
    const result = await page.evaluate(async (n) => {
      await window.io.writePattern('/documents/large.bin', n);
      const timed = await window.io.hashWhileTicking('/documents/large.bin');
      await window.io.fileSystem.unlink('/documents/large.bin');
      return timed;
    }, size);
    expect(result.hex).toBe(sha256sum(pattern(size)));
    // A correct digest alone would also come from hashing on the page, so this checks that a hash
    // worker was in fact started.
    expect(
      page
        .workers()
        .map((w) => w.url())
        .some((url) => url.includes('hashWorker')),
    ).toBe(true);
    // Hashing 64 MiB takes a good part of a second; the page's 10 ms timer must
    // keep firing all along rather than wait for chunks to be digested.
    expect(result.longestGapMs).toBeLessThan(150);
    // A 10 ms timer would ideally fire ms / 10 times; a quarter of that is enough here. A run of
    // 800 ms needs more than 20 ticks out of about 80.
    expect(result.ticks).toBeGreaterThan(result.ms / 40);
  });

  test('hashes files on both sides of the size digested whole, and an empty one', async ({ page }) => {
    // One at a time, so each may be read whole up to the limit: 32 MiB is the
    // largest digested whole, a byte more is streamed.
    const sizes = [0, 32 * 1024 * 1024, 32 * 1024 * 1024 + 1];
    const hashes = await page.evaluate(async (list) => {
      const { fileSystem: fs, writePattern } = window.io;
      const out: string[] = [];
      // Every size is written to the same path, so a right digest also shows that the file's
      // former content, longer or shorter, leaves no trace.
      for (const n of list) {
        await writePattern('/documents/edge.bin', n);
        out.push(await fs.hash('/documents/edge.bin'));
      }
      await fs.unlink('/documents/edge.bin');
      return out;
    }, sizes);
    expect(hashes).toEqual(sizes.map((n) => createHash('sha256').update(pattern(n)).digest('hex')));
  });

  test('hashes several files at once on several workers, each to its own digest', async ({ page }) => {
    // More files than workers, so some wait for a worker to come free.
    const sizes = Array.from({ length: 12 }, (_, n) => n * 750_001);
    // The sizes run from 0 to 8,250,011 bytes and all differ, so a digest handed to the wrong file
    // shows up as a mismatch.
    const result = await page.evaluate(async (list) => {
      const { fileSystem: fs, writePattern } = window.io;
      await fs.mkdir('/caches/many');
      await Promise.all(list.map((n) => writePattern(`/caches/many/${n}.bin`, n)));
      const hashes = await Promise.all(list.map((n) => fs.hash(`/caches/many/${n}.bin`)));
      // Hashed again while others run, so the workers already started serve them.
      const again = await Promise.all(list.map((n) => fs.hash(`/caches/many/${n}.bin`)));
      return { hashes, again, cores: navigator.hardwareConcurrency };
    }, sizes);
    const expected = sizes.map((n) => sha256sum(pattern(n)));
    expect(result.hashes).toEqual(expected);
    expect(result.again).toEqual(expected);
    const hashWorkers = page.workers().filter((w) => w.url().includes('hashWorker'));
    // One core is left for the page, with at most 8 workers, no more than there are files, and at
    // least one: 4 cores give 3, 16 cores give 8, a single core gives 1. The second round must not
    // raise the number.
    expect(hashWorkers).toHaveLength(Math.max(1, Math.min(8, result.cores - 1, sizes.length)));
  });

  test('hashes on the page where no worker can start', async ({ page, server }) => {
    // An init script takes effect from the next navigation, and the fixture has already loaded the
    // page, so the page has to be opened again below.
    await page.addInitScript(() => {
      // @ts-expect-error: a browser without workers
      delete window.Worker;
    });
    await page.goto(server.url + 'e2e/pages/platform-io.html');
    await expect(page.locator('#status')).toHaveText('ready');
    const sizes = [300_000, 0, 70_000];
    const hexes = await page.evaluate(async (list) => {
      await Promise.all(list.map((n) => window.io.writePattern(`/documents/nw-${n}.bin`, n)));
      return Promise.all(list.map((n) => window.io.fileSystem.hash(`/documents/nw-${n}.bin`)));
    }, sizes);
    expect(hexes).toEqual(sizes.map((n) => sha256sum(pattern(n))));
    // Confirms that the digests above were made without a worker, so the case being tested really
    // took place.
    expect(page.workers()).toEqual([]);
  });

  test('hashes on the page, every file asked for, when the worker script cannot load', async ({ page, server }) => {
    await page.addInitScript(() => {
      const Real = window.Worker;
      // Every worker's script is missing, as after a broken update.
      window.Worker = class extends Real {
        /**
         * The requested address is dropped and a missing one used. Unlike the test before, the
         * constructor works and the failure arrives later as an error event, when files may
         * already have been handed to the worker.
         */
        constructor(_url: string | URL, options?: WorkerOptions) {
          super('/no-such-worker.js', options);
        }
      };
    });
    await page.goto(server.url + 'e2e/pages/platform-io.html');
    await expect(page.locator('#status')).toHaveText('ready');
    const sizes = [0, 200_000, 1_100_000, 5];
    const hexes = await page.evaluate(async (list) => {
      await Promise.all(list.map((n) => window.io.writePattern(`/documents/nl-${n}.bin`, n)));
      const first = await Promise.all(list.map((n) => window.io.fileSystem.hash(`/documents/nl-${n}.bin`)));
      // Asked for after the first batch has finished, so it covers a hash that begins once the
      // workers are known to fail, not only those caught by the failure.
      const later = await window.io.fileSystem.hash(`/documents/nl-${list[2]}.bin`);
      return [...first, later];
    }, sizes);
    expect(hexes).toEqual([...sizes, sizes[2]].map((n) => sha256sum(pattern(n))));
  });

  test('a tab closed while a file is being replaced leaves the old or the new file whole, never none', async ({ page, context, server }) => {
    const dir = '/documents/replace';
    await page.evaluate(async (folder) => {
      const { fileSystem: fs } = window.io;
      await fs.mkdir(folder);
      await fs.writeFile(folder + '/keep.bin', 'the old copy');
      // From here every step that could take the old copy away, or put the new one in, waits for good.
      const never = () => new Promise<never>(() => undefined);
      const dirProto = FileSystemDirectoryHandle.prototype as unknown as { removeEntry: (this: unknown, name: string, o?: unknown) => Promise<void> };
      const removeEntry = dirProto.removeEntry;
      dirProto.removeEntry = function (this: unknown, name: string, options?: unknown) {
        // The old copy is really deleted, but the caller never hears of it, which freezes the
        // replacement at its most exposed moment. Other names pass through, so clearing up partial
        // files still works.
        return name === 'keep.bin' ? removeEntry.call(this, name, options).then(never) : removeEntry.call(this, name, options);
      };
      const fileProto = FileSystemFileHandle.prototype as unknown as { move(...args: unknown[]): Promise<void> };
      // A move neither happens nor settles. Together with the patch above, this stops the
      // replacement whether it deletes first or renames over the old file.
      fileProto.move = never;
      const writer = await fs.openWrite(folder + '/keep.bin');
      await writer.write(new TextEncoder().encode('the new copy'));
      // Not awaited, because close() may now hang for good and would take the test with it. The
      // pause after it gives the replacement time to reach the blocked step.
      void writer.close();
      await new Promise((resolve) => setTimeout(resolve, 300));
    }, dir);
    await page.close({ runBeforeUnload: false });

    // The new tab shares the context's storage but not the patched prototypes, so it finds the
    // files as the closed tab left them and works normally.
    const next = await context.newPage();
    await next.goto(server.url + 'e2e/pages/platform-io.html');
    await expect(next.locator('#status')).toHaveText('ready');
    // A missing file turns into its error message, which is neither of the two accepted texts, so
    // losing both copies fails the check below.
    const text = await next.evaluate((path) => window.io.fileSystem.readFile(path).catch((e: Error) => e.message), dir + '/keep.bin');
    expect(['the old copy', 'the new copy']).toContain(text);

    // Left to run, both ways of replacing put the new file in the old one's place.
    const replaced = await next.evaluate(async (folder) => {
      const { fileSystem: fs } = window.io;
      const writer = await fs.openWrite(folder + '/keep.bin');
      await writer.write(new TextEncoder().encode('written over'));
      await writer.close();
      const written = await fs.readFile(folder + '/keep.bin');
      await fs.writeFile(folder + '/other.bin', 'moved over');
      await fs.moveFile(folder + '/other.bin', folder + '/keep.bin');
      // (The closed tab's partial file is the app's start to sweep.)
      const names = (await fs.readDir(folder)).map((e) => e.name).filter((name) => !name.endsWith('.part'));
      return { written, moved: await fs.readFile(folder + '/keep.bin'), names };
    }, dir);
    expect(replaced).toEqual({ written: 'written over', moved: 'moved over', names: ['keep.bin'] });
  });

  test('refuses to put a file where a folder stands, and keeps the folder', async ({ page }) => {
    const result = await page.evaluate(async () => {
      const { fileSystem: fs } = window.io;
      const path = fs.dirs.documents + '/taken';
      await fs.mkdir(path);
      await fs.writeFile(path + '/inside.txt', 'kept');
      // Opening and writing on the folder's path are let through; the refusal is expected from
      // close(), when the file would take its place. That is why only close() has an error
      // handler.
      const w = await fs.openWrite(path);
      await w.write(new Uint8Array([1]));
      const error = await w.close().then(
        () => 'no error',
        (e: Error & { code?: string }) => e.code,
      );
      return { error, inside: await fs.readFile(path + '/inside.txt'), names: (await fs.readDir(fs.dirs.documents)).map((e) => e.name) };
    });
    expect(result.error).toBe('EISDIR');
    expect(result.inside).toBe('kept');
    // The refused write must also clear up after itself, leaving no partial file beside the
    // folder.
    expect(result.names.filter((n) => n.endsWith('.part'))).toEqual([]);
  });

  test('refuses paths that leave the app folders and names absent files', async ({ page }) => {
    const errors = await page.evaluate(async () => {
      const { fileSystem: fs } = window.io;
      // Turns each outcome into text, so one refusal doesn't end the run and a call that wrongly
      // succeeds shows as "no error" in its place in the list.
      const grab = (p: Promise<unknown>) =>
        p.then(
          () => 'no error',
          (e: Error) => e.message,
        );
      return [
        await grab(fs.writeFile(fs.dirs.documents + '/../x', 'x')),
        await grab(fs.writeFile('/elsewhere/x', 'x')),
        await grab(fs.readFile(fs.dirs.documents + '/absent.txt')),
        await grab(fs.hash(fs.dirs.documents + '/absent.bin')),
        await grab(fs.hash(fs.dirs.documents + '/no-folder/absent.bin')),
        await grab(fs.hash(fs.dirs.documents)),
        await grab(fs.hash(fs.dirs.documents + '/../x')),
      ];
    });
    expect(errors[0]).toContain('must not contain ".."');
    expect(errors[1]).toContain("outside the app's folders");
    expect(errors[2]).toBe('No such file or folder: /documents/absent.txt');
    // An absent file and a file in an absent folder must read the same, each naming the full path.
    // Hashing a folder gets a message of its own.
    expect(errors.slice(3)).toEqual([
      'No such file or folder: /documents/absent.bin',
      'No such file or folder: /documents/no-folder/absent.bin',
      'Is a folder, not a file: /documents',
      expect.stringContaining('must not contain ".."'),
    ]);
  });
});

test('key-value store keeps text values across a reload', async ({ page }) => {
  await page.evaluate(async () => {
    await window.io.kvStore.setItem('@a', '1');
    await window.io.kvStore.setItem('@b', '2');
    await window.io.kvStore.removeItem('@a');
  });
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const seen = await page.evaluate(async () => ({
    a: await window.io.kvStore.getItem('@a'),
    b: await window.io.kvStore.getItem('@b'),
    keys: await window.io.kvStore.getAllKeys(),
  }));
  // A removed key reads as null and is gone from the key list. The exact list works because
  // Playwright gives each test a fresh browser context with empty storage.
  expect(seen).toEqual({ a: null, b: '2', keys: ['@b'] });
});

test('key-value entries the browser cleared under the open page are written back, and writes go on', async ({ page, context, server }) => {
  await page.evaluate(async () => {
    await window.io.kvStore.setItem('@USER_registration', '{"name":"Thandi"}');
    // Stored and removed before the clearing, so the key lists checked later show that writing
    // entries back doesn't revive a deleted one.
    await window.io.kvStore.setItem('@gone', 'x');
    await window.io.kvStore.removeItem('@gone');
  });
  const cdp = await context.newCDPSession(page);
  // Deletes the origin's IndexedDB data while the page stays open, leaving other kinds of storage
  // alone. The command belongs to the DevTools protocol, so this test needs Chromium.
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(server.url).origin, storageTypes: 'indexeddb' });
  const read = async (target: typeof page) =>
    target.evaluate(async () => ({
      registration: await window.io.kvStore.getItem('@USER_registration'),
      keys: (await window.io.kvStore.getAllKeys()).sort(),
    }));
  // Without any further write, another page soon finds what was there.
  const reader = await context.newPage();
  await reader.goto(server.url + 'e2e/pages/platform-io.html');
  await expect(reader.locator('#status')).toHaveText('ready');
  // Writing back happens in its own time, so the value is polled for. Reading from a second page
  // shows that it is in shared storage, not just in the first page's memory.
  await expect.poll(async () => (await read(reader)).registration, { timeout: 5000 }).toBe('{"name":"Thandi"}');
  await reader.close();

  // A write may be refused while the store recovers. The error becomes a text, so the poll tries
  // again instead of failing, and repeating the write is harmless as it stores the same value.
  await expect
    .poll(
      () =>
        page.evaluate(async () =>
          window.io.kvStore.setItem('@StartedVideo:7', 'true').then(
            () => 'stored',
            (e: Error) => e.message,
          ),
        ),
      { timeout: 10000 },
    )
    .toBe('stored');
  // The reload drops whatever the page held in memory, so the final read sees only what was really
  // stored.
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await read(page)).toEqual({ registration: '{"name":"Thandi"}', keys: ['@StartedVideo:7', '@USER_registration'] });
});

test.describe('downloader', () => {
  test('streams a file in with progress in tenths', async ({ page, server }) => {
    const result = await page.evaluate(async (url) => {
      const { downloader, fileSystem: fs } = window.io;
      await fs.mkdir(fs.dirs.documents + '/Lumaro');
      const tenths: number[] = [];
      const job = downloader.download(url, fs.dirs.documents + '/Lumaro/big.bin', {
        progressDivider: 10,
        // Turns progress into whole tenths: 650,000 of 2,000,000 bytes gives 3. Only the complete
        // file gives 10.
        progress: (p) => tenths.push(Math.floor((p.bytesWritten * 10) / p.contentLength)),
      });
      const done = await job.promise;
      return { done, tenths, hash: await fs.hash(fs.dirs.documents + '/Lumaro/big.bin') };
    }, server.url + 'media/big.bin');
    expect(result.done).toMatchObject({ statusCode: 200, bytesWritten: 2_000_000, contentLength: 2_000_000 });
    expect(result.tenths.at(-1)).toBe(10);
    // Equal to its own sorted set only if the list strictly rises, so no tenth is reported twice
    // or out of order. Skipped tenths are allowed.
    expect(result.tenths).toEqual([...new Set(result.tenths)].sort((a, b) => a - b));
    expect(result.hash).toBe(createHash('sha256').update(pattern(2_000_000)).digest('hex'));
  });

  test('gives a 404 as a status, a cut body, a stalled body and a stop as errors, and leaves no file', async ({ page, server }) => {
    // Faults are keyed by request path and stay on the shared server, so these file names should
    // not be reused by tests that need a normal download.
    server.faults.set('/media/cut.bin', { cutAfterBytes: 1000 });
    server.faults.set('/media/slow.bin', { slowBodyMs: 200 });
    server.faults.set('/media/stall.bin', { stallAfterBytes: 1000 });
    writeFileSync(join(mediaDir, 'cut.bin'), pattern(500_000));
    writeFileSync(join(mediaDir, 'slow.bin'), pattern(500_000));
    writeFileSync(join(mediaDir, 'stall.bin'), pattern(500_000));
    const result = await page.evaluate(async (base) => {
      const { downloader, fileSystem: fs } = window.io;
      const dir = fs.dirs.documents + '/dl-faults';
      await fs.mkdir(dir);
      // No error handler here: a 404 is an answer from the server, so the promise resolves and the
      // status tells the caller. The three cases below must reject instead.
      const missing = await downloader.download(base + 'media/none.bin', dir + '/none.bin').promise;
      const cut = await downloader.download(base + 'media/cut.bin', dir + '/cut.bin').promise.then(
        () => 'no error',
        (e: Error) => e.message,
      );
      const slow = downloader.download(base + 'media/slow.bin', dir + '/slow.bin', {
        // The callback uses `slow` while it is being assigned. That works because the timer runs
        // later, when the constant has its value and the job its id.
        begin: () => setTimeout(() => downloader.stop(slow.jobId), 50),
      });
      const stopped = await slow.promise.then(
        () => 'no error',
        (e: Error) => e.message,
      );
      const stalled = await downloader.download(base + 'media/stall.bin', dir + '/stall.bin', { stallLimitMs: 300 }).promise.then(
        () => 'no error',
        (e: Error) => e.message,
      );
      return { missing: missing.statusCode, cut, stopped, stalled, left: (await fs.readDir(dir)).map((e) => e.name) };
    }, server.url);
    expect(result.missing).toBe(404);
    expect(result.cut).toMatch(/Download of .*cut\.bin failed/);
    expect(result.stopped).toContain('stopped');
    // The limit of 300 ms appears as 0.3 s, and the count shows the 1000 bytes that came through
    // before the server fell silent.
    expect(result.stalled).toMatch(/Download of .*stall\.bin failed: nothing arrived for 0.3 s after 1000 of 500000 bytes/);
    // All four downloads aimed at this folder, so an empty list means that neither target files
    // nor partial ones were left behind.
    expect(result.left).toEqual([]);
  });
});

test('zip of a stored folder passes unzip -t', async ({ page }) => {
  const b64 = await page.evaluate(async () => {
    const { fileSystem: fs, zipFolder } = window.io;
    const hour = fs.dirs.documents + '/logs/2024-05-01T13';
    await fs.mkdir(hour + '/s1');
    await fs.writeFile(hour + '/s1/e1.log', 'line one\n');
    await fs.writeFile(hour + '/s1/e2.log', 'line two\n');
    await zipFolder(hour, fs.dirs.documents + '/logs/2024-05-01T13.zip');
    const missing = await zipFolder(fs.dirs.documents + '/logs/absent', fs.dirs.documents + '/logs/x.zip').then(
      () => 'no error',
      (e: Error) => e.message,
    );
    // Thrown inside the page, this rejects the evaluate call and fails the test with the message
    // that was actually received.
    if (!missing.includes('no such folder')) throw new Error('missing folder not refused: ' + missing);
    // Results of evaluate are serialised on their way back, so the archive travels as base64 text
    // and is decoded before it is written to disk.
    return fs.readFile(fs.dirs.documents + '/logs/2024-05-01T13.zip', 'base64');
  });
  const zipPath = join(mkdtempSync(join(tmpdir(), 'lumaro-io-zip-')), 'a.zip');
  writeFileSync(zipPath, Buffer.from(b64, 'base64'));
  expect(execFileSync('unzip', ['-t', zipPath], { encoding: 'utf8' })).toContain('No errors detected');
  // Lists the entry names one per line. They are relative to the zipped folder, without its own
  // name, and the folder s1 has no entry of its own.
  expect(execFileSync('unzip', ['-Z1', zipPath], { encoding: 'utf8' }).trim().split('\n').sort()).toEqual(['s1/e1.log', 's1/e2.log']);
});

test.describe('local files worker', () => {
  test('shows a stored PNG in an <img> and answers a Range request with 206', async ({ page }) => {
    // Width and height differ, so swapping them would show in the size the browser reports.
    const picture = png(3, 2);
    const result = await page.evaluate(async (b64) => {
      const { fileSystem: fs, ensureLocalFilesReady } = window.io;
      await fs.mkdir(fs.dirs.documents + '/Lumaro');
      await fs.writeFile(fs.dirs.documents + '/Lumaro/pic one.png', b64, 'base64');
      // Must come before the picture's address is used: the address is answered by the local files
      // worker, so it has to be ready first.
      await ensureLocalFilesReady();
      const src = fs.toDisplayUri('file://' + fs.dirs.documents + '/Lumaro/pic one.png');
      const img = document.createElement('img');
      document.body.append(img);
      await new Promise((resolve, reject) => {
        img.onload = resolve;
        img.onerror = reject;
        img.src = src;
      });
      // Both ends of a byte range are included, so 1-4 means four bytes, the same as subarray(1,
      // 5). A range of -3 asks for the last three bytes.
      const part = await fetch(src, { headers: { Range: 'bytes=1-4' } });
      const tail = await fetch(src, { headers: { Range: 'bytes=-3' } });
      // The start lies beyond the end of this small picture, so nothing can be served and the
      // answer must be 416, not an empty 206.
      const bad = await fetch(src, { headers: { Range: 'bytes=9999-' } });
      const absent = await fetch(fs.toDisplayUri('file:///documents/none.png'));
      return {
        size: [img.naturalWidth, img.naturalHeight],
        partStatus: part.status,
        partRange: part.headers.get('content-range'),
        partBytes: [...new Uint8Array(await part.arrayBuffer())],
        tailBytes: [...new Uint8Array(await tail.arrayBuffer())],
        badStatus: bad.status,
        absentStatus: absent.status,
      };
    }, picture.toString('base64'));
    expect(result.size).toEqual([3, 2]);
    expect(result.partStatus).toBe(206);
    expect(result.partRange).toBe(`bytes 1-4/${picture.length}`);
    expect(result.partBytes).toEqual([...picture.subarray(1, 5)]);
    expect(result.tailBytes).toEqual([...picture.subarray(picture.length - 3)]);
    expect(result.badStatus).toBe(416);
    expect(result.absentStatus).toBe(404);
  });
});
