// The database file on Node: a snapshot followed by an append-only journal
// of committed transactions.
//
// Layout: the magic text, then records. Record 1 is the header (with the
// number of table records), then one record per table, then one record per
// committed transaction. A record is
//   [mark FF FE 4C 52][u32 length][u32 crc32 of the body][u32 crc32 of the 12 bytes before][JSON body]
// The mark never occurs in UTF-8 text, so after a damaged record the reader
// finds the next one; the head's own checksum tells a damaged length from a
// record whose write never finished. Files of the first format ("LUMARODB 1",
// records of [u32 length][u32 crc32][JSON]) are still read, and rewritten in
// the current format at the first compaction that can be written.
//
// Durability: a transaction is written with one synchronous write when it
// commits, so a killed process keeps every committed transaction. fdatasync
// follows in the background, and flush() / close() wait for it; a power cut
// can lose the last transactions but, thanks to the checksum, never half of
// one. A snapshot is only ever replaced through a temporary file and a rename.
//
// Damage: only an incomplete last record is dropped (a torn tail: it was never
// committed). Any other unreadable stretch is skipped, the records after it are
// read, and the file is left as it is until a snapshot replaces it; that
// replace first keeps the file as found beside it, as <name>.damaged-<time>.
//
// Compaction: a sound file whose journal has grown is rewritten after the open
// has resolved. Transactions committed meanwhile still go to the file in use,
// and are also kept in memory; once the snapshot is written and synced, they
// are put after it and the new file takes the old one's place, in one
// synchronous step, so no commit can fall between. A crash before that leaves
// the file in use, which holds every commit.
import { closeSync, constants as fsConstants, fdatasync, ftruncateSync, openSync, renameSync, writeSync } from 'node:fs';
import { copyFile, link, mkdir, open, readFile, rename, rm, truncate, unlink } from 'node:fs/promises';
import { dirname, isAbsolute, join } from 'node:path';
import { crc32 } from 'node:zlib';
import type { LoadedStorage, StorageAdapter, StoredHeader, StoredImage, StoredTransaction } from './types';

/** Compaction on open once the journal is at least this large and half the snapshot. */
const COMPACT_MIN_BYTES = 1 << 20;

export const defaultFileName = 'default.lumarodb';

export function dataRoot(): string {
  return process.env.LUMARO_DATA_DIR || join(process.cwd(), '.local', 'data');
}

export function resolveDatabasePath(path?: string): string {
  const p = path || defaultFileName;
  return isAbsolute(p) ? p : join(dataRoot(), p);
}

type ReadResult = { ok: true; json: string; end: number } | { ok: false; torn: boolean };

interface RecordFormat {
  magic: Buffer;
  encode(json: string): Buffer;
  /** Reads the record at `off`; `torn` when it is an incomplete record at the end of the buffer. */
  read(buf: Buffer, off: number): ReadResult;
  /** Where the next record may start, at `from` or later; -1 when nowhere. */
  nextCandidate(buf: Buffer, from: number): number;
}

/** A record of `head` bytes (left for the caller to fill) followed by the JSON body. */
function withBody(json: string, head: number): { buf: Buffer; len: number } {
  const len = Buffer.byteLength(json);
  const buf = Buffer.allocUnsafe(head + len);
  buf.write(json, head, 'utf8');
  return { buf, len };
}

/** The body of `len` bytes at `start`: torn when it runs past the end, refused when its checksum fails. */
function bodyAt(buf: Buffer, start: number, len: number, crc: number): ReadResult {
  const end = start + len;
  if (end > buf.length) return { ok: false, torn: true };
  const body = buf.subarray(start, end);
  if (crc32(body) !== crc) return { ok: false, torn: false };
  return { ok: true, json: body.toString('utf8'), end };
}

const MARK = Buffer.from([0xff, 0xfe, 0x4c, 0x52]);
const HEAD = 16;

