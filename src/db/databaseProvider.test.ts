/*
 * Checks how the provider brings a stored database file to version 31, what it does when that
 * fails, and how the settings record behaves on top of it. Tests write a file of a chosen version
 * at `location`, ask the provider for its database, and then look at the opens, the migrations
 * run, the file and the event log. Setup gives the provider the same `location` and removes the
 * log, so fixture and provider meet at one file and error counts start from nothing. Spies on
 * `Database.open` are placed after the fixture is written, so its own opens stay out of the
 * counts.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventIdCollection } from '../analytics/eventIdCollection';
import { getLogPath } from '../analytics/logPath';
import { readEventLog } from '../analytics/testing/readEventLog';
import { eventually } from '../app/startup/testing';
import { fileSystem } from '../platform/fs';
import { databaseProvider, DatabaseVersionError, resetDatabaseProviderForTests } from './databaseProvider';
import { Database } from './engine';
import { resolveDatabasePath } from './engine/journalStorage';
import type { LocateOptions } from './engine/types';
import {
  AttachmentVersions,
  CaptionVersions,
  CourseItemVersions,
  CourseVersions,
  QuestionVersions,
  QuizVersions,
  UserAnswersVersions,
} from './models';
import { schemaVersionRegistry } from './schemaVersionRegistry';
import { getSettingsRecord, saveSettings } from './settingsRecord';
import { freshLocation, keyOf, writeStoredDatabase } from './testing/oldDatabaseFixture';

let location: LocateOptions;

/** The messages of the errors recorded in the event log, oldest first. */
async function recordedErrors(): Promise<string[]> {
  // Failures in this code are logged instead of thrown, so the log is where the tests can see
  // them. An event without an error message shows up as the text "undefined" and fails the
  // comparison.
  const events = await readEventLog();
  return events
    .filter((event) => event.record.id === eventIdCollection.ERROR_ERROR)
    .sort((a, b) => a.record.ts.localeCompare(b.record.ts))
    .map((event) => String((event.data as { error?: { message?: unknown } }).error?.message));
}

// The reset closes a database still held from before and sets the place for the next; the log goes
// last, so nothing recorded earlier is counted.
beforeEach(async () => {
  location = freshLocation('provider');
  await resetDatabaseProviderForTests(location);
  const logRoot = await getLogPath();
  if (await fileSystem.exists(logRoot)) await fileSystem.unlink(logRoot);
});

// Called without a place, the reset also puts the provider's location back to its empty default.
afterEach(async () => {
  vi.restoreAllMocks();
  await resetDatabaseProviderForTests();
});

/**
 * Pairs a label with the schema version object that holds its `migration`. The order of the
 * entries is the order the steps must run in, because the expected lists are slices of these keys;
 * a new step belongs at its place in the walk, and the slice numbers below must follow.
 */
const stepOwners = {
  'CourseItem 23': CourseItemVersions.v23,
  'UserAnswers 23': UserAnswersVersions.latest,
  'Question 24': QuestionVersions.v24,
  'Course 25': CourseVersions.v25,
  'Quiz 25': QuizVersions.v25,
  'Attachment 29': AttachmentVersions.latest,
  'Caption 29': CaptionVersions.latest,
  'Course 29': CourseVersions.v29,
  'CourseItem 29': CourseItemVersions.v29,
  'CourseItem 30': CourseItemVersions.v30,
} as const;
type StepName = keyof typeof stepOwners;
const allSteps = Object.keys(stepOwners) as StepName[];

/**
 * `spyOn` without a replacement still calls the real migration, so the walk does its actual work
 * while being watched.
 */
function spyOnSteps() {
  return allSteps.map((name) => ({ name, spy: vi.spyOn(stepOwners[name], 'migration') }));
}

/**
 * Vitest numbers calls across all mocks with one counter, so sorting by it gives the true order
 * between different spies. A step that ran twice would appear twice.
 */
function stepsRun(spies: ReturnType<typeof spyOnSteps>): StepName[] {
  return spies
    .flatMap(({ name, spy }) => spy.mock.invocationCallOrder.map((order) => ({ name, order })))
    .sort((a, b) => a.order - b.order)
    .map(({ name }) => name);
}

