/*
 * Checks how a course becomes completed, from the stamps of its items in the key-value store to
 * the stored map, the completion code and the event that announces it. A local content server
 * answers the course requests, so a test can set stamps, run a check and compare the result with
 * the map, the heard events and the number of requests. The tally, memo, database and key-value
 * store outlive a single test, so `beforeEach` renews them all.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { startContentServer, type ContentServer } from '../../../dev/content-server';
import { catalogueOf } from '../../../dev/content-server/api/courses';
import { storageKeys } from '../../constants';
import { overrideBuildSettings, resetBuildSettings } from '../../config/buildSettings';
import { resetDatabaseProviderForTests } from '../../db/databaseProvider';
import { freshLocation } from '../../db/testing/oldDatabaseFixture';
import { fileSystem } from '../../platform/fs';
import { kvStore } from '../../platform/kvstore';
import { configureStore } from '../../store/configureStore';
import { setStore } from '../../store/storeHolder';
import { createInitialSettingsState } from '../../store/settings';
import { resetAllCourseAPICallTally } from '../courseActions';
import {
  asyncGetCompletedCourses,
  asyncGetCompletedCoursesForced,
  asyncGetSyncedCompletedCourses,
  asyncSaveSyncedCompletedCourse,
  asyncSaveSyncedCompletedCourses,
  createCompletionCode,
  eventBus,
  eventNames,
  type CompletedMap,
  type CompletionRecord,
} from './index';
import { forgetCompletionMemoForTests } from './completedCourses';

let folders = 0;
const freshFolder = () => {
  const folder = join(fileSystem.dirs.documents, `downloads-${++folders}`);
  mkdirSync(folder, { recursive: true });
  return folder;
};

const march2024 = Date.UTC(2024, 2, 3, 21, 6, 40);
const stamp = (itemId: number, time: number) => kvStore.setItem(`${storageKeys.itemCompleted}:${itemId}`, String(time));
const storedMap = async (): Promise<CompletedMap> => JSON.parse((await kvStore.getItem(storageKeys.courseCompletedStatus)) ?? '{}') as CompletedMap;
const courseRequests = (id: number) => server.received.filter((r) => r.path === `/api/course/${id}`).length;

/**
 * The returned array fills as events arrive. The unsubscribe function goes into `stops`, since the
 * bus is shared and a listener left on it would hear later tests.
 */
function listen(courseId: number) {
  const heard: unknown[] = [];
  const stop = eventBus.subscribe(eventNames.COMPLETECOURSE(courseId), (data) => heard.push(data));
  stops.push(stop);
  return heard;
}

let server: ContentServer;
let stops: Array<() => void> = [];
beforeAll(async () => {
  server = await startContentServer({ port: 0 });
});
afterAll(() => server.close());

beforeEach(async () => {
  overrideBuildSettings({ serverBaseUrl: server.url });
  await resetDatabaseProviderForTests(freshLocation('completion'));
  const settings = { ...createInitialSettingsState(), uid: 'learner-1', downloadLocation: freshFolder() };
  setStore(configureStore({ SETTINGS_STORE: settings }));
  // Without this a course asked for in an earlier test would count as already asked, and the
  // request counts would come out too low.
  resetAllCourseAPICallTally();
  forgetCompletionMemoForTests();
  for (const key of await kvStore.getAllKeys()) await kvStore.removeItem(key);
});
// One server serves every test, so a catalogue edit has to be undone here, as do the spies on
// `Math.random`, `Date.now` and `kvStore.setItem`.
afterEach(() => {
  stops.forEach((stop) => stop());
  stops = [];
  catalogueOf(server).reset();
  resetBuildSettings();
  vi.restoreAllMocks();
});

describe('createCompletionCode', () => {
  // March 2024 and course 17 give the digits 3, 24 and 17, so 32417, which is 25·1296 + 0·36 + 17
  // and thus P0H in base 36. December 2023 and course 5 give 12235, hence 9FV.
  it.each([
    [march2024, 17, 'P0H'],
    [String(march2024), 17, 'P0H'],
    [Date.UTC(2023, 11, 31, 23, 59), 5, '9FV'],
  ])('makes the first group from %s and course %s', (time, courseId, first) => {
    expect(createCompletionCode(time, courseId)).toMatch(new RegExp(`^${first}-[0-9A-Z]{1,5}$`));
  });

  // The top case is floor(0.9999999999 × 60466175) = 60466174, two below 36^5, so ZZZZY is the
  // highest group and a sixth digit can't appear. Zero gives a bare 0, since nothing pads the
  // group.
  it.each([
    [0, '0'],
    [0.9999999999, 'ZZZZY'],
  ])('writes the random group without leading zeros (random %s gives %s)', (random, group) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    expect(createCompletionCode(march2024, 17)).toBe(`P0H-${group}`);
  });

  it.each([undefined, '', 'soon', NaN])('refuses the time %s instead of making a code from an invalid date', (time) => {
    expect(() => createCompletionCode(time as unknown as string, 17)).toThrow(/not a valid time/);
  });
});

