import { randomBytes } from 'node:crypto';
import {
  closeSync,
  createReadStream,
  fstatSync,
  lstat as lstatCb,
  openSync,
  promises as fsp,
  readFile as readFileCb,
  readSync,
  statfsSync,
  statSync,
  unlink as unlinkCb,
  type Stats,
} from 'node:fs';
import { resolve } from 'node:path';
import { tempFileWriter } from './fileWriter';
import { appendOnWriter } from './nodeAppendWriter';
import { hashOnPool } from './nodeHashPool';
import { baseName, confinePath, parentOf } from './paths';
import { FileSystemError, type AppFolders, type FileEncoding, type FileEntry, type FileStat, type FileSystem, type FileSystemInfo } from './types';

// A stat, or the read of a small file, costs a few microseconds as a direct call
// and several times that as a thread-pool job with its wake-ups; over the
// thousands of small event files that was most of the archive step. So these run
// directly, giving the event loop a turn about every millisecond so that timers
// and sockets are not starved, and anything larger still goes to the pool.
const directSliceMs = 1;
const directReadBytes = 64 * 1024;
const statsAtOnce = 64;

export * from './types';
export { fileUri } from './paths';

/** The data root of the Node target: LUMARO_DATA_DIR, read at each call so each test file gets its own. */
export function dataRoot(): string {
  return resolve(process.env.LUMARO_DATA_DIR || '.local/data');
}

// Every call checks its path against the folders; working them out again each
// time (resolving the root) cost more than many of the calls themselves.
let known: { setting: string | undefined; root: string; folders: AppFolders; roots: string[] } | null = null;
// The setting is read once a turn of the event loop: the event log asks for
// the folders several times an event, and a read of the environment costs more
// than the rest of the answer.
let knownThisTurn = false;

function current(): { root: string; folders: AppFolders; roots: string[] } {
  if (known && knownThisTurn) return known;
  knownThisTurn = true;
  setImmediate(() => {
    knownThisTurn = false;
  });
  const setting = process.env.LUMARO_DATA_DIR;
  if (known && known.setting === setting) return known;
  const root = dataRoot();
  const f: AppFolders = {
    documents: root + '/documents',
    caches: root + '/caches',
    library: root + '/library',
    // Like a phone's external card, this folder is there only once something has created it.
    externalFiles: root + '/external',
  };
  known = { setting, root, folders: f, roots: [f.documents, f.caches, f.library, f.externalFiles as string] };
  return known;
}

function folders(): AppFolders {
  return current().folders;
}

const dirs: AppFolders = {
  get documents() {
    return folders().documents;
  },
  get caches() {
    return folders().caches;
  },
  get library() {
    return folders().library;
  },
  get externalFiles() {
    return folders().externalFiles;
  },
};

const created = new Set<string>();
async function ensureFolders(): Promise<void> {
  const f = folders();
  for (const folder of [f.documents, f.caches, f.library]) {
    if (created.has(folder)) continue;
    await fsp.mkdir(folder, { recursive: true });
    created.add(folder);
  }
}

function foldersReady(): boolean {
  const f = folders();
  return created.has(f.documents) && created.has(f.caches) && created.has(f.library);
}

// Not async: the event log makes several calls an event, and a promise each
// for folders that are almost always there already was a good part of its cost.
function checked(path: unknown): string | Promise<string> {
  const normal = confinePath(path, current().roots);
  return foldersReady() ? normal : ensureFolders().then(() => normal);
}

let sliceStart = -1;
function openSlice(): void {
  sliceStart = performance.now();
  // Runs once the event loop has had its turn, which ends the slice.
  setImmediate(() => {
    sliceStart = -1;
  });
}

function direct<T>(work: () => T): T | Promise<T> {
  if (sliceStart < 0) openSlice();
  else if (performance.now() - sliceStart > directSliceMs) {
    return new Promise((done) => setImmediate(done)).then(() => {
      if (sliceStart < 0) openSlice();
      return work();
    });
  }
  return work();
}

function statOf(path: string): Stats | Promise<Stats> {
  return direct(() => statSync(path));
}

/** The whole file when it is small, else null (it is then read on the pool). */
function readIfSmall(path: string): Buffer | null {
  const fd = openSync(path, 'r');
  try {
    const size = fstatSync(fd).size;
    if (size > directReadBytes) return null;
    // Room for one byte more than the size: a read of a regular file that comes
    // up short has met its end, so a small file takes a single read. Each file
    // gets memory of its own, never a slice of a pool shared with other data.
    let buffer = Buffer.allocUnsafeSlow(size + 1);
    let filled = 0;
    for (;;) {
      const got = readSync(fd, buffer, filled, buffer.length - filled, null);
      filled += got;
      if (got === 0 || filled < buffer.length) break;
      // It grew since the look: read on to its end.
      const larger = Buffer.allocUnsafeSlow(buffer.length * 2);
      buffer.copy(larger, 0, 0, filled);
      buffer = larger;
    }
    buffer.fill(0, filled);
    return buffer.subarray(0, filled);
  } finally {
    closeSync(fd);
  }
}

