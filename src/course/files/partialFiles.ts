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
  for (const folder of folders) {
    try {
      if (!(await fileSystem.exists(folder))) continue;
      for (const entry of await fileSystem.readDir(folder)) {
        const target = entry.isFile ? partialFileTarget(entry.name) : null;
        if (target === null || isNameBusy(target)) continue;
        await fileSystem.unlink(entry.path).catch((error: unknown) => {
          if ((error as { code?: string }).code !== 'ENOENT') throw error;
        });
      }
    } catch (error) {
      await logError(error).catch(() => undefined);
    }
  }
}
