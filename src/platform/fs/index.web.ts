import { base64ToBytes, bytesToBase64 } from './base64';
import { tempFileWriter } from './fileWriter';
import type { HashFailure, HashReply, HashRequest } from './hashProtocol';
import { findIn, pieces, walkFolders, type Found } from './opfsLookup';
import { baseName, confinePath, displayUriFor, parentOf } from './paths';
import { FileSystemError, type AppFolders, type FileEncoding, type FileEntry, type FileStat, type FileSystem } from './types';

export * from './types';
export { fileUri } from './paths';

// Parts of the file system access API that TypeScript's DOM library leaves out.
type Listable = { entries(): AsyncIterable<[string, FileSystemHandle]> };
type Movable = { move(folder: FileSystemDirectoryHandle, name: string): Promise<void> };
const entriesOf = (dir: FileSystemDirectoryHandle) => (dir as unknown as Listable).entries();
const moveInto = (file: FileSystemFileHandle, folder: FileSystemDirectoryHandle, name: string) => (file as unknown as Movable).move(folder, name);

// The app's folders are the top level of the origin's private file system.
const dirs: AppFolders = Object.freeze({
  documents: '/documents',
  caches: '/caches',
  library: '/library',
  externalFiles: null,
});
const roots = [dirs.documents, dirs.caches, dirs.library];

let rootPromise: Promise<FileSystemDirectoryHandle> | null = null;
function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  rootPromise ??= navigator.storage.getDirectory();
  return rootPromise;
}