const currentFormat: RecordFormat = {
  magic: Buffer.from('LUMARODB 2\n', 'latin1'),
  encode(json) {
    const { buf, len } = withBody(json, HEAD);
    MARK.copy(buf, 0);
    buf.writeUInt32LE(len, 4);
    buf.writeUInt32LE(crc32(buf.subarray(HEAD)), 8);
    buf.writeUInt32LE(crc32(buf.subarray(0, 12)), 12);
    return buf;
  },
  read(buf, off) {
    const left = buf.length - off;
    if (left < HEAD) {
      // A write cut short leaves a prefix of a record: the mark, as far as it got.
      const n = Math.min(left, MARK.length);
      return { ok: false, torn: buf.subarray(off, off + n).equals(MARK.subarray(0, n)) };
    }
    if (!buf.subarray(off, off + MARK.length).equals(MARK) || crc32(buf.subarray(off, off + 12)) !== buf.readUInt32LE(off + 12)) {
      return { ok: false, torn: false };
    }
    return bodyAt(buf, off + HEAD, buf.readUInt32LE(off + 4), buf.readUInt32LE(off + 8));
  },
  nextCandidate: (buf, from) => buf.indexOf(MARK, from),
};

// Every transaction body of the first format starts with this text, as JSON.stringify writes it.
const LEGACY_TX_START = Buffer.from('{"n":', 'latin1');
const LEGACY_HEAD = 8;

const legacyFormat: RecordFormat = {
  magic: Buffer.from('LUMARODB 1\n', 'latin1'),
  encode(json) {
    const { buf, len } = withBody(json, LEGACY_HEAD);
    buf.writeUInt32LE(len, 0);
    buf.writeUInt32LE(crc32(buf.subarray(LEGACY_HEAD)), 4);
    return buf;
  },
  read(buf, off) {
    if (off + LEGACY_HEAD > buf.length) return { ok: false, torn: true };
    // Without a checksum on the length, a damaged length of the last record looks the same as a torn one.
    return bodyAt(buf, off + LEGACY_HEAD, buf.readUInt32LE(off), buf.readUInt32LE(off + 4));
  },
  nextCandidate(buf, from) {
    const at = buf.indexOf(LEGACY_TX_START, from + LEGACY_HEAD);
    return at < 0 ? -1 : at - LEGACY_HEAD;
  },
};

function formatOf(buf: Buffer): RecordFormat | null {
  for (const f of [currentFormat, legacyFormat]) if (buf.length >= f.magic.length && buf.subarray(0, f.magic.length).equals(f.magic)) return f;
  return null;
}

function readTransaction(format: RecordFormat, buf: Buffer, off: number): { tx: StoredTransaction; end: number } | { torn: boolean } {
  const rec = format.read(buf, off);
  if (!rec.ok) return rec;
  try {
    const tx = JSON.parse(rec.json) as StoredTransaction;
    if (tx && Array.isArray(tx.ops)) return { tx, end: rec.end };
  } catch {
    // a record whose checksum holds but whose text is not a transaction counts as damage
  }
  return { torn: false };
}

interface JournalRead {
  journal: StoredTransaction[];
  /** Start of an incomplete last record, or null. */
  tornAt: number | null;
  /** Stretches [from, to) that could not be read. */
  damage: [number, number][];
}

function readJournal(format: RecordFormat, buf: Buffer, start: number): JournalRead {
  const journal: StoredTransaction[] = [];
  const damage: [number, number][] = [];
  let off = start;
  while (off < buf.length) {
    const here = readTransaction(format, buf, off);
    if ('tx' in here) {
      journal.push(here.tx);
      off = here.end;
      continue;
    }
    let next = format.nextCandidate(buf, off + 1);
    while (next >= 0 && !('tx' in readTransaction(format, buf, next))) next = format.nextCandidate(buf, next + 1);
    if (next < 0) {
      if (here.torn) return { journal, tornAt: off, damage };
      damage.push([off, buf.length]);
      break;
    }
    damage.push([off, next]);
    off = next;
  }
  return { journal, tornAt: null, damage };
}

function writeAll(fd: number, buf: Buffer, position: number): void {
  let done = 0;
  while (done < buf.length) done += writeSync(fd, buf, done, room(buf.length - done), position + done);
}

const syncFd = (fd: number) => new Promise<void>((res, rej) => fdatasync(fd, (e) => (e ? rej(e) : res())));

let spaceForTests: number | null = null;

