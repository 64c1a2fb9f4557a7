/*
 * Runs zipping passes over real folders with a faked clock and checks which names remain and what
 * the archives hold. The clock decides which hour folder is still open; the others are closed and
 * get packed into an archive beside them. Tests delete an archive to stand for its upload, and
 * pass their own packing function to write during a pass or to make it fail. The names already
 * packed are listed in a file in the log root, which carries over from one pass to the next within
 * a test.
 */
import { utimesSync } from 'node:fs';
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLogPath } from '../analytics/logPath';
import { cleanUpFailedMessage } from '../analytics/storageGuard';
import { fileSystem, setFreeSpaceOverride } from '../platform/fs';
import { packFolder } from './packFolder';
import type { PackFolder } from './zipClosedLogFolders';
import { writeHourFolder } from './testing/syncFixture';
import { packedFoldersFile, zipClosedLogFolders } from './zipClosedLogFolders';

/**
 * Tests set the free space 1,000 bytes above this, which is still too little for packing even a
 * folder of one or two short lines.
 */
const reserve = 25000000;
let root: string;

/**
 * Callers compare the result as an ordered list, so they depend on the order in which readDir
 * returns names.
 */
async function names(path = root): Promise<string[]> {
  return (await fileSystem.readDir(path)).map((entry) => entry.name).filter((name) => name !== packedFoldersFile);
}

/**
 * Keys are paths inside the archive, relative to the hour folder, such as "session-a/line-0.log".
 */
async function entriesOf(zipPath: string): Promise<Record<string, string>> {
  const files = unzipSync(await fileSystem.readBytes(zipPath));
  return Object.fromEntries(Object.entries(files).map(([name, bytes]) => [name, Buffer.from(bytes).toString('utf8')]));
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-03-01T14:20:00.000Z'));
  root = await getLogPath();
  // Deleting the whole root also drops the list of packed names; otherwise a 13 h folder packed by
  // one test would be refused in the next.
  if (await fileSystem.exists(root)) await fileSystem.unlink(root);
  await fileSystem.mkdir(root);
});

afterEach(() => {
  vi.useRealTimers();
  setFreeSpaceOverride(null);
});

