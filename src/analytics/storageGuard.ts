import { Alert } from '../platform/alerts';
import { platformName } from '../platform/device';
import { fileSystem } from '../platform/fs';
import { en } from '../lang/tables/en';
import { findStore } from '../store/storeHolder';
import { getLogPath } from './logPath';

export const storageReserveBytes = 25000000;
export const noSpaceLeftMessage = 'No space left on device.';
export const cleanUpFailedMessage = 'Cannot clean up enough files to have space for operation to continue.';

export type NoSpaceStep = (resolve: (value: boolean) => void, reject: (reason: unknown) => void) => void;

function alertTexts() {
  return findStore()?.getState().SETTINGS_STORE?.strings?.ALERTS ?? en.ALERTS;
}

/** The guard's refusal; `isNoSpaceError` knows it by its code, as it knows a full disk. */
export class NoSpaceError extends Error {
  readonly code = 'ENOSPC';
  constructor() {
    super(noSpaceLeftMessage);
    this.name = 'NoSpaceError';
  }
}

/** Tells the learner that the phone is out of room, in their language. */
export function showNoSpaceAlert(onConfirm?: () => void): void {
  const texts = alertTexts();
  Alert.alert(texts.noSpaceTitle, texts.noSpace, [{ text: texts.confirmation, onPress: onConfirm }]);
}

/** The default shortage step: tell the learner, and refuse the write once they have read it. */
export const noSpaceAlert: NoSpaceStep = (_resolve, reject) => {
  showNoSpaceAlert(() => reject(new NoSpaceError()));
};

function isShort(free: number | undefined, bytes: number): boolean {
  return (free ?? 0) - storageReserveBytes < bytes;
}

/**
 * Lets a write of `bytes` go on only when the reserve stays free after it;
 * otherwise `onNoSpace` settles the promise.
 */
export function checkStorage(path: string, bytes: number, onNoSpace: NoSpaceStep = noSpaceAlert): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    const run = async () => {
      const platform = platformName();
      const info = await fileSystem.getFSInfo();
      if (!bytes) return resolve(true);
      if (platform === 'ios' || platform === 'web') {
        // One volume: the web target measures its storage estimate the same way.
        if (isShort(info.freeSpace, bytes)) return onNoSpace(resolve, reject);
        return resolve(true);
      }
      if (platform === 'android') {
        const externalDirs = await fileSystem.externalFilesDirs();
        const onExternal = externalDirs.some((dir) => dir !== '' && path.includes(dir));
        if (onExternal && isShort(info.externalFreeSpace ?? info.freeSpace, bytes)) return onNoSpace(resolve, reject);
        if (isShort(info.internalFreeSpace ?? info.freeSpace, bytes)) return onNoSpace(resolve, reject);
        return resolve(true);
      }
      resolve(true);
    };
    run().catch(reject);
  });
}

export function hasSpace(path: string, bytes: number): Promise<boolean> {
  return checkStorage(path, bytes, (resolve) => resolve(false));
}

/** Deletes log archives, oldest first, until at least `bytes` are freed. */
export async function cleanUpLogArchives(bytes: number): Promise<void> {
  const root = await getLogPath();
  // No log root yet means no archives to delete.
  const entries = (await fileSystem.exists(root)) ? await fileSystem.readDir(root) : [];
  const archives = entries
    .filter((entry) => entry.isFile && entry.name.endsWith('.zip'))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  let freed = 0;
  for (const archive of archives) {
    const { size } = await fileSystem.stat(archive.path);
    await fileSystem.unlink(archive.path);
    freed += size;
    if (freed >= bytes) return;
  }
  throw new Error(cleanUpFailedMessage);
}
