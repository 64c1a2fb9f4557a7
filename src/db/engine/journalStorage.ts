// The database file on Node: a snapshot followed by an append-only journal
// of committed transactions.
//
// Layout: the magic text, then records of [u32 length][u32 crc32][JSON].
// Record 1 is the header (with the number of table records), then one record
// per table, then one record per committed transaction.
//
// Durability: a transaction is written with one synchronous write when it
// commits, so a killed process keeps every committed transaction. fdatasync
// follows in the background, and flush() / close() wait for it; a power cut
// can lose the last transactions but, thanks to the checksum, never half of
// one. A snapshot is only ever replaced through a temporary file and a rename.
import { closeSync, fdatasync, ftruncateSync, openSync, writeSync } from 'node:fs';
import { mkdir, open, readFile, rename, rm, truncate } from 'node:fs/promises';
import { dirname, isAbsolute, join } from 'node:path';
import { crc32 } from 'node:zlib';
import type { LoadedStorage, StorageAdapter, StoredHeader, StoredImage, StoredTransaction } from './types';

const MAGIC = Buffer.from('LUMARODB 1\n', 'latin1');
const RECORD_HEAD = 8;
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

function encodeRecord(json: string): Buffer {
  const len = Buffer.byteLength(json);
  const buf = Buffer.allocUnsafe(RECORD_HEAD + len);
  buf.write(json, RECORD_HEAD, 'utf8');
  buf.writeUInt32LE(len, 0);
  buf.writeUInt32LE(crc32(buf.subarray(RECORD_HEAD)), 4);
  return buf;
}

/** Reads the record at `off`; null when it is cut short or its checksum fails. */
function readRecord(buf: Buffer, off: number): { json: string; end: number } | null {
  if (off + RECORD_HEAD > buf.length) return null;
  const len = buf.readUInt32LE(off);
  const end = off + RECORD_HEAD + len;
  if (end > buf.length) return null;
  const body = buf.subarray(off + RECORD_HEAD, end);
  if (crc32(body) !== buf.readUInt32LE(off + 4)) return null;
  return { json: body.toString('utf8'), end };
}

function writeAll(fd: number, buf: Buffer, position: number): void {
  let done = 0;
  while (done < buf.length) done += writeSync(fd, buf, done, buf.length - done, position + done);
}

const syncFd = (fd: number) => new Promise<void>((res, rej) => fdatasync(fd, (e) => (e ? rej(e) : res())));

export function journalStorage(path?: string): StorageAdapter {
  const file = resolveDatabasePath(path);
  const description = `the database file ${file}`;
  const damaged = (why: string) => new Error(`Lumaro database: ${description} is damaged (${why}); it was left as it is`);

  let end = -1;
  let snapshotBytes = 0;
  let journalBytes = 0;
  let fd: number | null = null;
  let dirty = false;
  let syncing: Promise<void> | null = null;
  let broken: Error | null = null;
  let closed = false;

  function parseHeader(buf: Buffer): { header: StoredHeader; tables: number; end: number } {
    if (buf.length < MAGIC.length || !buf.subarray(0, MAGIC.length).equals(MAGIC)) throw damaged('it is not a database file of this app');
    const rec = readRecord(buf, MAGIC.length);
    if (!rec) throw damaged('its header is cut short or corrupt');
    let parsed: { header: StoredHeader; tables: number };
    try {
      parsed = JSON.parse(rec.json);
    } catch {
      throw damaged('its header is not readable');
    }
    if (!parsed?.header || typeof parsed.header.schemaVersion !== 'number' || !Array.isArray(parsed.header.schema) || !Number.isInteger(parsed.tables)) {
      throw damaged('its header is incomplete');
    }
    return { ...parsed, end: rec.end };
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

    async readVersion() {
      let fh;
      try {
        fh = await open(file, 'r');
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return -1;
        throw e;
      }
      try {
        const head = Buffer.alloc(MAGIC.length + RECORD_HEAD);
        const { bytesRead } = await fh.read(head, 0, head.length, 0);
        const len = bytesRead === head.length ? head.readUInt32LE(MAGIC.length) : 0;
        const size = (await fh.stat()).size;
        const want = Math.min(size, head.length + len);
        const buf = Buffer.alloc(want);
        await fh.read(buf, 0, want, 0);
        return parseHeader(buf).header.schemaVersion;
      } finally {
        await fh.close();
      }
    },

    async load(): Promise<LoadedStorage | null> {
      closed = false;
      broken = null;
      let buf: Buffer;
      try {
        buf = await readFile(file);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw e;
      }
      const { header, tables: count, end: headerEnd } = parseHeader(buf);
      let off = headerEnd;
      const tables: StoredImage['tables'] = [];
      for (let i = 0; i < count; i++) {
        const rec = readRecord(buf, off);
        if (!rec) throw damaged(`table ${i + 1} of ${count} is cut short or corrupt`);
        try {
          tables.push(JSON.parse(rec.json));
        } catch {
          throw damaged(`table ${i + 1} of ${count} is not readable`);
        }
        off = rec.end;
      }
      snapshotBytes = off;
      const journal: StoredTransaction[] = [];
      while (off < buf.length) {
        const rec = readRecord(buf, off);
        if (!rec) break;
        let tx: StoredTransaction;
        try {
          tx = JSON.parse(rec.json);
        } catch {
          break;
        }
        if (!tx || !Array.isArray(tx.ops)) break;
        journal.push(tx);
        off = rec.end;
      }
      // A torn tail is a transaction whose write never finished: it was not committed.
      if (off < buf.length) await truncate(file, off);
      end = off;
      journalBytes = off - snapshotBytes;
      return { image: { header, tables }, journal };
    },

    async replace(image: StoredImage) {
      closed = false;
      await mkdir(dirname(file), { recursive: true });
      const tmp = `${file}.${process.pid}.tmp`;
      let size = 0;
      try {
        const fh = await open(tmp, 'w');
        try {
          const put = async (b: Buffer) => {
            await fh.write(b, 0, b.length, size);
            size += b.length;
          };
          await put(MAGIC);
          await put(encodeRecord(JSON.stringify({ header: image.header, tables: image.tables.length })));
          for (const t of image.tables) await put(encodeRecord(JSON.stringify(t)));
          await fh.sync();
        } finally {
          await fh.close();
        }
        if (fd !== null) {
          closeSync(fd);
          fd = null;
        }
        await rename(tmp, file);
      } catch (e) {
        await rm(tmp, { force: true }).catch(() => undefined);
        throw new Error(`Lumaro database: could not write ${description}: ${(e as Error).message}`);
      }
      try {
        const dir = await open(dirname(file), 'r');
        await dir.sync().finally(() => dir.close());
      } catch {
        // Not every file system lets a folder be synced; the rename itself is atomic.
      }
      end = size;
      snapshotBytes = size;
      journalBytes = 0;
    },

    append(tx: StoredTransaction) {
      if (closed) throw new Error(`Lumaro database: ${description} is closed`);
      if (broken) throw broken;
      if (end < 0) throw new Error(`Lumaro database: ${description} was not opened`);
      fd ??= openSync(file, 'r+');
      const rec = encodeRecord(JSON.stringify(tx));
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
      dirty = true;
      startSync();
    },

    shouldCompact() {
      return journalBytes >= COMPACT_MIN_BYTES && journalBytes * 2 >= snapshotBytes;
    },

    async flush() {
      while (syncing) await syncing;
      if (dirty && fd !== null) {
        startSync();
        while (syncing) await syncing;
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
      while (syncing) await syncing;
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
