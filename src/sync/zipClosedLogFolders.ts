import pLimit from 'p-limit';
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

const removalsAtOnce = 32;

async function sizeOf(path: string): Promise<number | undefined> {
  try {
    const stat = await fileSystem.stat(path);
    return stat.isFile ? stat.size : undefined;
  } catch (error) {
    if ((error as FileSystemError).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** Deletes each packed file that is still exactly as packed; one that grew meanwhile keeps its new line. */
async function removePacked(packed: readonly PackedFile[]): Promise<void> {
  const limit = pLimit(removalsAtOnce);
  const outcomes = await Promise.allSettled(
    packed.map((file) =>
      limit(async () => {
        if ((await sizeOf(file.path)) === file.size) await fileSystem.unlink(file.path);
      }),
    ),
  );
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) throw (failed as PromiseRejectedResult).reason;
}

/** Removes the folders left empty, deepest first; tells whether `folder` itself went. */
async function removeEmptyFolders(folder: string): Promise<boolean> {
  let empty = true;
  for (const entry of await fileSystem.readDir(folder)) {
    if (entry.isDirectory && (await removeEmptyFolders(entry.path))) continue;
    empty = false;
  }
  if (!empty || (await fileSystem.readDir(folder)).length > 0) return false;
  await fileSystem.unlink(folder);
  return true;
}

/** Packs every closed hour folder of the event log into "<folder>.zip" in the log root. */
export async function zipClosedLogFolders(pack: PackFolder = packFolder): Promise<void> {
  const currentHour = hourFolderName(Date.now());
  const root = await getLogPath();
  const folders = (await listLogRoot(root)).filter((entry) => entry.isDirectory && entry.name !== currentHour);

  for (const folder of folders) {
    const archivePath = `${root}/${folder.name}.zip`;
    // Its earlier archive goes first; this folder and the later ones wait for a later pass.
    if (await fileSystem.exists(archivePath)) return;

    await checkStorage(archivePath, archiveSpaceBytes, (resolve, reject) => {
      cleanUpLogArchives(archiveSpaceBytes).then(() => resolve(true), reject);
    });

    await removePacked(await pack(folder.path, archivePath));
    await removeEmptyFolders(folder.path);
  }
}
