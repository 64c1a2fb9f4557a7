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
// Damage: an unreadable stretch is skipped, the records after it are read, and
// the file is left as it is until a snapshot replaces it; that replace first
// keeps the file as found beside it, as <name>.damaged-<time>. An incomplete
// last record (a torn tail: its write never finished, so it was not committed)
// is left out the same way, and kept and told the same way.
//
// Compaction: a sound file whose journal has grown is rewritten after the open
// has resolved, when the disk has room for the compacted copy and a margin for
// commits. Transactions committed meanwhile still go to the file in use, and
// are also kept in memory; once the snapshot is written and synced, they are
// put after it and synced too, and the new file takes the old one's place in
// one synchronous step, so no commit can fall between. A crash before that
// leaves the file in use, which holds every commit. When the disk runs short
// while the copy is written, the copy is dropped and the space goes to commits.
// A writer killed meanwhile leaves its copy, named after its process; the next
// open removes the copies of processes that no longer run.
import {
  closeSync,
  constants as fsConstants,
  fdatasync,
  fdatasyncSync,
  ftruncateSync,
  openSync,
  renameSync,
  statfsSync,
  truncateSync,
  writeSync,
} from 'node:fs';
import { copyFile, link, mkdir, open, readFile, rename, rm, unlink } from 'node:fs/promises';
import { basename, dirname, isAbsolute, join } from 'node:path';
import { crc32 } from 'node:zlib';
import { removeFilesOfGoneWriters } from '../../platform/fs/writersGone';
import type { LoadedStorage, StorageAdapter, StoredHeader, StoredImage, StoredTransaction } from './types';

/** Compaction on open once the journal is at least this large and half the snapshot. */
const COMPACT_MIN_BYTES = 1 << 20;
/** Free space a compaction leaves to commits beyond its copy. */
const COMPACT_MARGIN_BYTES = 1 << 20;
/** A compaction writes its copy in pieces of this size, looking at the free space before each. */
const COMPACT_PIECE_BYTES = 1 << 18;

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
    const crc = buf.readUInt32LE(off + 4);
    const rec = bodyAt(buf, off + LEGACY_HEAD, buf.readUInt32LE(off), crc);
    if (rec.ok) return rec;
    // The length has no checksum of its own: a damaged one would pass a whole record for a torn or
    // damaged one. The body's checksum tells whether it is whole where the next record begins, or at the end.
    const next = this.nextCandidate(buf, off + 1);
    for (const stop of next < 0 ? [buf.length] : [next, buf.length]) {
      const whole = bodyAt(buf, off + LEGACY_HEAD, stop - off - LEGACY_HEAD, crc);
      if (whole.ok) return whole;
    }
    return rec;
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
/** Temporary files this process is writing now: never taken for a dead writer's. */
const writingNow = new Set<string>();

/** Bytes the folder's file system has free for this process. */
function freeBytes(folder: string): number {
  if (spaceForTests !== null) return spaceForTests;
  try {
    const s = statfsSync(folder);
    return s.bavail * s.bsize;
  } catch {
    return Infinity;
  }
}

/** A compaction that did not go ahead, for want of space: said as it is, not as a failed write. */
class CompactionDeclined extends Error {}

function stopIfAbandoned(c: Compaction): void {
  if (c.abandoned) throw c.abandoned;
}

