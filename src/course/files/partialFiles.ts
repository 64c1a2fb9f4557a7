import { logError } from '../../analytics/logError';
import { fileSystem } from '../../platform/fs';
import { isNameBusy } from './nameTurns';
import { cacheLocation, localFilePath } from './fileStore';

// A transfer writes under a hidden name beside its file (".<name>.<random>.part")
// and moves it into place once whole; a tab closed or an app killed meanwhile
// leaves that file, and in Chromium the browser's own ".crswap" beside it.
const partialFile = /^\.(.+)\.[0-9a-f]+\.part(?:\.crswap)?$/;

/** The stored name a partial file was meant to become, or null when it is none. */
export function partialFileTarget(name: string): string | null {
  return partialFile.exec(name)?.[1] ?? null;
}

/** Removes the partial files in the download and cache folders that no running transfer writes. */
export async function sweepPartialDownloads(): Promise<void> {
  const folders = [localFilePath('').slice(0, -1), cacheLocation].filter((folder) => folder !== '');
  const record = (error: unknown) => logError(error).catch(() => undefined);
  for (const folder of folders) {
    let entries;
    try {
      if (!(await fileSystem.exists(folder))) continue;
      entries = await fileSystem.readDir(folder);
    } catch (error) {
      await record(error);
      continue;
    }
    for (const entry of entries) {
      const target = entry.isFile ? partialFileTarget(entry.name) : null;
      if (target === null || isNameBusy(target)) continue;
      // One that cannot go now (the browser may still hold a closed tab's file) goes at a later start.
      await fileSystem.unlink(entry.path).catch(async (error: unknown) => {
        if ((error as { code?: string }).code !== 'ENOENT') await record(error);
      });
    }
  }
}
