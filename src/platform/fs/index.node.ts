import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, promises as fsp, statfsSync } from 'node:fs';
import { resolve } from 'node:path';
import { baseName, confinePath, parentOf } from './paths';
import {
  FileSystemError,
  type AppFolders,
  type FileEncoding,
  type FileEntry,
  type FileStat,
  type FileSystem,
  type FileSystemInfo,
  type FileWriter,
} from './types';

const statBatch = 64;

export * from './types';

/** The data root of the Node target: LUMARO_DATA_DIR, read at each call so each test file gets its own. */
export function dataRoot(): string {
  return resolve(process.env.LUMARO_DATA_DIR || '.local/data');
}

function folders(): AppFolders {
  const root = dataRoot();
  return {
    documents: root + '/documents',
    caches: root + '/caches',
    library: root + '/library',
    // Like a phone's external card, this folder is there only once something has created it.
    externalFiles: root + '/external',
  };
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

function roots(): string[] {
  const f = folders();
  return [f.documents, f.caches, f.library, f.externalFiles as string];
}

const created = new Set<string>();
async function ensureFolders(): Promise<void> {
  const f = folders();
  for (const folder of [f.documents, f.caches, f.library]) {
    if (created.has(folder)) continue;
    await fsp.mkdir(folder, { recursive: true });
    created.add(folder);
  }
}

async function checked(path: unknown): Promise<string> {
  const normal = confinePath(path, roots());
  await ensureFolders();
  return normal;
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
      return new FileSystemError('EIO', path, `No space left on device while writing ${path}`);
    default:
      return error instanceof Error ? error : new Error(String(error));
  }
}

async function guarded<T>(path: string, work: () => Promise<T>): Promise<T> {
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

function toStat(path: string, s: import('node:fs').Stats): FileStat {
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

async function tempSibling(path: string): Promise<string> {
  return `${parentOf(path)}/.${baseName(path)}.${randomBytes(6).toString('hex')}.part`;
}

export const fileSystem: FileSystem = {
  dirs,

  async exists(path) {
    const p = await checked(path);
    try {
      await fsp.stat(p);
      return true;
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
    const bytes = await guarded(p, () => fsp.readFile(p));
    return bytes.toString(encoding === 'base64' ? 'base64' : 'utf8');
  },

  async writeFile(path, data, encoding = 'utf8') {
    const p = await checked(path);
    const bytes = encode(data, encoding);
    await guarded(p, () => fsp.writeFile(p, bytes));
  },

  async appendFile(path, data, encoding = 'utf8') {
    const p = await checked(path);
    const bytes = encode(data, encoding);
    await guarded(p, () => fsp.appendFile(p, bytes));
  },

  async readDir(path) {
    const p = await checked(path);
    const names = await guarded(p, () => fsp.readdir(p));
    const look = async (name: string): Promise<FileEntry | null> => {
      const child = p + '/' + name;
      try {
        return { name, ...toStat(child, await fsp.stat(child)) };
      } catch (error) {
        // Removed between the listing and the look: it is simply not there any more.
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw translate(error, child);
        return null;
      }
    };
    // A log folder holds thousands of files; one stat after another is what made listing slow.
    const sorted = names.sort();
    const entries: FileEntry[] = [];
    for (let i = 0; i < sorted.length; i += statBatch) {
      const looked = await Promise.all(sorted.slice(i, i + statBatch).map(look));
      for (const entry of looked) if (entry) entries.push(entry);
    }
    return entries;
  },

  async stat(path) {
    const p = await checked(path);
    return toStat(p, await guarded(p, () => fsp.stat(p)));
  },

  async unlink(path) {
    const p = await checked(path);
    await guarded(p, async () => {
      await fsp.lstat(p);
      await fsp.rm(p, { recursive: true });
    });
    for (const folder of created) if (folder === p || folder.startsWith(p + '/')) created.delete(folder);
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
    return guarded(p, async () => {
      const digest = createHash('sha256');
      for await (const chunk of createReadStream(p, { highWaterMark: 1 << 20 })) digest.update(chunk as Buffer);
      return digest.digest('hex');
    });
  },

  async getFSInfo(): Promise<FileSystemInfo> {
    await ensureFolders();
    const s = statfsSync(dataRoot());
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
    const bytes = await guarded(p, () => fsp.readFile(p));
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
    const temp = await tempSibling(target);
    const handle = await guarded(target, async () => {
      const s = await fsp.stat(parentOf(target)).catch((error) => {
        throw translate(error, parentOf(target));
      });
      if (!s.isDirectory()) throw new FileSystemError('ENOTDIR', parentOf(target), `Not a folder: ${parentOf(target)}`);
      return fsp.open(temp, 'wx');
    });
    let written = 0;
    let settled = false;
    const discard = async () => {
      if (settled) return;
      settled = true;
      await handle.close().catch(() => undefined);
      await fsp.rm(temp, { force: true });
    };
    const writer: FileWriter = {
      get bytesWritten() {
        return written;
      },
      async write(chunk) {
        if (settled) throw new FileSystemError('EIO', target, `Writing ${target} has already ended`);
        try {
          let offset = 0;
          while (offset < chunk.byteLength) {
            const { bytesWritten } = await handle.write(chunk, offset, chunk.byteLength - offset);
            offset += bytesWritten;
          }
          written += chunk.byteLength;
        } catch (error) {
          await discard();
          throw translate(error, target);
        }
      },
      async close() {
        if (settled) throw new FileSystemError('EIO', target, `Writing ${target} has already ended`);
        settled = true;
        try {
          await handle.close();
          await fsp.rename(temp, target);
        } catch (error) {
          await fsp.rm(temp, { force: true });
          throw translate(error, target);
        }
      },
      abort: discard,
    };
    return writer;
  },

  toDisplayUri(uri) {
    return uri;
  },
};