// The callback forms skip the file-handle objects of fs.promises, which cost
// more than the system call itself for a small file.

function lstatOf(path: string): Promise<Stats> {
  return new Promise((done, fail) => lstatCb(path, (error, s) => (error ? fail(error) : done(s))));
}

function unlinkFile(path: string): Promise<void> {
  return new Promise((done, fail) => unlinkCb(path, (error) => (error ? fail(error) : done())));
}

async function bytesOf(path: string): Promise<Buffer> {
  const small = await direct(() => readIfSmall(path));
  if (small) return small;
  return new Promise((done, fail) => readFileCb(path, (error, bytes) => (error ? fail(error) : done(bytes))));
}

function translate(error: unknown, path: string): Error {
  const code = (error as NodeJS.ErrnoException)?.code;
  switch (code) {
    case 'ENOENT':
      return new FileSystemError('ENOENT', path, `No such file or folder: ${path}`);
    case 'EEXIST':
      return new FileSystemError('EEXIST', path, `Already exists: ${path}`);
    case 'ENOTDIR':
      return new FileSystemError('ENOTDIR', path, `Not a folder: ${path}`);
    case 'EISDIR':
      return new FileSystemError('EISDIR', path, `Is a folder, not a file: ${path}`);
    case 'ENOSPC':
      return new FileSystemError('ENOSPC', path, `No space left on device while writing ${path}`);
    default:
      return error instanceof Error ? error : new Error(String(error));
  }
}

async function guarded<T>(path: string, work: () => T | Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw translate(error, path);
  }
}

function encode(data: string, encoding: FileEncoding): Buffer {
  if (typeof data !== 'string') throw new TypeError('File contents must be text');
  return Buffer.from(data, encoding === 'base64' ? 'base64' : 'utf8');
}

function toStat(path: string, s: Stats): FileStat {
  return {
    path,
    size: s.isFile() ? s.size : 0,
    isFile: s.isFile(),
    isDirectory: s.isDirectory(),
    mtime: s.mtimeMs,
  };
}

type FreeSpaceOverride = { free?: number; internal?: number; external?: number };
let freeSpaceOverride: FreeSpaceOverride | null = null;

/**
 * Test hook: the free space the storage guard sees. A number sets the free and
 * internal free space; an object sets each figure on its own; null reads the disk again.
 */
export function setFreeSpaceOverride(value: number | FreeSpaceOverride | null): void {
  freeSpaceOverride = typeof value === 'number' ? { free: value, internal: value } : value;
}

// The event log checks the free space before every line; the events of one
// turn of the event loop share one look at the volume.
type Volume = { bavail: number; bsize: number; blocks: number };
let volumeThisTurn: { root: string; stats: Volume } | null = null;

function volumeNow(): Volume {
  const root = current().root;
  if (volumeThisTurn?.root === root) return volumeThisTurn.stats;
  volumeThisTurn = { root, stats: statfsSync(root) };
  setImmediate(() => {
    volumeThisTurn = null;
  });
  return volumeThisTurn.stats;
}

function tempSibling(path: string): string {
  return `${parentOf(path)}/.${baseName(path)}.${randomBytes(6).toString('hex')}.part`;
}