describe('the completion check', () => {
  // Item 172 is stamped a day after item 174, so the expected time shows that the earliest stamp
  // wins and not the first one written. With only 172 stamped the check asks the server and gives
  // `undefined`.
  it('completes a course once every counted item has a stamp, with the earliest stamp, and announces it once', async () => {
    const heard = listen(17);
    await stamp(172, march2024 + 86400000);
    expect(await asyncGetCompletedCoursesForced(17)).toBeUndefined();
    expect(courseRequests(17)).toBe(1);

    await stamp(174, march2024);
    const record = (await asyncGetCompletedCoursesForced(17)) as CompletionRecord;
    const anyPrefixedCode: unknown = expect.stringMatching(/^P0H-/);
    expect(record).toEqual({
      courseId: 17,
      name: 'Hand washing',
      poster: server.url + 'media/course-handwashing.png',
      order: 2,
      time: String(march2024),
      code: anyPrefixedCode,
      displayCompletionCode: true,
    });
    expect((await storedMap())['17']).toEqual(record);
    expect(heard).toEqual([record]);

    // Already coded: answered from the store, without asking the server or announcing again.
    const before = courseRequests(17);
    expect(await asyncGetCompletedCoursesForced(17)).toEqual(record);
    expect(courseRequests(17)).toBe(before);
    expect(heard).toHaveLength(1);
  });

  // With every counted item removed, "all counted items are stamped" would hold trivially, so an
  // empty set has to be treated as not complete. The stamp on item 53 must not help either.
  it('never completes a course that has no counted item', async () => {
    catalogueOf(server).update((source) => {
      const course = source.courses.find((c) => c.id === 5)!;
      course.items = course.items.filter((item) => item.typeId === 6);
    });
    await stamp(53, march2024);
    expect(await asyncGetCompletedCoursesForced(5)).toBeUndefined();
    expect(await storedMap()).toEqual({});
  });

  it('completes from what the database holds when the server cannot be reached', async () => {
    await asyncGetCompletedCoursesForced(9);
    overrideBuildSettings({ serverBaseUrl: 'http://127.0.0.1:9/' });
    await stamp(91, march2024);
    await stamp(92, march2024 + 5);
    expect(await asyncGetCompletedCoursesForced(9)).toMatchObject({ courseId: 9, time: String(march2024) });
  });

  it('follows only a changed displayCompletionCode of a coded course in the all-courses check', async () => {
    await asyncGetCompletedCoursesForced(5);
    // The name, poster, order and time differ from the catalogue's, so a refresh that copied them
    // would show; only the flag may turn to `false`. An existing code is no new completion, so no
    // event is heard.
    const old: CompletionRecord = {
      courseId: 5,
      name: 'Old name',
      poster: 'old.png',
      order: 9,
      time: '1',
      code: 'KEEP-1',
      displayCompletionCode: true,
    };
    await kvStore.setItem(storageKeys.courseCompletedStatus, JSON.stringify({ 5: old }));
    const heard = listen(5);
    const map = (await asyncGetCompletedCoursesForced()) as CompletedMap;
    expect(map['5']).toEqual({ ...old, displayCompletionCode: false });
    expect(heard).toEqual([]);
  });

  it('loses nothing when checks overlap, and every caller sees the one stored code', async () => {
    await Promise.all([asyncGetCompletedCoursesForced(5), asyncGetCompletedCoursesForced(9)]);
    for (const id of [51, 52, 54, 91, 92]) await stamp(id, march2024 + id);
    // A slow write of the map, so each check's save would read the map before the other's write lands.
    const setItem = kvStore.setItem.bind(kvStore);
    vi.spyOn(kvStore, 'setItem').mockImplementation(async (key, value) => {
      if (key === storageKeys.courseCompletedStatus) await new Promise((resolve) => setTimeout(resolve, 30));
      return setItem(key, value);
    });
    const heard5 = listen(5);
    const heard9 = listen(9);
    const results = await Promise.all([
      asyncGetCompletedCoursesForced(5),
      asyncGetCompletedCoursesForced(9),
      asyncGetCompletedCoursesForced(5),
      asyncGetCompletedCoursesForced(9),
    ]);
    const stored = await storedMap();
    expect(Object.keys(stored).sort()).toEqual(['5', '9']);
    // The random second group makes two separately made codes differ almost surely, so equal codes
    // mean that both callers of a course got the same record.
    expect(results.map((record) => (record as CompletionRecord).code)).toEqual([
      stored['5'].code,
      stored['9'].code,
      stored['5'].code,
      stored['9'].code,
    ]);
    expect(await asyncGetCompletedCoursesForced()).toEqual(stored);
    expect([heard5.length, heard9.length]).toEqual([1, 1]);
  });

  it('fails to the caller when the stored map is not JSON', async () => {
    await kvStore.setItem(storageKeys.courseCompletedStatus, '{broken');
    await expect(asyncGetCompletedCoursesForced(5)).rejects.toThrow();
  });
});

