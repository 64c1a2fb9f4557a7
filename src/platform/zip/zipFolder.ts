/*
 * Streams the files of a folder through fflate into a writer, one file after another. The folder
 * is checked and listed before the writer is opened, so a refused folder opens nothing. fflate
 * hands its output to a callback, which chains the writes on `pending`; `drain` waits for that
 * chain and throws the first failure.
 */
import { Zip, ZipDeflate } from 'fflate';
import { FileSystemError, type FileSystem } from '../fs/types';
import type { ZipFolder } from './types';

type Found = { path: string; name: string; mtime: number };

/**
 * Goes down the tree, adding one name to the prefix at each level, so `a.log` in `session-1`
 * becomes `session-1/a.log`. Folders get no entry of their own, so an empty one leaves no trace.
 */
async function collect(fs: FileSystem, folder: string, prefix: string, out: Found[]): Promise<void> {
  for (const entry of await fs.readDir(folder)) {
    if (entry.isDirectory) await collect(fs, entry.path, prefix + entry.name + '/', out);
    else if (entry.isFile) out.push({ path: entry.path, name: prefix + entry.name, mtime: entry.mtime });
  }
}

export function makeZipFolder(fs: FileSystem): ZipFolder {
  return async function zipFolder(folderPath, zipPath) {
    let isFolder: boolean;
    try {
      isFolder = (await fs.stat(folderPath)).isDirectory;
    } catch (error) {
      if ((error as FileSystemError).code !== 'ENOENT') throw error;
      throw new FileSystemError('ENOENT', folderPath, `Cannot zip ${folderPath}: no such folder`);
    }
    if (!isFolder) throw new FileSystemError('ENOTDIR', folderPath, `Cannot zip ${folderPath}: not a folder`);

    const files: Found[] = [];
    await collect(fs, folderPath, '', files);
    const writer = await fs.openWrite(zipPath);

    let failure: Error | null = null;
    let pending: Promise<void> = Promise.resolve();
    const zip = new Zip((error, chunk, final) => {
      if (error) {
        failure ??= error;
        return;
      }
      const piece = chunk;
      // The callback cannot wait, so writes are chained to keep the pieces in order. After a
      // failure the remaining links write nothing.
      pending = pending
        .then(() => (failure ? undefined : writer.write(piece)))
        .catch((e: Error) => {
          failure ??= e;
        });
      if (final) pending = pending.then(() => undefined);
    });
    // Waiting for the writes after each piece keeps memory to about one chunk.
    const drain = async () => {
      await pending;
      if (failure) throw failure;
    };

    try {
      for (const file of files) {
        const entry = new ZipDeflate(file.name, { level: 6 });
        if (file.mtime > 0) entry.mtime = file.mtime;
        zip.add(entry);
        let any = false;
        let previous: Uint8Array | null = null;
        // Each chunk is held back until the next arrives, since fflate must be told which push is
        // the last. Chunks A, B, C are pushed as A, B, then C as final; a file without chunks
        // pushes an empty array as final.
        for await (const chunk of fs.readChunks(file.path)) {
          if (previous) {
            entry.push(previous, false);
            await drain();
          }
          previous = chunk;
          any = true;
        }
        entry.push(any && previous ? previous : new Uint8Array(0), true);
        await drain();
      }
      // Ending the zip sends its closing directory through the same callback, so those writes must
      // drain before the writer closes.
      zip.end();
      await drain();
      await writer.close();
      return zipPath;
    } catch (error) {
      zip.terminate();
      await writer.abort();
      throw error;
    }
  };
}