/**
 * Test hook: the bytes the database files of this process may still grow by,
 * as if the disk had only that much free space; null uses the disk as it is.
 */
export function setJournalFreeSpaceForTests(bytes: number | null): void {
  spaceForTests = bytes;
}

/** How much of a write of `want` bytes fits. */
function room(want: number): number {
  if (spaceForTests === null) return want;
  const n = Math.min(want, spaceForTests);
  if (n <= 0) throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  spaceForTests -= n;
  return n;
}

/** Compactions still being written, by file: an open of the file waits for its one. */
const compactions = new Map<string, Promise<void>>();

async function syncFolder(file: string): Promise<void> {
  try {
    const dir = await open(dirname(file), 'r');
    await dir.sync().finally(() => dir.close());
  } catch {
    // Not every file system lets a folder be synced; the rename itself is atomic.
  }
}

const stampForName = () => new Date().toISOString().replace(/[:.]/g, '-');

/** Keeps the file as it is under a new name beside it (a hard link where possible, else a copy); returns that name. */
async function keepAsFound(file: string): Promise<string> {
  const base = `${file}.damaged-${stampForName()}`;
  for (let i = 0; ; i++) {
    const name = i ? `${base}-${i}` : base;
    try {
      await link(file, name);
      return name;
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code === 'EEXIST') continue;
      if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EOPNOTSUPP' && code !== 'EXDEV' && code !== 'EMLINK') throw e;
    }
    try {
      await copyFile(file, name, fsConstants.COPYFILE_EXCL);
      return name;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'EEXIST') continue;
      await rm(name, { force: true }).catch(() => undefined);
      throw e;
    }
  }
}