describe('the memo', () => {
  it('shares a result by course id for 1000 ms and renews it after 500 ms', async () => {
    // The clock moves only by hand. At 10300 and 10600 the first promise is still given, but the
    // call at 600 ms is past 500 and starts a renewal, so the next one gets a new promise. At
    // 11601 that one is 1001 ms old, too old to share.
    let now = 10_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const first = asyncGetCompletedCourses(7);
    now += 300;
    expect(asyncGetCompletedCourses(7)).toBe(first);
    now += 300;
    expect(asyncGetCompletedCourses(7)).toBe(first);
    const renewed = asyncGetCompletedCourses(7);
    expect(renewed).not.toBe(first);
    now += 1001;
    expect(asyncGetCompletedCourses(7)).not.toBe(renewed);
    await Promise.all([first, renewed]);
  });

  it('is dropped when a course completes, so a screen opened right after sees the code', async () => {
    // With the clock frozen the memo can't run out by age, so the last call sees the code only if
    // completing the course dropped the remembered `undefined`.
    vi.spyOn(Date, 'now').mockImplementation(() => 10_000);
    await stamp(172, march2024);
    expect(await asyncGetCompletedCourses(17)).toBeUndefined();
    await stamp(174, march2024);
    const record = (await asyncGetCompletedCoursesForced(17)) as CompletionRecord;
    expect(record.code).not.toBe('');
    expect(await asyncGetCompletedCourses(17)).toEqual(record);
  });

  it('gives each course its own answer and the whole map for all courses', async () => {
    const record: CompletionRecord = {
      courseId: 5,
      name: 'A balanced plate',
      poster: '',
      order: 1,
      time: '1',
      code: 'A-1',
      displayCompletionCode: false,
    };
    await kvStore.setItem(storageKeys.courseCompletedStatus, JSON.stringify({ 5: record }));
    const seven = asyncGetCompletedCourses(7);
    const five = asyncGetCompletedCourses(5);
    // Neither a text that is no number nor 0 names a course, so both ask for the whole map and
    // share one remembered promise.
    const all = asyncGetCompletedCourses('not an id');
    expect(await seven).toBeUndefined();
    expect(await five).toEqual(record);
    expect(await all).toEqual({ 5: record });
    expect(asyncGetCompletedCourses(0)).toBe(all);
  });
});

describe('the synced list', () => {
  // The second 3 is dropped and the others keep their places; `'12'` is stored as the number 12,
  // which makes the later 12 a duplicate.
  it('stores ids as integers, once each, in first-seen order', async () => {
    expect(await asyncGetSyncedCompletedCourses()).toEqual([]);
    await asyncSaveSyncedCompletedCourses([3, 1, 3, 2]);
    await asyncSaveSyncedCompletedCourse('12');
    await asyncSaveSyncedCompletedCourse(12);
    expect(await asyncGetSyncedCompletedCourses()).toEqual([3, 1, 2, 12]);
  });

  it.each(['', 'abc', undefined])('refuses the id %j and keeps the list as it was', async (id) => {
    await asyncSaveSyncedCompletedCourses([4]);
    await expect(asyncSaveSyncedCompletedCourse(id as unknown as string)).rejects.toThrow('is not a number');
    expect(await asyncGetSyncedCompletedCourses()).toEqual([4]);
  });
});

describe('eventBus', () => {
  // The same function is subscribed twice, and calling `first` twice must remove only one of the
  // two. So x reaches the second subscription and the other listener, while y, after `second()`,
  // reaches only the other. An event without listeners passes silently.
  it('removes one subscription per removal function, however often it is called', () => {
    const heard: string[] = [];
    const listener = (data: unknown) => heard.push(String(data));
    const first = eventBus.subscribe('e', listener);
    const second = eventBus.subscribe('e', listener);
    eventBus.subscribe('e', (data) => heard.push(`other ${String(data)}`));
    first();
    first();
    eventBus.emit('e', 'x');
    second();
    eventBus.emit('e', 'y');
    eventBus.emit('nobody', 'z');
    expect(heard).toEqual(['x', 'other x', 'other y']);
  });
});
