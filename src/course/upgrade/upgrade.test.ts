/*
 * Runs the update steps and the rule that picks them against a real database file, key-value store
 * and pair of folders, with a local content server for the course refresh. Setup before each test
 * swaps in a new database and downloads folder, then points the settings store at that folder,
 * because the steps find their files through it. The tests plant data in an old form, run a step,
 * and read back both records and files. Helpers read the shared `database` and `downloads`
 * variables when called, so they follow the swap.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startContentServer, type ContentServer } from '../../../dev/content-server';
import { storageKeys, timestampUnixTimeZero } from '../../constants';
import { overrideBuildSettings, resetBuildSettings } from '../../config/buildSettings';
import { databaseProvider, resetDatabaseProviderForTests } from '../../db/databaseProvider';
import type { DatabaseApi } from '../../db/engine/types';
import { freshLocation } from '../../db/testing/oldDatabaseFixture';
import { fileSystem, setFreeSpaceOverride } from '../../platform/fs';
import { kvStore } from '../../platform/kvstore';
import { configureStore } from '../../store/configureStore';
import { setStore } from '../../store/storeHolder';
import { createInitialSettingsState } from '../../store/settings';
import { resetAllCourseAPICallTally } from '../courseActions';
import { cacheLocation } from '../files';
import { bv120Upgrade, bv124Upgrade, bv133Upgrade, updateAllCourses, upgradeStepsFor } from './index';

/**
 * Counts up so that no two tests share a downloads folder; a file left by one cannot be found by
 * the next.
 */
let folders = 0;
const freshFolder = () => {
  const folder = join(fileSystem.dirs.documents, `downloads-${++folders}`);
  mkdirSync(folder, { recursive: true });
  return folder;
};

let downloads: string;
let database: DatabaseApi;

// The provider is reset before it is asked for a database, since the reset forgets the old holder
// and sets the new place. `downloads` must be assigned before the store is built from it.
beforeEach(async () => {
  await resetDatabaseProviderForTests(freshLocation('upgrade'));
  database = await databaseProvider.getInstance().database;
  downloads = freshFolder();
  rmSync(cacheLocation, { recursive: true, force: true });
  mkdirSync(cacheLocation, { recursive: true });
  setStore(configureStore({ SETTINGS_STORE: { ...createInitialSettingsState(), uid: 'learner-1', downloadLocation: downloads } }));
  // A leftover synced list would be merged into the next `bv133Upgrade` run, so a test expecting
  // [7] could get [3, 7].
  for (const key of await kvStore.getAllKeys()) await kvStore.removeItem(key);
});
// The low free space and the server address are global overrides; left in place they would reach
// the tests that follow.
afterEach(() => {
  setFreeSpaceOverride(null);
  resetBuildSettings();
});

describe('upgradeStepsFor', () => {
  // Listed in running order, so `slice(n)` means "the first n steps are no longer needed".
  const all = ['bv120Upgrade', 'bv124Upgrade', 'bv133Upgrade', 'updateAllCourses'];
  // The builds sit on both sides of the limits 120, 125 and 133. Build 124 still gets
  // `bv124Upgrade`, because that limit is `previous < 125`; 125 is the first to skip it. Text that
  // is not a number becomes NaN, which is below no limit, so just the refresh remains.
  it.each([
    ['no stored build (first install)', null, ['updateAllCourses']],
    ['119', '119', all],
    ['120', '120', all.slice(1)],
    ['124', '124', all.slice(1)],
    ['125', '125', all.slice(2)],
    ['132', '132', all.slice(2)],
    ['133', '133', ['updateAllCourses']],
    ['an older build above 133', '139', ['updateAllCourses']],
    ['the current build', '140', []],
    ['a text that is not a number', 'not a number', ['updateAllCourses']],
    // Number() would read these as 0 and run every old step.
    ['an empty text', '', ['updateAllCourses']],
    ['blanks', '  ', ['updateAllCourses']],
  ])('after %s runs the right steps in order', (_name, stored, steps) => {
    // `toEqual` on arrays checks the order too. The current build is held at '140', and the equal
    // case returns before any number is read.
    expect(upgradeStepsFor(stored, '140')).toEqual(steps);
  });
});

