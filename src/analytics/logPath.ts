import { platformName } from '../platform/device';
import { fileSystem } from '../platform/fs';

/** Root of the event log; on Android-like targets the external-files folder is asked for anew each time. */
export async function getLogPath(): Promise<string> {
  if (platformName() === 'ios') return fileSystem.dirs.library + '/Application Support/logs';
  const external = fileSystem.dirs.externalFiles;
  if (external && (await fileSystem.exists(external))) return external + '/logs';
  return fileSystem.dirs.documents + '/logs';
}