function translate(error: unknown, path: string): Error {
  const name = (error as DOMException)?.name;
  if (error instanceof FileSystemError) return error;
  switch (name) {
    case 'NotFoundError':
      return new FileSystemError('ENOENT', path, `No such file or folder: ${path}`);
    case 'TypeMismatchError':
      return new FileSystemError('ENOTDIR', path, `A file stands where a folder is expected (or the reverse): ${path}`);
    case 'QuotaExceededError':
      return new FileSystemError('ENOSPC', path, `No space left on device while writing ${path}`);
    case 'NoModificationAllowedError':
    case 'InvalidModificationError':
      return new FileSystemError('EIO', path, `The file is busy or cannot be changed: ${path}`);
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

async function folderHandle(path: string, create = false): Promise<FileSystemDirectoryHandle> {
  return walkFolders(await opfsRoot(), path, create);
}

async function find(path: string): Promise<Found | null> {
  return findIn(await opfsRoot(), path);
}

async function mustFind(path: string): Promise<Found> {
  const found = await find(path);
  if (!found) throw new FileSystemError('ENOENT', path, `No such file or folder: ${path}`);
  return found;
}

async function mustFile(path: string): Promise<File> {
  const found = await mustFind(path);
  if (found.kind !== 'file') throw new FileSystemError('EISDIR', path, `Is a folder, not a file: ${path}`);
  return found.handle.getFile();
}

async function parentFolder(path: string): Promise<FileSystemDirectoryHandle> {
  const parent = parentOf(path);
  try {
    return await folderHandle(parent);
  } catch (error) {
    throw translate(error, parent);
  }
}

function encode(data: string, encoding: FileEncoding): Uint8Array {
  if (typeof data !== 'string') throw new TypeError('File contents must be text');
  return encoding === 'base64' ? base64ToBytes(data) : new TextEncoder().encode(data);
}

async function statOf(path: string, found: Found): Promise<FileStat> {
  if (found.kind === 'file') {
    const file = await found.handle.getFile();
    return { path, size: file.size, isFile: true, isDirectory: false, mtime: file.lastModified };
  }
  return { path, size: 0, isFile: false, isDirectory: true, mtime: 0 };
}

async function writeWhole(path: string, bytes: Uint8Array, keep: boolean): Promise<void> {
  const folder = await parentFolder(path);
  await guarded(path, async () => {
    const handle = await folder.getFileHandle(baseName(path), { create: true });
    const writable = await handle.createWritable({ keepExistingData: keep });
    try {
      if (keep) await writable.seek((await handle.getFile()).size);
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  });
}

async function copyFolder(from: FileSystemDirectoryHandle, to: FileSystemDirectoryHandle): Promise<void> {
  for await (const [name, handle] of entriesOf(from)) {
    if (handle.kind === 'file') {
      const file = await (handle as FileSystemFileHandle).getFile();
      const target = await to.getFileHandle(name, { create: true });
      const writable = await target.createWritable();
      await file.stream().pipeTo(writable);
    } else {
      await copyFolder(handle as FileSystemDirectoryHandle, await to.getDirectoryHandle(name, { create: true }));
    }
  }
}

const checked = (path: unknown) => confinePath(path, roots);

/** Streams the file through the digest here; used only where the hashing worker cannot start. */
async function hashOnPage(path: string): Promise<string> {
  const file = await guarded(path, () => mustFile(path));
  // Fetched on first use: the page itself hashes only where the worker cannot.
  const { createSHA256 } = await import('hash-wasm');
  const digest = await createSHA256();
  digest.init();
  const reader = file.stream().getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    digest.update(value);
  }
  return digest.digest('hex');
}

function hashError(failure: HashFailure, path: string): Error {
  switch (failure.kind) {
    case 'absent':
      return new FileSystemError('ENOENT', path, `No such file or folder: ${path}`);
    case 'folder':
      return new FileSystemError('EISDIR', path, `Is a folder, not a file: ${path}`);
    default:
      return translate(new DOMException(failure.message, failure.name), path);
  }
}

interface HashRequestWaiting {
  path: string;
  resolve: (hex: string) => void;
  reject: (error: Error) => void;
}

interface HashJob extends HashRequestWaiting {
  /** Of the shared whole-file allowance, what this job may hold (or, once its worker says, holds). */
  allowance: number;
}

interface HashWorker {
  worker: Worker;
  /** The one file it hashes now, if any. */
  job: { id: number; job: HashJob } | null;
  started: boolean;
}

// A small pool of workers, started as hashes come in at once: the digest of
// one file is sequential, so several files hash in parallel only on several
// threads. One core is left to the page. Each worker hashes one file at a
// time and the rest wait here: several file streams read at once in one
// worker can stall for good in Chromium, and would only share its thread.
const hashPool: HashWorker[] = [];
let hashPoolLimit = Math.max(1, Math.min(8, (globalThis.navigator?.hardwareConcurrency || 2) - 1));
let hashWorkersUnavailable = false;
let hashingOnPage = false;
const hashesWaiting: HashRequestWaiting[] = [];
let nextHashId = 1;

// What all the hashing workers together may read whole into memory at once for
// the browser's native digest (which takes a file whole): bounded so that
// checking many files at once on a phone with little memory cannot pile up
// several large files. Whatever is over the allowance is streamed instead.
const wholeFileAllowance = 32 << 20;
let allowanceHeld = 0;

function release(job: HashJob, keep = 0): void {
  allowanceHeld -= job.allowance - keep;
  job.allowance = keep;
}

function startHashWorker(): HashWorker | null {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./hashWorker.web.ts', import.meta.url), { type: 'module', name: 'lumaro-hash' });
  } catch {
    // No workers here (or none allowed): hash on the page, between chunk reads.
    if (hashPool.length === 0) hashWorkersUnavailable = true;
    else hashPoolLimit = hashPool.length;
    return null;
  }
  const member: HashWorker = { worker, job: null, started: false };
  worker.onmessage = ({ data }: MessageEvent<HashReply>) => {
    if (data.type === 'ready') {
      member.started = true;
      return;
    }
    if (member.job?.id !== data.id) return;
    const { job } = member.job;
    if (data.type === 'holds') {
      release(job, Math.min(job.allowance, data.bytes));
      return;
    }
    member.job = null;
    release(job);
    if (data.type === 'done') job.resolve(data.hex);
    else job.reject(hashError(data.failure, job.path));
    pumpHashes();
  };
  worker.onerror = (event) => {
    event.preventDefault();
    worker.terminate();
    hashPool.splice(hashPool.indexOf(member), 1);
    const current = member.job?.job;
    member.job = null;
    if (current) release(current);
    // A worker that never came up (its script refused or not loadable) will not
    // come up later either: unless another one did, from now on this page
    // hashes on the main thread, and the request already sent is done again
    // elsewhere. One that failed after it started is replaced at the next hash.
    if (!member.started) {
      if (hashPool.some((other) => other.started)) hashPoolLimit = Math.max(1, hashPool.length);
      else hashWorkersUnavailable = true;
      if (current) hashesWaiting.unshift(current);
    } else if (current) {
      current.reject(new FileSystemError('EIO', current.path, `Hashing ${current.path} failed: ${event.message || 'the hashing worker stopped'}`));
    }
    pumpHashes();
  };
  hashPool.push(member);
  return member;
}

/** An idle worker or a new one while the pool has room; 'busy' when all are; null when no worker can run here. */
function freeHashWorker(): HashWorker | 'busy' | null {
  if (hashWorkersUnavailable) return null;
  const idle = hashPool.find((member) => member.job === null);
  if (idle) return idle;
  if (hashPool.length < hashPoolLimit) {
    const started = startHashWorker();
    if (started || hashPool.length === 0) return started;
  }
  return 'busy';
}

/** Hands waiting hashes to free workers (or, without workers, to the page, one at a time). */
function pumpHashes(): void {
  while (hashesWaiting.length > 0) {
    const member = freeHashWorker();
    if (member === 'busy' || (member === null && hashingOnPage)) return;
    const next = hashesWaiting.shift()!;
    if (member === null) {
      hashingOnPage = true;
      void hashOnPage(next.path)
        .then(next.resolve, next.reject)
        .finally(() => {
          hashingOnPage = false;
          pumpHashes();
        });
      continue;
    }
    const id = nextHashId++;
    const allowance = wholeFileAllowance - allowanceHeld;
    allowanceHeld += allowance;
    member.job = { id, job: { ...next, allowance } };
    member.worker.postMessage({ id, path: next.path, wholeUpTo: allowance } satisfies HashRequest);
  }
}

function hashElsewhere(path: string): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    hashesWaiting.push({ path, resolve, reject });
    pumpHashes();
  });
}