describe('bv120Upgrade', () => {
  const put = (folder: string, name: string, text: string) => writeFileSync(join(folder, name), text);
  // A plain copy can be compared after the step, and null stands for a record that is gone.
  const file = (name: string) => database.objectForPrimaryKey<Record<string, unknown>>('File', name)?.toJSON() ?? null;
  const digest = (text: string) => createHash('sha256').update(text).digest('hex');
  const addFiles = (...records: Array<Record<string, unknown>>) =>
    database.write(() => records.forEach((record) => database.create('File', record, 'modified')));

  // Four records take four paths through `alignFile`: not complete, complete without a size,
  // complete with a size, and complete with no file in either folder.
  it('drops incomplete and lost files and fills in size, hash and algorithm', async () => {
    put(downloads, 'half.mp4', 'partial');
    put(downloads, 'done.mp4', 'whole video');
    put(cacheLocation, 'poster.png', 'poster bytes');
    addFiles(
      { name: 'half.mp4', complete: false },
      { name: 'done.mp4', complete: true },
      { name: 'poster.png', complete: true, cached: true, size: 12 },
      { name: 'lost.vtt', complete: true },
    );
    await bv120Upgrade();
    expect([file('half.mp4'), existsSync(join(downloads, 'half.mp4'))]).toEqual([null, false]);
    expect(file('lost.vtt')).toBeNull();
    // The record was added without a size, so the step takes it from the file: "whole video" is 11
    // bytes.
    expect(file('done.mp4')).toMatchObject({ size: 11, hash: digest('whole video'), algorithm: 'sha256', cached: false });
    expect(file('poster.png')).toMatchObject({ size: 12, hash: digest('poster bytes'), algorithm: 'sha256', cached: true });
  });

  // Null sets no limit on free space. With 1000 bytes free the 19-byte file would fit by itself,
  // so this case relies on `hasSpace` wanting more than the file's own size.
  it.each([
    ['moves a file found in the other folder into its own when there is room', null, true],
    ['keeps it in place and flips its flag when there is no room', 1000, false],
  ])('%s', async (_name, freeSpace, cached) => {
    setFreeSpaceOverride(freeSpace);
    // The record says cached but the file goes into downloads, so the first lookup misses and the
    // step tries the other folder.
    put(downloads, 'course-poster.png', 'in the wrong folder');
    addFiles({ name: 'course-poster.png', complete: true, cached: true });
    await bv120Upgrade();
    // The flag and the folder must agree afterwards: either the file moved to match the flag, or
    // the flag changed to match the file.
    const folder = cached ? cacheLocation : downloads;
    expect(existsSync(join(folder, 'course-poster.png'))).toBe(true);
    expect(file('course-poster.png')).toMatchObject({ cached, size: 19, hash: digest('in the wrong folder') });
  });
});

describe('bv124Upgrade', () => {
  // Document 2 has an address and must keep its stamp. Image 4 already has the zero stamp, so the
  // query leaves it out and it must come through unchanged.
  it('gives the zero stamp only to documents and images without an address', async () => {
    database.write(() => {
      database.create('Document', { id: 1, url: '', timestamp: '2020-01-01 00:00:00.000' }, 'modified');
      database.create('Document', { id: 2, url: 'https://x/doc.html', timestamp: '2020-01-01 00:00:00.000' }, 'modified');
      database.create('Image', { id: 3, url: '', timestamp: '2020-01-01 00:00:00.000' }, 'modified');
      database.create('Image', { id: 4, url: '', timestamp: timestampUnixTimeZero }, 'modified');
    });
    await bv124Upgrade();
    const stamp = (type: string, id: number) => database.objectForPrimaryKey<{ timestamp: string }>(type, id)!.timestamp;
    expect([stamp('Document', 1), stamp('Document', 2), stamp('Image', 3), stamp('Image', 4)]).toEqual([
      timestampUnixTimeZero,
      '2020-01-01 00:00:00.000',
      timestampUnixTimeZero,
      timestampUnixTimeZero,
    ]);
  });
});