export const fileSystem: FileSystem = {
  dirs,

  async exists(path) {
    const p = await checked(path);
    try {
      // Asked before every event is logged (is the external folder there?): a direct look.
      return (await direct(() => statSync(p, { throwIfNoEntry: false }))) !== undefined;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT' || (error as NodeJS.ErrnoException).code === 'ENOTDIR') {
        return false;
      }
      throw translate(error, p);
    }
  },

  async mkdir(path) {
    const p = await checked(path);
    await guarded(p, () => fsp.mkdir(p, { recursive: true }).then(() => undefined));
  },

  async readFile(path, encoding = 'utf8') {
    const p = await checked(path);
    const bytes = await guarded(p, () => bytesOf(p));
    return bytes.toString(encoding === 'base64' ? 'base64' : 'utf8');
  },

  async writeFile(path, data, encoding = 'utf8') {
    const p = await checked(path);
    const bytes = encode(data, encoding);
    await guarded(p, () => fsp.writeFile(p, bytes));
  },

  async appendFile(path, data, encoding = 'utf8') {
    const p = await checked(path);
    if (typeof data !== 'string') throw new TypeError('File contents must be text');
    await guarded(p, () => appendOnWriter(p, data, encoding));
  },

  async readDir(path) {
    const p = await checked(path);
    const names = (await guarded(p, () => fsp.readdir(p))).sort();
    const entries: FileEntry[] = [];
    const look = (from: number, to: number) => {
      for (let i = from; i < to; i += 1) {
        const child = p + '/' + names[i];
        // A name removed between the listing and the look is simply not there any more.
        let s: Stats | undefined;
        try {
          s = statSync(child, { throwIfNoEntry: false });
        } catch (error) {
          throw translate(error, child);
        }
        if (s) entries.push({ name: names[i], ...toStat(child, s) });
      }
    };
    for (let i = 0; i < names.length; i += statsAtOnce) {
      await direct(() => look(i, Math.min(i + statsAtOnce, names.length)));
    }
    return entries;
  },

  async stat(path) {
    const p = await checked(path);
    return toStat(p, await guarded(p, () => statOf(p)));
  },

  async unlink(path) {
    const p = await checked(path);
    await guarded(p, async () => {
      // Most calls delete a single file: one system call, and the folder walk only
      // when the system says it is a folder (EISDIR on Linux, EPERM elsewhere).
      try {
        await unlinkFile(p);
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if ((code !== 'EISDIR' && code !== 'EPERM') || !(await lstatOf(p)).isDirectory()) throw error;
        await fsp.rm(p, { recursive: true });
      }
    });
    for (const folder of created) if (folder === p || folder.startsWith(p + '/')) created.delete(folder);
  },

  async removeEmptyFolder(path) {
    const p = await checked(path);
    try {
      await fsp.rmdir(p);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOTEMPTY' || code === 'EEXIST' || code === 'ENOENT') return false;
      throw translate(error, p);
    }
    for (const folder of created) if (folder === p || folder.startsWith(p + '/')) created.delete(folder);
    return true;
  },

  async moveFile(from, to) {
    const a = await checked(from);
    const b = await checked(to);
    await guarded(a, () => fsp.lstat(a).then(() => undefined));
    await guarded(b, () => fsp.rename(a, b));
  },

  async hash(path, algorithm = 'sha256') {
    if (algorithm !== 'sha256') throw new Error(`Unsupported digest algorithm: ${algorithm}`);
    const p = await checked(path);
    return guarded(p, () => hashOnPool(p));
  },

  keepStored() {
    // Files under the data root stay until the app removes them.
    return Promise.resolve(true);
  },

  async getFSInfo(): Promise<FileSystemInfo> {
    await ensureFolders();
    const s = volumeNow();
    const free = s.bavail * s.bsize;
    const info: FileSystemInfo = {
      freeSpace: free,
      totalSpace: s.blocks * s.bsize,
      internalFreeSpace: free,
      externalFreeSpace: free,
    };
    if (freeSpaceOverride) {
      if (freeSpaceOverride.free !== undefined) info.freeSpace = freeSpaceOverride.free;
      if (freeSpaceOverride.internal !== undefined) info.internalFreeSpace = freeSpaceOverride.internal;
      if (freeSpaceOverride.external !== undefined) info.externalFreeSpace = freeSpaceOverride.external;
    }
    return info;
  },

  async externalFilesDirs() {
    const external = folders().externalFiles as string;
    return (await fileSystem.exists(external)) ? [external] : [];
  },

  async readBytes(path) {
    const p = await checked(path);
    const bytes = await guarded(p, () => bytesOf(p));
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  },

  async writeBytes(path, bytes) {
    const p = await checked(path);
    await guarded(p, () => fsp.writeFile(p, bytes));
  },

  async *readChunks(path, chunkSize = 1 << 20) {
    const p = await checked(path);
    const stream = createReadStream(p, { highWaterMark: chunkSize });
    try {
      for await (const chunk of stream) {
        const b = chunk as Buffer;
        yield new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
      }
    } catch (error) {
      throw translate(error, p);
    } finally {
      stream.destroy();
    }
  },

  async openWrite(path) {
    const target = await checked(path);
    const temp = tempSibling(target);
    const handle = await guarded(target, async () => {
      const s = await fsp.stat(parentOf(target)).catch((error) => {
        throw translate(error, parentOf(target));
      });
      if (!s.isDirectory()) throw new FileSystemError('ENOTDIR', parentOf(target), `Not a folder: ${parentOf(target)}`);
      return fsp.open(temp, 'wx');
    });
    return tempFileWriter(
      target,
      {
        async put(chunk) {
          let offset = 0;
          while (offset < chunk.byteLength) {
            const { bytesWritten } = await handle.write(chunk, offset, chunk.byteLength - offset);
            offset += bytesWritten;
          }
        },
        async commit() {
          await handle.close();
          await fsp.rename(temp, target);
        },
        cancel: () => handle.close().catch(() => undefined),
        removeTemp: () => fsp.rm(temp, { force: true }),
      },
      translate,
    );
  },

  toDisplayUri(uri) {
    return uri;
  },
};