export const fileSystem: FileSystem = {
  dirs,

  async exists(path) {
    const p = checked(path);
    return guarded(p, async () => (await find(p)) !== null);
  },

  async mkdir(path) {
    const p = checked(path);
    await guarded(p, () => folderHandle(p, true).then(() => undefined));
  },

  async readFile(path, encoding = 'utf8') {
    const p = checked(path);
    const file = await guarded(p, () => mustFile(p));
    return encoding === 'base64' ? bytesToBase64(new Uint8Array(await file.arrayBuffer())) : file.text();
  },

  async writeFile(path, data, encoding = 'utf8') {
    const p = checked(path);
    await writeWhole(p, encode(data, encoding), false);
  },

  async appendFile(path, data, encoding = 'utf8') {
    const p = checked(path);
    await writeWhole(p, encode(data, encoding), true);
  },

  async readDir(path) {
    const p = checked(path);
    return guarded(p, async () => {
      const found = await mustFind(p);
      if (found.kind !== 'directory') throw new FileSystemError('ENOTDIR', p, `Not a folder: ${p}`);
      const entries: FileEntry[] = [];
      for await (const [name, handle] of entriesOf(found.handle)) {
        const child = p + '/' + name;
        const kind =
          handle.kind === 'file'
            ? { kind: 'file' as const, handle: handle as FileSystemFileHandle }
            : { kind: 'directory' as const, handle: handle as FileSystemDirectoryHandle };
        entries.push({ name, ...(await statOf(child, kind)) });
      }
      return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    });
  },

  async stat(path) {
    const p = checked(path);
    return guarded(p, async () => statOf(p, await mustFind(p)));
  },

  async unlink(path) {
    const p = checked(path);
    await guarded(p, async () => {
      await mustFind(p);
      const parent = pieces(p).length === 1 ? await opfsRoot() : await folderHandle(parentOf(p));
      await parent.removeEntry(baseName(p), { recursive: true });
    });
  },

  async removeEmptyFolder(path) {
    const p = checked(path);
    try {
      const parent = pieces(p).length === 1 ? await opfsRoot() : await folderHandle(parentOf(p));
      // Without `recursive` the browser refuses a folder that holds anything.
      await parent.removeEntry(baseName(p));
      return true;
    } catch (error) {
      const name = (error as DOMException).name;
      if (name === 'InvalidModificationError' || name === 'NotFoundError') return false;
      throw error;
    }
  },

  async moveFile(from, to) {
    const a = checked(from);
    const b = checked(to);
    const source = await guarded(a, () => mustFind(a));
    const targetFolder = await parentFolder(b);
    await guarded(b, async () => {
      if (source.kind === 'file') {
        // Replaces a file at the target in the same step.
        await moveInto(source.handle, targetFolder, baseName(b));
      } else {
        await copyFolder(source.handle, await targetFolder.getDirectoryHandle(baseName(b), { create: true }));
        await (await folderHandle(parentOf(a))).removeEntry(baseName(a), { recursive: true });
      }
    });
  },

  async hash(path, algorithm = 'sha256') {
    if (algorithm !== 'sha256') throw new Error(`Unsupported digest algorithm: ${algorithm}`);
    const p = checked(path);
    return hashElsewhere(p);
  },

  async keepStored() {
    const storage = navigator.storage;
    if (!storage?.persist) return false;
    if (await storage.persisted()) return true;
    return storage.persist();
  },

  async getFSInfo() {
    const estimate = await navigator.storage.estimate();
    const total = estimate.quota ?? 0;
    const free = Math.max(0, total - (estimate.usage ?? 0));
    return { freeSpace: free, totalSpace: total, internalFreeSpace: free };
  },

  externalFilesDirs() {
    return Promise.resolve([]);
  },

  async readBytes(path) {
    const p = checked(path);
    const file = await guarded(p, () => mustFile(p));
    return new Uint8Array(await file.arrayBuffer());
  },

  async writeBytes(path, bytes) {
    const p = checked(path);
    await writeWhole(p, bytes, false);
  },

  async *readChunks(path) {
    const p = checked(path);
    const file = await guarded(p, () => mustFile(p));
    const reader = file.stream().getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      reader.releaseLock();
    }
  },

  async openWrite(path) {
    const target = checked(path);
    const folder = await parentFolder(target);
    // Written under a hidden name and moved into place at the end, so a reader
    // never meets a half-written file at the path.
    const tempName = `.${baseName(target)}.${Math.random().toString(16).slice(2)}.part`;
    const { handle, writable } = await guarded(target, async () => {
      const handle = await folder.getFileHandle(tempName, { create: true });
      return { handle, writable: await handle.createWritable() };
    });
    // A write still under way when the transfer is given up can hold the file a moment longer.
    const removeTemp = async () => {
      for (let attempt = 1; ; attempt++) {
        try {
          await folder.removeEntry(tempName);
          return;
        } catch (error) {
          if ((error as { name?: string }).name === 'NotFoundError' || attempt === 5) return;
          await new Promise((resolve) => setTimeout(resolve, 20 * attempt));
        }
      }
    };
    return tempFileWriter(
      target,
      {
        put: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
        async commit() {
          await writable.close();
          const existing = await find(target);
          // A folder standing at the path is never swept away for a file.
          if (existing?.kind === 'directory') throw new FileSystemError('EISDIR', target, `Is a folder, not a file: ${target}`);
          // The move replaces a file at the path in one step, so at every moment
          // the old copy or the new one is there whole.
          await moveInto(handle, folder, baseName(target));
        },
        cancel: () => writable.abort().catch(() => undefined),
        removeTemp,
      },
      translate,
    );
  },

  toDisplayUri(uri) {
    return displayUriFor(uri, import.meta.env.BASE_URL || '/');
  },
};

/** The stored file as a Blob that the browser reads from disk as it is sent (web only). */
export async function fileBlob(path: string): Promise<File> {
  const p = checked(path);
  return guarded(p, () => mustFile(p));
}