/** A compaction being written, and the records appended since it began. */
interface Compaction {
  tail: Buffer[];
  done: Promise<void>;
  /** Bytes of its copy on the disk now. */
  written: number;
  /** Why it gave up, once it did. */
  abandoned: CompactionDeclined | null;
  /** Once its copy has taken the file's place there is nothing left to give up. */
  renamed: boolean;
}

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
  // What the last load found damaged or missing, and whether the file holds damaged bytes that a replace must keep.
  let damage: string | null = null;
  let holdsDamage = false;
  let keptAs: string | null = null;
  let compacting: Compaction | null = null;
  const tmp = `${file}.${process.pid}.tmp`;
  const tmpPrefix = `${basename(file)}.`;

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

  function describeTorn(at: number, size: number, read: number): string {
    return (
      `Lumaro database: ${description} (${size} bytes) ends in an unfinished write: its last ${size - at} bytes, from byte ${at}, were left out ` +
      `(a transaction whose write never finished was not committed); the ${read} transactions before them were read`
    );
  }

  /** The temporary files of this database that processes no longer running left (killed while they wrote a snapshot). */
  function removeLeftCopies(): Promise<string[]> {
    return removeFilesOfGoneWriters(
      dirname(file),
      (name) => {
        const middle = name.startsWith(tmpPrefix) && name.endsWith('.tmp') ? name.slice(tmpPrefix.length, -'.tmp'.length) : '';
        return /^\d+$/.test(middle) ? Number(middle) : null;
      },
      (path) => writingNow.has(path),
    );
  }

  /** A compaction gives up its copy so that a commit gets the space; false when it has nothing left to give. */
  function giveWay(c: Compaction, why: string): boolean {
    if (c.abandoned || c.renamed) return false;
    c.abandoned = new CompactionDeclined(why);
    try {
      // Cut to nothing rather than removed: the space is free at once, though the copy is still open.
      truncateSync(tmp, 0);
    } catch {
      // already gone
    }
    if (spaceForTests !== null) spaceForTests += c.written;
    c.written = 0;
    return true;
  }

  /**
   * Writes the image to the temporary file and syncs it; returns its size. A
   * compaction first makes sure of room for the copy and for commits, and
   * gives up as soon as the free space runs short.
   */
  async function writeSnapshot(image: StoredImage, compaction: Compaction | null): Promise<number> {
    const records = [
      currentFormat.magic,
      currentFormat.encode(JSON.stringify({ header: image.header, tables: image.tables.length })),
      ...image.tables.map((t) => currentFormat.encode(JSON.stringify(t))),
    ];
    const total = records.reduce((n, r) => n + r.length, 0);
    const folder = dirname(file);
    if (compaction) {
      const free = freeBytes(folder);
      if (free < total + COMPACT_MARGIN_BYTES) {
        throw new CompactionDeclined(
          `no room for the compacted copy: it needs ${total} bytes and leaves ${COMPACT_MARGIN_BYTES} to commits, and ${free} bytes are free`,
        );
      }
    }
    let size = 0;
    const fh = await open(tmp, 'w');
    try {
      for (const rec of records) {
        for (let done = 0; done < rec.length;) {
          if (compaction) {
            if (freeBytes(folder) < total - size + COMPACT_MARGIN_BYTES / 2) {
              giveWay(compaction, 'the disk filled while the compacted copy was written, and its space was left to commits');
            }
            stopIfAbandoned(compaction);
          }
          const { bytesWritten } = await fh.write(rec, done, room(Math.min(rec.length - done, COMPACT_PIECE_BYTES)), size);
          done += bytesWritten;
          size += bytesWritten;
          if (compaction && !compaction.abandoned) compaction.written = size;
        }
      }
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

  async function compact(image: StoredImage, c: Compaction): Promise<void> {
    let size: number;
    let at: number;
    let tfd: number | null = null;
    writingNow.add(tmp);
    try {
      // The open resolves before the snapshot is encoded.
      await new Promise<void>((resolve) => setImmediate(resolve));
      size = await writeSnapshot(image, c);
      at = size;
      stopIfAbandoned(c);
      tfd = openSync(tmp, 'r+');
      // The commits made meanwhile go after the snapshot and are synced with it before the rename, so a
      // power cut after it cannot lose them. Whatever lands during a sync follows in the next round; the
      // last round's sync holds further commits off, and after it nothing runs until the rename.
      for (let put = 0, round = 1; ; round++) {
        for (; put < c.tail.length; put++) {
          writeAll(tfd, c.tail[put], at);
          at += c.tail[put].length;
          c.written = at;
        }
        if (round >= 4) {
          fdatasyncSync(tfd);
          break;
        }
        await syncFd(tfd);
        stopIfAbandoned(c);
        if (put === c.tail.length) break;
      }
      renameSync(tmp, file);
      c.renamed = true;
    } catch (e) {
      if (tfd !== null) closeSync(tfd);
      await rm(tmp, { force: true }).catch(() => undefined);
      throw e;
    } finally {
      writingNow.delete(tmp);
    }
    format = currentFormat;
    snapshotBytes = size;
    journalBytes = at - size;
    end = at;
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
      await removeLeftCopies();
      closed = false;
      broken = null;
      damage = null;
      holdsDamage = false;
      keptAs = null;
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
        // Until a replace rewrites the file, new records go after the torn bytes, which the next read skips as damage.
        damage = describeTorn(read.tornAt, buf.length, read.journal.length);
        holdsDamage = true;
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
      writingNow.add(tmp);
      try {
        size = await writeSnapshot(image, null);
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
      } finally {
        writingNow.delete(tmp);
      }
      await syncFolder(file);
      if (kept) keptAs = kept;
      damage = null;
      holdsDamage = false;
      format = currentFormat;
      end = size;
      snapshotBytes = size;
      journalBytes = 0;
    },

    compactLater(image: StoredImage, skipped: (error: Error) => void): boolean {
      if (damage !== null || holdsDamage || format !== currentFormat || end < 0 || compacting) return false;
      const c: Compaction = { tail: [], done: Promise.resolve(), written: 0, abandoned: null, renamed: false };
      const done = compact(image, c).catch((e: Error) => {
        skipped(e instanceof CompactionDeclined ? e : new Error(`Lumaro database: could not write ${description}: ${e.message}`));
      });
      c.done = done;
      compacting = c;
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
      const own = (fd ??= openSync(file, 'r+'));
      const rec = format.encode(JSON.stringify(tx));
      const put = () => {
        try {
          writeAll(own, rec, end);
        } catch (e) {
          // Cut off whatever part reached the file so later transactions still follow a whole record.
          try {
            ftruncateSync(own, end);
          } catch {
            broken = new Error(`Lumaro database: ${description} could not be repaired after a failed write`);
          }
          throw e;
        }
      };
      try {
        put();
      } catch (e) {
        const noSpace = (e as NodeJS.ErrnoException).code === 'ENOSPC';
        if (!noSpace || broken || !compacting || !giveWay(compacting, 'it gave way to a commit when the disk ran out of space')) throw e;
        put();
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