describe('bv133Upgrade', () => {
  // Months count from 0 in `Date.UTC`, so this is 3 March 2024, in milliseconds and stored as
  // text.
  const march2024 = String(Date.UTC(2024, 2, 3));
  // Record 7 has an id, a code and a synced flag, so it counts as acknowledged. 17 has no code and
  // must get one. 9 and 11 are dropped, one for not being an object and the other for having no
  // course id. 10 is flagged as synced but has no code, so it stays in the map without entering
  // the synced list.
  const oldMap = {
    7: { courseId: 7, name: 'Seven', time: march2024, code: 'OLD-7', synced: true, displayCompletionCode: true },
    17: { courseId: 17, name: 'Seventeen', time: march2024, synced: false },
    9: 'not a record',
    10: { courseId: 10, name: 'No time', synced: true },
    11: { name: 'No course id', code: 'X-1', synced: true },
  };
  const read = async (key: string): Promise<unknown> => JSON.parse((await kvStore.getItem(key)) ?? 'null');
  const readMap = async () => (await read(storageKeys.courseCompletedStatus)) as Record<string, Record<string, unknown>>;

  it('moves synced flags into the list and gives coded records their codes', async () => {
    await kvStore.setItem(storageKeys.courseCompletedStatus, JSON.stringify(oldMap));
    // An entry already in the list shows that the step adds to it instead of replacing it.
    await kvStore.setItem(storageKeys.courseCompletedSyncStatus, JSON.stringify([3]));
    await bv133Upgrade();
    const map = await readMap();
    // The keys sort as text, which puts '7' after '17'.
    expect(Object.keys(map).sort()).toEqual(['10', '17', '7']);
    expect(map['7']).toEqual({ courseId: 7, name: 'Seven', time: march2024, code: 'OLD-7', displayCompletionCode: true });
    // The fixed time makes the first group predictable, so it is matched literally; the second is
    // matched by shape alone.
    expect(map['17'].code).toMatch(/^P0H-[0-9A-Z]{1,5}$/);
    expect(map['17']).not.toHaveProperty('synced');
    // No time: no code made from an invalid date; the completion check makes one from the stamps.
    expect(map['10']).toEqual({ courseId: 10, name: 'No time' });
    expect(await read(storageKeys.courseCompletedSyncStatus)).toEqual([3, 7]);
  });

  // The first run strips the `synced` flags, so the second finds none in the map. The 7 survives
  // because the step merges with the saved list; a plain overwrite would leave it empty.
  it('keeps the acknowledgements when it runs a second time after a killed start', async () => {
    await kvStore.setItem(storageKeys.courseCompletedStatus, JSON.stringify(oldMap));
    await bv133Upgrade();
    await bv133Upgrade();
    expect(await read(storageKeys.courseCompletedSyncStatus)).toEqual([7]);
    expect((await readMap())['7'].code).toBe('OLD-7');
  });

  // Parsing throws before either save, so the damaged text stays exactly as stored and the error
  // ends in the step's own catch.
  it('resolves and changes nothing when the stored map is damaged', async () => {
    await kvStore.setItem(storageKeys.courseCompletedStatus, '{damaged');
    await expect(bv133Upgrade()).resolves.toBeUndefined();
    expect(await kvStore.getItem(storageKeys.courseCompletedStatus)).toBe('{damaged');
  });
});

describe('updateAllCourses', () => {
  let server: ContentServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is why the tests take the address from
    // `server.url`.
    server = await startContentServer({ port: 0 });
  });
  afterAll(() => server.close());

  it('refreshes every stored course by order, one at a time, even when already asked', async () => {
    overrideBuildSettings({ serverBaseUrl: server.url });
    resetAllCourseAPICallTally();
    // Created in neither id nor `order` sequence, so the expected requests cannot come from
    // insertion order.
    database.write(() => {
      database.create('Course', { id: 17, name: 'c', order: 3 }, 'modified');
      database.create('Course', { id: 5, name: 'a', order: 1 }, 'modified');
      database.create('Course', { id: 9, name: 'b', order: 2 }, 'modified');
    });
    // The delay makes overlap visible: requests sent side by side would arrive almost together,
    // while sequential ones are spaced by the wait for each answer.
    server.faults.set(/^\/api\/course\/\d+$/, { delayMs: 40 });
    await updateAllCourses();
    await updateAllCourses();
    server.faults.clear();
    const asked = server.received.filter((r) => /^\/api\/course\/\d+$/.test(r.path));
    // The first refresh wrote the server's orders (17 is 2, 9 is 4), which the second one follows.
    expect(asked.map((r) => r.path)).toEqual([
      '/api/course/5',
      '/api/course/9',
      '/api/course/17',
      '/api/course/5',
      '/api/course/17',
      '/api/course/9',
    ]);
    // One millisecond under the 40 ms delay leaves room for timer and clock rounding. The check
    // also covers the gap between the two passes.
    for (let i = 1; i < asked.length; i += 1) expect(asked[i].time - asked[i - 1].time).toBeGreaterThanOrEqual(39);
    // The refresh stores a course's items as well as the course, and a second pass must not double
    // them.
    expect(database.objects('CourseItem').filtered('courseId == $0', 9).length).toBe(2);
  });
});
