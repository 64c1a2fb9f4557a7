import pLimit from 'p-limit';
import { guid } from '../constants';
import { hourFolderName } from '../analytics/formatTimestamp';
import { getLogPath } from '../analytics/logPath';
import { checkStorage, cleanUpLogArchives } from '../analytics/storageGuard';
import { fileSystem, FileSystemError, type FileEntry } from '../platform/fs';
import { packFolder, type PackedFile } from './packFolder';

export type PackFolder = (folderPath: string, zipPath: string) => Promise<PackedFile[]>;

export const archiveSpaceBytes = 8000000;

/** The log root's entries; a root that does not exist yet holds nothing. */
export async function listLogRoot(root: string): Promise<FileEntry[]> {
  try {
    return await fileSystem.readDir(root);
  } catch (error) {
    if ((error as FileSystemError).code === 'ENOENT') return [];
    throw error;
  }
}

const removalsAtOnce = 64;
// A file packed empty may be one whose line is being written right now; only
// once it has stayed empty this long is it taken for a write that never came.
export const staleEmptyFileMs = 60 * 60 * 1000;

async function listFiles(folder: string, out: FileEntry[] = []): Promise<FileEntry[]> {
  for (const entry of await fileSystem.readDir(folder)) {
    if (entry.isDirectory) await listFiles(entry.path, out);
    else if (entry.isFile) out.push(entry);
  }
  return out;
}

// A file already gone is what a removal or a move wants.
async function goneIsFine(step: Promise<void>): Promise<void> {
  try {
    await step;
  } catch (error) {
    if ((error as FileSystemError).code !== 'ENOENT') throw error;
  }
}

/**
 * Deletes each packed file that is still exactly as packed; one that grew
 * meanwhile keeps its new line, and one that appeared meanwhile is not touched.
 * An empty file stays until it is stale (see `staleEmptyFileMs`).
 * One listing tells every size at once; looking at each file in between the
 * deletions in its folder was slower.
 */