describe('zipClosedLogFolders', () => {
  it('zips and removes the 13 h folder and any other closed folder, leaving the 14 h folder at 14 h', async () => {
    await writeHourFolder(root, '2024-03-01T13', 3);
    await writeHourFolder(root, '2024-03-01T14', 2);
    await writeHourFolder(root, 'stray', 1);

    await zipClosedLogFolders();

    // "stray" is not an hour, yet it is packed: a folder counts as closed when it is not the one
    // of the current hour.
    expect(await names()).toEqual(['2024-03-01T13.zip', '2024-03-01T14', 'stray.zip']);
    expect(await entriesOf(`${root}/2024-03-01T13.zip`)).toEqual({
      'session-a/line-0.log': 'line 2024-03-01T13 0\n',
      'session-a/line-1.log': 'line 2024-03-01T13 1\n',
      'session-a/line-2.log': 'line 2024-03-01T13 2\n',
    });
    expect(await names(`${root}/2024-03-01T14/session-a`)).toHaveLength(2);
  });

  it('removes the partial archive a pass killed while zipping left behind, and nothing else', async () => {
    await writeHourFolder(root, '2024-03-01T13', 2);
    // What a pass that dies mid-write leaves: the archive's bytes under its temporary name.
    const dying = await fileSystem.openWrite(`${root}/2024-03-01T13.zip`);
    await dying.write(new Uint8Array(4096));
    const leftover = (await names()).find((name) => name.endsWith('.part'));
    // The temporary name is a dot, the archive's name, some hex digits and ".part". The file
    // notes.part below does not fit this form and must survive.
    expect(leftover).toMatch(/^\.2024-03-01T13\.zip\.[0-9a-f]+\.part$/);
    await fileSystem.writeFile(`${root}/notes.part`, 'not an archive');

    await zipClosedLogFolders();

    expect(await names()).toEqual(['2024-03-01T13.zip', 'notes.part']);
    expect(Object.keys(await entriesOf(`${root}/2024-03-01T13.zip`))).toHaveLength(2);
    // The dead pass's descriptor would have gone with its process; this one is the test's to close.
    await dying.abort();
  });

  it('zips nothing at all when the first folder already has an archive', async () => {
    await writeHourFolder(root, '2024-03-01T11', 1);
    await writeHourFolder(root, '2024-03-01T12', 1);
    await fileSystem.writeFile(`${root}/2024-03-01T11.zip`, 'earlier archive');

    await zipClosedLogFolders();

    // The pass stops at 11 h, whose archive still waits, so the 12 h folder stays unpacked
    // although nothing is wrong with it.
    expect(await names()).toEqual(['2024-03-01T11', '2024-03-01T11.zip', '2024-03-01T12']);
    expect(await fileSystem.readFile(`${root}/2024-03-01T11.zip`)).toBe('earlier archive');
  });

  it('fails with the clean-up message and makes no archive when space is short and nothing can be cleaned up', async () => {
    await writeHourFolder(root, '2024-03-01T13', 2);
    setFreeSpaceOverride(reserve + 1000);

    await expect(zipClosedLogFolders()).rejects.toThrow(cleanUpFailedMessage);
    expect(await names()).toEqual(['2024-03-01T13']);
  });

  it('deletes older archives to make room, then goes on', async () => {
    // This archive makes the difference from the test above: the free space is set the same, but
    // here there are 9,000,000 bytes to give up.
    await fileSystem.writeFile(`${root}/2024-02-01T09.zip`, 'x'.repeat(9000000));
    await writeHourFolder(root, '2024-03-01T13', 1);
    setFreeSpaceOverride(reserve + 1000);

    await zipClosedLogFolders();

    expect(await names()).toEqual(['2024-03-01T13.zip']);
  });

  it('moves the lines that land in a folder while it is being zipped on to the current hour, never making a second archive of its name', async () => {
    const hour = await writeHourFolder(root, '2024-03-01T13', 2);
    // Both writes happen after the archive is complete, so it holds neither. They cover the two
    // cases the removal of packed files must notice: a file it did not pack and a file that grew
    // since.
    const racingZip: PackFolder = async (folder, zipPath) => {
      const done = await packFolder(folder, zipPath);
      // Writes that began before the hour turned: a new file, and a line added to an archived one.
      await fileSystem.writeFile(`${hour}/session-a/late.log`, 'late line\n');
      await fileSystem.appendFile(`${hour}/session-a/line-1.log`, 'second line\n');
      return done;
    };

    await zipClosedLogFolders(racingZip);
    const firstArchive = await entriesOf(`${hour}.zip`);
    expect(Object.keys(firstArchive)).toEqual(['session-a/line-0.log', 'session-a/line-1.log']);
    // line-0.log was packed unchanged and is gone. The other two hold text the archive lacks, so
    // they stay.
    expect(await names(`${hour}/session-a`)).toEqual(['late.log', 'line-1.log']);

    // While its archive waits for the upload, the pass ends there.
    await zipClosedLogFolders();
    expect(await names()).toEqual(['2024-03-01T13', '2024-03-01T13.zip']);

    // Uploaded: the late lines go on with the hour being written, not in a second 13 h archive.
    await fileSystem.unlink(`${hour}.zip`);
    await zipClosedLogFolders();
    expect(await names()).toEqual(['2024-03-01T14']);
    expect(await names(`${root}/2024-03-01T14/session-a`)).toEqual(['late.log', 'line-1.log']);

    vi.setSystemTime(new Date('2024-03-01T15:00:00.000Z'));
    await zipClosedLogFolders();
    expect(await names()).toEqual(['2024-03-01T14.zip']);
    // A file that grew moves on whole, so the first line of line-1.log is in both the 13 h and the
    // 14 h archive.
    expect(await entriesOf(`${root}/2024-03-01T14.zip`)).toEqual({
      'session-a/late.log': 'late line\n',
      'session-a/line-1.log': 'line 2024-03-01T13 1\nsecond line\n',
    });
  });

  it('never packs a folder under a name it has packed before, even when the clock was set back into that hour', async () => {
    await writeHourFolder(root, '2024-03-01T13', 1);
    await zipClosedLogFolders();
    // The archive is gone as after an upload, but its name stays on the list, and that is what the
    // rest of the test relies on.
    await fileSystem.unlink(`${root}/2024-03-01T13.zip`);

    // The clock goes back to 13 h, and the log writes into that hour's folder again.
    vi.setSystemTime(new Date('2024-03-01T13:40:00.000Z'));
    await writeHourFolder(root, '2024-03-01T13', 2, 'session-b');
    vi.setSystemTime(new Date('2024-03-01T14:05:00.000Z'));
    // An existing file of the same name in the current hour keeps its line.
    await writeHourFolder(root, '2024-03-01T14', 1, 'session-b');
    await zipClosedLogFolders();

    expect(await names()).toEqual(['2024-03-01T14']);
    // Both hours had a session-b/line-0.log, so one of them must take another name when they meet.
    // The contents are compared because that name is not fixed here.
    const moved = await Promise.all((await fileSystem.readDir(`${root}/2024-03-01T14/session-b`)).map((entry) => fileSystem.readFile(entry.path)));
    expect(moved.sort()).toEqual(['line 2024-03-01T13 0\n', 'line 2024-03-01T13 1\n', 'line 2024-03-01T14 0\n']);
  });

  it('never packs an hour again after the names it keeps were pruned, with a clock that resets to a default hour', async () => {
    // Keeps the first 13 characters of the ISO text, so 00:30 on 1 January 2000 gives
    // "2000-01-01T00".
    const hourAt = (ms: number) => new Date(ms).toISOString().slice(0, 13);
    // At each start the clock reads the default hour until it is set; 4,001 hours were packed since the first.
    const defaultHour = '2000-01-01T00';
    vi.setSystemTime(new Date('2000-01-01T00:30:00.000Z'));
    await writeHourFolder(root, defaultHour, 1);
    vi.setSystemTime(new Date('2000-01-01T01:10:00.000Z'));
    await zipClosedLogFolders();
    await fileSystem.unlink(`${root}/${defaultHour}.zip`);
    const since = Date.UTC(2024, 0, 1);
    // These names go straight into the list file, one per line, in place of 4,000 real passes.
    // With the default hour before them and one real pass after them, 4,002 names have been
    // packed.
    const later = Array.from({ length: 4000 }, (_, i) => hourAt(since + i * 3600000));
    await fileSystem.appendFile(`${root}/${packedFoldersFile}`, later.map((name) => name + '\n').join(''));
    vi.setSystemTime(new Date(since + 4001 * 3600000 + 60000));
    await writeHourFolder(root, hourAt(since + 4000 * 3600000), 1);
    await zipClosedLogFolders();
    await fileSystem.unlink(`${root}/${hourAt(since + 4000 * 3600000)}.zip`);
    const kept = (await fileSystem.readFile(`${root}/${packedFoldersFile}`)).split('\n').filter(Boolean);
    // Fewer than 2,100 of 4,002 names are left, so refusing an old hour cannot depend on finding
    // its name in the list.
    expect(kept.length).toBeLessThan(2100);

    // The clock resets again, and the log writes into the default hour's folder.
    vi.setSystemTime(new Date('2000-01-01T00:40:00.000Z'));
    await writeHourFolder(root, defaultHour, 1, 'session-b');
    vi.setSystemTime(new Date('2000-01-01T01:20:00.000Z'));
    await zipClosedLogFolders();
    // The default hour gets no second archive; its line has moved to 01 h, the hour now open.
    expect(await names()).toEqual(['2000-01-01T01']);
    expect(await fileSystem.exists(`${root}/${defaultHour}.zip`)).toBe(false);

    // Its line travels on with the hours and reaches the server once the clock is set.
    const now = since + 4002 * 3600000;
    // The 01 h folder was not packed before, yet it gets no archive of its own either: the line
    // moves on again, to the current hour. The pass an hour later packs it there, still reading as
    // a line of the default hour.
    vi.setSystemTime(new Date(now + 600000));
    await zipClosedLogFolders();
    vi.setSystemTime(new Date(now + 3600000 + 600000));
    await zipClosedLogFolders();
    expect(await names()).toEqual([`${hourAt(now)}.zip`]);
    expect(Object.values(await entriesOf(`${root}/${hourAt(now)}.zip`))).toEqual([`line ${defaultHour} 0\n`]);
  });

  it('leaves a folder whose packing failed to be packed under its own name by a later pass', async () => {
    await writeHourFolder(root, '2024-03-01T13', 1);
    // Rejects before an archive exists. The second pass must still be able to use the name 13 h,
    // so a failed attempt may not count as packed.
    const failingZip: PackFolder = () => Promise.reject(new Error('disk read failed'));

    await expect(zipClosedLogFolders(failingZip)).rejects.toThrow('disk read failed');
    await zipClosedLogFolders();

    expect(await names()).toEqual(['2024-03-01T13.zip']);
  });

  // The last column is the files' modification time in seconds, as utimesSync takes it; 3600 is
  // 01:00 on 1 January 1970. Months in Date.UTC count from 0, so the other rows mean 31 December
  // 1979 and 1 June 2105.
  it.each([
    ['files stamped 1970 by a clock that was reset', '1970-01-01T05:00:00.000Z', 3600],
    ['files stamped before 1980', '2024-03-01T14:20:00.000Z', Date.UTC(1979, 11, 31) / 1000],
    ['files stamped after 2099', '2024-03-01T14:20:00.000Z', Date.UTC(2105, 5, 1) / 1000],
  ])('zips %s, which a zip entry cannot date', async (_name, clock, mtimeSeconds) => {
    vi.setSystemTime(new Date(clock));
    const hour = await writeHourFolder(root, '1970-01-01T03', 2);
    for (const name of ['line-0.log', 'line-1.log']) utimesSync(`${hour}/session-a/${name}`, mtimeSeconds, mtimeSeconds);

    await zipClosedLogFolders();

    expect(await names()).toEqual(['1970-01-01T03.zip']);
    expect(Object.values(await entriesOf(`${hour}.zip`))).toEqual(['line 1970-01-01T03 0\n', 'line 1970-01-01T03 1\n']);
  });

  it('keeps a file that was still empty when packed, and its folder, until it is stale, then deletes it', async () => {
    const hour = await writeHourFolder(root, '2024-03-01T13', 1);
    // Created but not yet written: its line may be on its way.
    await fileSystem.writeFile(`${hour}/session-a/opening.log`, '');

    await zipClosedLogFolders();
    // line-0.log was packed and removed, but the empty file keeps its folder alive.
    expect(await names(`${hour}/session-a`)).toEqual(['opening.log']);

    await fileSystem.unlink(`${hour}.zip`);
    // 13:00 is 80 minutes before the faked clock. The time has to be set by hand because the file
    // system stamps new files from the real clock, which the fake does not change.
    const longAgo = Date.parse('2024-03-01T13:00:00.000Z') / 1000;
    await zipClosedLogFolders();
    // With the archive gone this pass reaches the folder again, and the file's age alone still
    // protects it.
    expect(await names(`${hour}/session-a`)).toEqual(['opening.log']);

    utimesSync(`${hour}/session-a/opening.log`, longAgo, longAgo);
    await zipClosedLogFolders();
    // The stale empty file and its folder are gone, and no archive was made for them.
    expect(await names()).toEqual([]);
  });

  // On a device that has not logged anything yet, a pass has to finish without an error.
  it('treats a log root that does not exist yet as empty', async () => {
    await fileSystem.unlink(root);
    await expect(zipClosedLogFolders()).resolves.toBeUndefined();
  });
});