export function journalStorage(path?: string): StorageAdapter {
  const file = resolveDatabasePath(path);
  const description = `the database file ${file}`;
  const damaged = (why: string) => new Error(`Lumaro database: ${description} is damaged (${why}); it was left as it is`);

  let format = currentFormat;
  let end = -1;
  let snapshotBytes = 0;
  let journalBytes = 0;
  let fd: number | null = null;
  let dirty = false;
  let syncing: Promise<void> | null = null;
  let broken: Error | null = null;
  let closed = false;
  // A torn tail that could not be cut off at load (a read-only folder): the next append cuts it first.
  let cutPending = false;
  // What the last load found damaged or missing, and whether the file holds damaged bytes that a replace must keep.
  let damage: string | null = null;
  let holdsDamage = false;
  let keptAs: string | null = null;
  // A compaction being written, and the records appended since it began.
  let compacting: { tail: Buffer[]; done: Promise<void> } | null = null;
  const tmp = `${file}.${process.pid}.tmp`;

  function parseHeader(buf: Buffer): { format: RecordFormat; header: StoredHeader; tables: number; end: number } {
    const f = formatOf(buf);
    if (!f) throw damaged('it is not a database file of this app');
    const rec = f.read(buf, f.magic.length);
    if (!rec.ok) throw damaged('its header is cut short or corrupt');
    let parsed: { header: StoredHeader; tables: number };
    try {
      parsed = JSON.parse(rec.json) as typeof parsed;
    } catch {
      throw damaged('its header is not readable');
    }
    if (
      !parsed?.header ||
      typeof parsed.header.schemaVersion !== 'number' ||
      !Array.isArray(parsed.header.schema) ||
      !Number.isInteger(parsed.tables)
    ) {
      throw damaged('its header is incomplete');
    }
    return { ...parsed, format: f, end: rec.end };
  }

  function describeDamage(stretches: [number, number][], size: number, read: number): string {
    const where = stretches.map(([from, to]) => `${to - from} bytes at byte ${from}`).join(', ');
    return (
      `Lumaro database: ${description} (${size} bytes) is damaged: ${where} could not be read, and the transactions stored there are lost; ` +
      `the ${read} transactions around them were read`
    );
  }

  /** Writes the image to the temporary file and syncs it; returns its size. */
  async function writeSnapshot(image: StoredImage): Promise<number> {
    let size = 0;
    const fh = await open(tmp, 'w');
    try {
      const put = async (b: Buffer) => {
        for (let done = 0; done < b.length;) {
          const { bytesWritten } = await fh.write(b, done, room(b.length - done), size);
          done += bytesWritten;
          size += bytesWritten;
        }
      };
      await put(currentFormat.magic);
      await put(currentFormat.encode(JSON.stringify({ header: image.header, tables: image.tables.length })));
      for (const t of image.tables) await put(currentFormat.encode(JSON.stringify(t)));
      await fh.sync();
    } finally {
      await fh.close();
    }
    return size;
  }

  /** Closes a descriptor of the file once a sync that may be using it has ended. */
  function retire(old: number): void {
    if (syncing) void syncing.then(() => closeSync(old));
    else closeSync(old);
  }

  async function compact(image: StoredImage, tail: Buffer[]): Promise<void> {
    let size: number;
    try {
      size = await writeSnapshot(image);
    } catch (e) {
      await rm(tmp, { force: true }).catch(() => undefined);
      throw e;
    }
    // From here to the rename nothing else runs: every transaction committed so far is in `tail`.
    let tfd: number | null = null;
    let at = size;
    try {
      tfd = openSync(tmp, 'r+');
      for (const rec of tail) {
        writeAll(tfd, rec, at);
        at += rec.length;
      }
      renameSync(tmp, file);
    } catch (e) {
      if (tfd !== null) closeSync(tfd);
      await rm(tmp, { force: true }).catch(() => undefined);
      throw e;
    }
    format = currentFormat;
    snapshotBytes = size;
    journalBytes = at - size;
    end = at;
    cutPending = false;
    if (!closed) {
      // The file in use is now the new one; the old descriptor is closed once its sync is done.
      const old = fd;
      fd = tfd;
      tfd = null;
      if (old !== null) retire(old);
      if (at > size) {
        dirty = true;
        startSync();
      }
    }
    await syncFolder(file);
    if (tfd !== null) {
      // Closed meanwhile: the commits put after the snapshot are synced before the descriptor goes.
      try {
        if (at > size) await syncFd(tfd);
      } finally {
        closeSync(tfd);
      }
    }
  }

  async function syncsSettled(): Promise<void> {
    while (syncing) await syncing;
  }

  function startSync(): void {
    if (syncing || fd === null) return;
    syncing = (async () => {
      while (dirty && fd !== null) {
        dirty = false;
        await syncFd(fd);
      }
    })()
      .catch((e: Error) => {
        broken ??= new Error(`Lumaro database: writing ${description} failed: ${e.message}`);
      })
      .finally(() => {
        syncing = null;
      });
  }

  return {
    description,

    get damage() {
      return damage;
    },

    get keptAs() {
      return keptAs;
    },

    async readVersion() {
      let fh;
      try {
        fh = await open(file, 'r');
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return -1;
        throw e;
      }
      try {
        const size = (await fh.stat()).size;
        if (size === 0) return -1;
        const head = Buffer.alloc(Math.min(size, currentFormat.magic.length + HEAD));
        await fh.read(head, 0, head.length, 0);
        const f = formatOf(head);
        const at = f === currentFormat ? f.magic.length + 4 : currentFormat.magic.length;
        const len = head.length >= at + 4 ? head.readUInt32LE(at) : 0;
        const buf = Buffer.alloc(Math.min(size, head.length + len));
        await fh.read(buf, 0, buf.length, 0);
        return parseHeader(buf).header.schemaVersion;
      } finally {
        await fh.close();
      }
    },

    async load(): Promise<LoadedStorage | null> {
      await compactions.get(file);
      closed = false;
      broken = null;
      damage = null;
      holdsDamage = false;
      keptAs = null;
      cutPending = false;
      let buf: Buffer;
      try {
        buf = await readFile(file);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw e;
      }
      if (buf.length === 0) {
        // Nothing to keep: the database starts anew in its place, and the open says so.
        damage = `Lumaro database: ${description} was empty (0 bytes); a new database was started in its place`;
        return null;
      }
      const parsed = parseHeader(buf);
      const { header, tables: count } = parsed;
      format = parsed.format;
      let off = parsed.end;
      const tables: StoredImage['tables'] = [];
      for (let i = 0; i < count; i++) {
        const rec = format.read(buf, off);
        if (!rec.ok) throw damaged(`table ${i + 1} of ${count} is cut short or corrupt`);
        try {
          tables.push(JSON.parse(rec.json) as StoredImage['tables'][number]);
        } catch {
          throw damaged(`table ${i + 1} of ${count} is not readable`);
        }
        off = rec.end;
      }
      snapshotBytes = off;
      const read = readJournal(format, buf, off);
      end = buf.length;
      if (read.damage.length) {
        damage = describeDamage(read.damage, buf.length, read.journal.length);
        holdsDamage = true;
      } else if (read.tornAt !== null) {
        // A torn tail is a transaction whose write never finished: it was not committed.
        end = read.tornAt;
        await truncate(file, end).catch(() => {
          cutPending = true;
        });
      }
      journalBytes = end - snapshotBytes;
      return { image: { header, tables }, journal: read.journal };
    },

    async replace(image: StoredImage) {
      if (compacting) await compacting.done;
      closed = false;
      await mkdir(dirname(file), { recursive: true });
      let size: number;
      let kept: string | null = null;
      try {
        size = await writeSnapshot(image);
        if (holdsDamage) kept = await keepAsFound(file);
        if (fd !== null) {
          closeSync(fd);
          fd = null;
        }
        await rename(tmp, file);
      } catch (e) {
        await rm(tmp, { force: true }).catch(() => undefined);
        if (kept) await unlink(kept).catch(() => undefined);
        throw new Error(`Lumaro database: could not write ${description}: ${(e as Error).message}`, { cause: e });
      }
      await syncFolder(file);
      if (kept) keptAs = kept;
      damage = null;
      holdsDamage = false;
      cutPending = false;
      format = currentFormat;
      end = size;
      snapshotBytes = size;
      journalBytes = 0;
    },

    compactLater(image: StoredImage, skipped: (error: Error) => void): boolean {
      if (damage !== null || holdsDamage || format !== currentFormat || end < 0 || compacting) return false;
      const tail: Buffer[] = [];
      const done = compact(image, tail).catch((e: Error) => {
        skipped(new Error(`Lumaro database: could not write ${description}: ${e.message}`));
      });
      compacting = { tail, done };
      compactions.set(file, done);
      void done.finally(() => {
        if (compacting?.done === done) compacting = null;
        if (compactions.get(file) === done) compactions.delete(file);
      });
      return true;
    },

    append(tx: StoredTransaction) {
      if (closed) throw new Error(`Lumaro database: ${description} is closed`);
      if (broken) throw broken;
      if (end < 0) throw new Error(`Lumaro database: ${description} was not opened`);
      fd ??= openSync(file, 'r+');
      if (cutPending) {
        ftruncateSync(fd, end);
        cutPending = false;
      }
      const rec = format.encode(JSON.stringify(tx));
      try {
        writeAll(fd, rec, end);
      } catch (e) {
        // Cut off whatever part reached the file so later transactions still follow a whole record.
        try {
          ftruncateSync(fd, end);
        } catch {
          broken = new Error(`Lumaro database: ${description} could not be repaired after a failed write`);
        }
        throw e;
      }
      end += rec.length;
      journalBytes += rec.length;
      compacting?.tail.push(rec);
      dirty = true;
      startSync();
    },

    shouldCompact() {
      return damage !== null || format !== currentFormat || (journalBytes >= COMPACT_MIN_BYTES && journalBytes * 2 >= snapshotBytes);
    },

    async flush() {
      if (compacting) await compacting.done;
      await syncsSettled();
      if (dirty && fd !== null) {
        startSync();
        await syncsSettled();
      }
      if (broken) throw broken;
    },

    async close() {
      if (closed) return;
      closed = true;
      // Taken over here, so that an open that starts meanwhile gets a descriptor of its own.
      const own = fd;
      const wasDirty = dirty;
      fd = null;
      dirty = false;
      if (compacting) await compacting.done;
      await syncsSettled();
      if (own !== null) {
        try {
          if (wasDirty) await syncFd(own);
        } finally {
          closeSync(own);
        }
      }
    },
  };
}
