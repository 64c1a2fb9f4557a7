import { Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import { fileSystem } from '../platform/fs';

/** One file as it went into an archive: its name inside, its path, and the bytes packed. */
export interface PackedFile {
  name: string;
  path: string;
  size: number;
}

const readsAhead = 32;
// An event file is one encrypted line: deflating it saves a few bytes at a high
// cost per entry, so small files are stored as they are.
const storedBelowBytes = 1024;
// The packer emits a few bytes per entry; gathering them saves a write per piece.
const writeBytesAtOnce = 256 * 1024;

// A zip entry's time is a local date from 1980 to 2099, and the packer refuses any
// other. A phone whose clock was reset (to 1970, say) still has lines to send.
const earliestEntryTime = new Date(1980, 0, 1, 0, 0, 2).getTime();
const latestEntryTime = new Date(2099, 11, 31, 23, 59, 58).getTime();

function entryTime(mtime: number): number {
  const time = Number.isFinite(mtime) && mtime > 0 ? mtime : Date.now();
  return Math.min(Math.max(time, earliestEntryTime), latestEntryTime);
}

async function collect(folder: string, prefix: string, out: Array<{ name: string; path: string; mtime: number }>): Promise<void> {
  for (const entry of await fileSystem.readDir(folder)) {
    if (entry.isDirectory) await collect(entry.path, prefix + entry.name + '/', out);
    else if (entry.isFile) out.push({ name: prefix + entry.name, path: entry.path, mtime: entry.mtime });
  }
}

/**
 * Packs every file under `folderPath` into a new zip at `zipPath` (names relative
 * to the folder) and tells exactly what went in, so that only those bytes are
 * ever deleted. Event files are small and many: they are read several at a time,
 * and packed in listing order. The zip appears only once whole.
 */
export async function packFolder(folderPath: string, zipPath: string): Promise<PackedFile[]> {
  const files: Array<{ name: string; path: string; mtime: number }> = [];
  await collect(folderPath, '', files);
  const writer = await fileSystem.openWrite(zipPath);

  let failure: Error | null = null;
  let pending: Promise<void> = Promise.resolve();
  let gathered: Uint8Array[] = [];
  let gatheredBytes = 0;
  const flush = () => {
    if (gatheredBytes === 0) return;
    const piece = new Uint8Array(gatheredBytes);
    let at = 0;
    for (const chunk of gathered) {
      piece.set(chunk, at);
      at += chunk.length;
    }
    gathered = [];
    gatheredBytes = 0;
    pending = pending
      .then(() => (failure ? undefined : writer.write(piece)))
      .catch((e: Error) => {
        failure ??= e;
      });
  };
  const zip = new Zip((error, chunk, final) => {
    if (error) {
      failure ??= error;
      return;
    }
    gathered.push(chunk);
    gatheredBytes += chunk.length;
    if (final || gatheredBytes >= writeBytesAtOnce) flush();
  });
  const drain = async () => {
    await pending;
    if (failure) throw failure;
  };

  const reads: Array<Promise<Uint8Array> | undefined> = [];
  const startRead = (index: number) => {
    if (index < files.length && reads[index] === undefined) {
      const read = fileSystem.readBytes(files[index].path);
      // Awaited in order below; a failure surfaces there.
      read.catch(() => undefined);
      reads[index] = read;
    }
  };

  const packed: PackedFile[] = [];
  try {
    for (let index = 0; index < readsAhead; index += 1) startRead(index);
    for (let index = 0; index < files.length; index += 1) {
      const bytes = await (reads[index] as Promise<Uint8Array>);
      reads[index] = undefined;
      startRead(index + readsAhead);
      const file = files[index];
      const entry = bytes.length < storedBelowBytes ? new ZipPassThrough(file.name) : new ZipDeflate(file.name, { level: 6 });
      entry.mtime = entryTime(file.mtime);
      zip.add(entry);
      entry.push(bytes, true);
      packed.push({ name: file.name, path: file.path, size: bytes.length });
      await drain();
    }
    zip.end();
    await drain();
    await writer.close();
    return packed;
  } catch (error) {
    zip.terminate();
    await writer.abort();
    await Promise.allSettled(reads.filter((read) => read !== undefined));
    throw error;
  }
}
