// Temporary files of writers that died: a file named after a process that is
// no longer running is no one's, and is removed when its folder is next opened.
// Node only.
import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

/** Whether a process of that number runs now (one of another user's counts as running). */
export function processRuns(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the files of `folder` whose names `owner` maps to the number of the
 * process that wrote them, where that process runs no more; `stillOurs` keeps
 * the ones this process is writing now. `owner` may also return 'gone' for a
 * file it knows to be no one's. Returns the names removed.
 */
export async function removeFilesOfGoneWriters(
  folder: string,
  owner: (name: string, path: string) => number | 'gone' | null | Promise<number | 'gone' | null>,
  stillOurs: (path: string) => boolean,
): Promise<string[]> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const name of names) {
    const path = join(folder, name);
    const pid = await owner(name, path);
    if (pid === null) continue;
    if (pid === process.pid ? stillOurs(path) : pid !== 'gone' && processRuns(pid)) continue;
    try {
      await rm(path, { force: true });
      removed.push(name);
    } catch {
      // A file that cannot be removed now is tried again at the next open.
    }
  }
  return removed;
}