describe('databaseProvider walk', () => {
  // A stored version skips the steps labelled with it or lower. Version 24 drops the two for 23
  // and the one for 24, hence `slice(3)`. Versions 25 to 28 share a list because no step lies
  // between 25 and 29.
  it.each([
    [22, allSteps],
    [23, allSteps.slice(2)],
    [24, allSteps.slice(3)],
    [25, allSteps.slice(5)],
    [26, allSteps.slice(5)],
    [27, allSteps.slice(5)],
    [28, allSteps.slice(5)],
    [29, ['CourseItem 30']],
    [30, []],
    [31, []],
  ] as [number, StepName[]][])('opens a stored version %i once per version up to 31 and runs its steps in order', async (stored, expectedSteps) => {
    await writeStoredDatabase(location, stored, () => undefined);
    const open = vi.spyOn(Database, 'open');
    const spies = spyOnSteps();

    const db = await databaseProvider.getInstance().database;

    const opened = open.mock.calls.map(([config]) => config.schemaVersion);
    // The first open is at the stored version itself, before any step up. From 28 that gives 32 -
    // 28 = 4 opens: 28, 29, 30 and 31; from 31 it gives one.
    expect(opened).toEqual(Array.from({ length: 32 - stored }, (_, i) => stored + i));
    expect(stepsRun(spies)).toEqual(expectedSteps);
    expect(db.schemaVersion).toBe(31);
    expect(db.isClosed).toBe(false);
    // every intermediate handle was closed before the next open
    for (const result of open.mock.results.slice(0, -1)) {
      // The last result is left out of this loop because it is the open handle the caller
      // received.
      expect(((await result.value) as Database).isClosed).toBe(true);
    }
  });

  it('creates a version-31 file with one open when none exists', async () => {
    // -1 is the answer for a file that does not exist, and it makes the provider skip the walk and
    // open at the latest version directly.
    expect(await Database.schemaVersion(location)).toBe(-1);
    const open = vi.spyOn(Database, 'open');
    const spies = spyOnSteps();

    await databaseProvider.getInstance().database;

    expect(open).toHaveBeenCalledTimes(1);
    expect(stepsRun(spies)).toEqual([]);
    expect(await Database.schemaVersion(location)).toBe(31);
  });

  // The second call comes before the first open has settled, so the holder must be stored at once
  // and not when the database is ready.
  it('hands every caller the same holder and opens once', async () => {
    const open = vi.spyOn(Database, 'open');
    const first = databaseProvider.getInstance();
    const second = databaseProvider.getInstance();
    expect(second).toBe(first);
    expect(await second.database).toBe(await first.database);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('databaseProvider failures', () => {
  it('keeps a failed walk rejected, records each settings read and leaves the file at its old version', async () => {
    await writeStoredDatabase(location, 28, (db) => {
      db.create('Course', { id: 1, name: 'Kept', language: 'en', poster: '', audience: '', instructors: '' });
    });
    // Breaks the step to 29, so the walk opens 28 cleanly and fails on its second open.
    vi.spyOn(CourseVersions.v29, 'migration').mockImplementation(() => {
      throw new Error('step broke');
    });
    const open = vi.spyOn(Database, 'open');

    await expect(databaseProvider.getInstance().database).rejects.toThrow('step broke');
    // The rejected promise stays in the holder, so later users meet the same error without a new
    // attempt. Two reads and one save give the three log entries below, while the opens stay at 28
    // and 29.
    expect(await getSettingsRecord()).toBeUndefined();
    expect(await getSettingsRecord()).toBeUndefined();
    await saveSettings({ uid: 'lost' });

    expect(await recordedErrors()).toEqual(['step broke', 'step broke', 'step broke']);
    expect(open.mock.calls.map(([config]) => config.schemaVersion)).toEqual([28, 29]);
    expect(await Database.schemaVersion(location)).toBe(28);
  });

  it('walks a damaged old file up past the damage, keeps the file as found and records the damage once', async () => {
    const { schema } = schemaVersionRegistry.v28;
    const old = await Database.open({ schema, schemaVersion: 28, ...location });
    for (const [id, name] of [
      [1, 'First'],
      [2, 'Second'],
      [3, 'Third'],
    ] as const) {
      // A write for each course keeps their stored entries apart, so the damage below costs the
      // second and leaves the third readable.
      old.write(() => old.create('Course', { id, name, language: 'en', poster: '', audience: '', instructors: '' }));
    }
    // The bytes must be on disk before the test reads and alters the file directly.
    await old.flush();
    old.close();
    const file = resolveDatabasePath(location.path);
    const damaged = readFileSync(file);
    // The match starts at the quote, so + 2 lands on the "e" of Second, and flipping its lowest
    // bit makes it "d". The length and the quoting stay intact, so the text still parses and the
    // damage has to be noticed some other way.
    damaged[damaged.indexOf('"Second"') + 2] ^= 0x01;
    writeFileSync(file, damaged);

    const db = await databaseProvider.getInstance().database;

    expect(db.objects<{ id: number }>('Course').map((course) => course.id)).toEqual([1, 3]);
    // The provider does not wait for the log write when it reports a problem, so the entry may
    // land after the database is ready. One entry in all also means the later opens of the walk
    // met no damage.
    await eventually(async () =>
      expect(await recordedErrors()).toEqual([expect.stringMatching(/is damaged: .*the file as found is kept as .*\.damaged-/)]),
    );
    const kept = readdirSync(dirname(file)).filter((name) => name.startsWith(`${basename(file)}.damaged-`));
    // Compared byte for byte with what the test wrote: one copy, damage included.
    expect(kept.map((name) => readFileSync(join(dirname(file), name)).equals(damaged))).toEqual([true]);
  });

  // The fixture needs a schema the registry has, so versions 21 and 32 borrow that of their
  // nearest neighbour, 22 and 31, and are stamped with their own number.
  it.each([
    ['below the oldest version', 21, 22],
    ['above the newest version', 32, 31],
  ])('refuses a file %s without touching it', async (_case, storedVersion, schemaOf) => {
    await writeStoredDatabase(
      location,
      schemaOf,
      (db) => {
        db.create('Settings', { id: 0, uid: 'keep-me' });
      },
      storedVersion,
    );
    const open = vi.spyOn(Database, 'open');

    // Turning the rejection into a value lets the test check both the error's class and its
    // `storedVersion`.
    const failure = await databaseProvider.getInstance().database.catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(DatabaseVersionError);
    expect((failure as DatabaseVersionError).storedVersion).toBe(storedVersion);
    // The version is read without opening the database, so a refusal comes before anything could
    // migrate the file.
    expect(open).not.toHaveBeenCalled();
    expect(await Database.schemaVersion(location)).toBe(storedVersion);
    // Opened past the provider, which would refuse it again, and at the stored version so that no
    // migration runs.
    const stored = await Database.open({ schema: schemaVersionRegistry[keyOf(schemaOf)].schema, schemaVersion: storedVersion, ...location });
    expect(stored.objectForPrimaryKey<{ uid: string }>('Settings', 0)?.uid).toBe('keep-me');
    stored.close();
  });
});

describe('settings record', () => {
  // The read creates a new, empty database. Finding no record there is a normal result and must
  // not be logged as an error.
  it('is absent on a new install', async () => {
    expect(await getSettingsRecord()).toBeUndefined();
    expect(await recordedErrors()).toEqual([]);
  });

  it('takes the defaults for fields not given and keeps stored fields on later saves', async () => {
    await saveSettings({ uid: 'u-1' });
    expect(await getSettingsRecord()).toMatchObject({ id: 0, uid: 'u-1', languageCode: 'en', setupDone: false });

    // These saves name one field each; the uid from the first save must still be there after both.
    await saveSettings({ setupDone: true });
    await saveSettings({ languageCode: 'xh' });
    expect(await getSettingsRecord()).toMatchObject({ id: 0, uid: 'u-1', languageCode: 'xh', setupDone: true });

    const db = await databaseProvider.getInstance().database;
    // Three saves must end in one record, the one with id 0.
    expect(db.objects('Settings')).toHaveLength(1);
    expect(await recordedErrors()).toEqual([]);
  });

  // Starts at the oldest version the provider accepts, so the record passes through the whole
  // walk.
  it('survives the walk from an old file', async () => {
    await writeStoredDatabase(location, 22, (db) => {
      db.create('Settings', { id: 0, uid: 'old-uid', languageCode: 'af', setupDone: true });
    });
    expect(await getSettingsRecord()).toMatchObject({ uid: 'old-uid', languageCode: 'af', setupDone: true });
  });

  // The save mixes a refused uid with a valid language. The language staying 'en' shows that the
  // write is taken or dropped as a whole. The cast gets the null past the type check so that the
  // database itself has to refuse it.
  it('records a refused write, resolves and keeps the stored record', async () => {
    await saveSettings({ uid: 'u-1', setupDone: true });
    await expect(saveSettings({ uid: null as unknown as string, languageCode: 'fr' })).resolves.toBeUndefined();
    expect(await recordedErrors()).toEqual([expect.stringContaining('Settings.uid is required')]);
    expect(await getSettingsRecord()).toMatchObject({ uid: 'u-1', languageCode: 'en', setupDone: true });
  });
});