async function removePacked(folder: string, packed: readonly PackedFile[]): Promise<void> {
  const packedSize = new Map(packed.map((file) => [file.path, file.size]));
  const now = Date.now();
  const unchanged = (await listFiles(folder)).filter(
    (file) => packedSize.get(file.path) === file.size && (file.size > 0 || now - file.mtime > staleEmptyFileMs),
  );
  const limit = pLimit(removalsAtOnce);
  const outcomes = await Promise.allSettled(unchanged.map((file) => limit(() => goneIsFine(fileSystem.unlink(file.path)))));
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Removes the folders left empty, deepest first; tells whether `folder` itself went. */
async function removeEmptyFolders(folder: string): Promise<boolean> {
  let empty = true;
  for (const entry of await fileSystem.readDir(folder)) {
    if (entry.isDirectory && (await removeEmptyFolders(entry.path))) continue;
    empty = false;
  }
  return empty && fileSystem.removeEmptyFolder(folder);
}

// What an archive being written is called until it is whole. Passes never
// overlap, so one found at the start of a pass was left by a pass that died.
const partialArchive = /^\..+\.zip\.[0-9a-f]+\.part$/;

// The server keeps an archive by its name, so a folder is packed under its name
// once only. The names already used are kept here, one a line: lines that reach
// such a folder later (a write that began before the hour turned, a clock set
// back) travel on in the current hour's folder and reach the server with it.
// The list is pruned to the newest hours; the newest hour it forgot is kept on
// a line of its own, and every hour up to it counts as packed, so no hour the
// server may hold is packed again, not even one a reset clock keeps returning to.
export const packedFoldersFile = '.packed-folders';
const packedNamesKept = 2000;
const prunedThroughLine = '/pruned-through ';
// Hour folders' names sort as their hours do; other names are never pruned.
const hourName = /^\d{4}-\d\d-\d\dT\d\d$/;

interface PackedNames {
  names: Set<string>;
  /** The newest hour pruned from `names`, or null. */
  through: string | null;
}

const isPacked = (packed: PackedNames, name: string) =>
  packed.names.has(name) || (packed.through !== null && hourName.test(name) && name <= packed.through);

async function readPackedNames(root: string): Promise<PackedNames> {
  const packed: PackedNames = { names: new Set(), through: null };
  let text: string;
  try {
    text = await fileSystem.readFile(`${root}/${packedFoldersFile}`);
  } catch (error) {
    if ((error as FileSystemError).code === 'ENOENT') return packed;
    throw error;
  }
  for (const line of text.split('\n')) {
    if (line.startsWith(prunedThroughLine)) {
      const hour = line.slice(prunedThroughLine.length);
      if (packed.through === null || hour > packed.through) packed.through = hour;
    } else if (line !== '') packed.names.add(line);
  }
  return packed;
}

async function rewritePackedNames(root: string, packed: PackedNames): Promise<void> {
  const lines = [...(packed.through === null ? [] : [prunedThroughLine + packed.through]), ...packed.names];
  await fileSystem.writeFile(`${root}/${packedFoldersFile}`, lines.map((line) => line + '\n').join(''));
}

async function notePacked(root: string, packed: PackedNames, name: string): Promise<void> {
  packed.names.add(name);
  if (packed.names.size <= 2 * packedNamesKept) {
    await fileSystem.appendFile(`${root}/${packedFoldersFile}`, name + '\n');
    return;
  }
  const hours = [...packed.names].filter((kept) => hourName.test(kept)).sort();
  for (const old of hours.slice(0, Math.max(0, hours.length - packedNamesKept))) {
    packed.names.delete(old);
    if (packed.through === null || old > packed.through) packed.through = old;
  }
  await rewritePackedNames(root, packed);
}

/**
 * Moves what reached an already packed folder into the same places under the
 * current hour's folder. A file still empty may be one whose line is on its way:
 * it stays until stale, as after packing.
 */
async function moveOn(folder: string, currentFolder: string): Promise<void> {
  const now = Date.now();
  for (const file of await listFiles(folder)) {
    if (file.size === 0) {
      if (now - file.mtime > staleEmptyFileMs) await goneIsFine(fileSystem.unlink(file.path));
      continue;
    }
    const relative = file.path.slice(folder.length + 1);
    const cut = relative.lastIndexOf('/');
    const targetFolder = cut < 0 ? currentFolder : `${currentFolder}/${relative.slice(0, cut)}`;
    await fileSystem.mkdir(targetFolder);
    let target = `${targetFolder}/${file.name}`;
    // Moving replaces a file of the same name, and with it a line.
    if (await fileSystem.exists(target)) target = `${targetFolder}/${guid()}.log`;
    await goneIsFine(fileSystem.moveFile(file.path, target));
  }
  await removeEmptyFolders(folder);
}

/** Packs every closed hour folder of the event log into "<folder>.zip" in the log root. */
export async function zipClosedLogFolders(pack: PackFolder = packFolder): Promise<void> {
  const currentHour = hourFolderName(Date.now());
  const root = await getLogPath();
  const entries = await listLogRoot(root);
  for (const leftover of entries.filter((entry) => entry.isFile && partialArchive.test(entry.name))) {
    await fileSystem.unlink(leftover.path);
  }
  const folders = entries.filter((entry) => entry.isDirectory && entry.name !== currentHour);
  if (folders.length === 0) return;
  const packedNames = await readPackedNames(root);

  for (const folder of folders) {
    const archivePath = `${root}/${folder.name}.zip`;
    // Its earlier archive goes first; this folder and the later ones wait for a later pass.
    if (await fileSystem.exists(archivePath)) return;

    if (isPacked(packedNames, folder.name)) {
      await moveOn(folder.path, `${root}/${currentHour}`);
      continue;
    }

    await checkStorage(archivePath, archiveSpaceBytes, (resolve, reject) => {
      cleanUpLogArchives(archiveSpaceBytes).then(() => resolve(true), reject);
    });

    // Noted before the archive exists: a pass that dies after making it must not make a second one.
    await notePacked(root, packedNames, folder.name);
    let packed: PackedFile[];
    try {
      packed = await pack(folder.path, archivePath);
    } catch (error) {
      if (!(await fileSystem.exists(archivePath).catch(() => true))) {
        packedNames.names.delete(folder.name);
        await rewritePackedNames(root, packedNames).catch(() => undefined);
      }
      throw error;
    }
    await removePacked(folder.path, packed);
    await removeEmptyFolders(folder.path);
  }
}
