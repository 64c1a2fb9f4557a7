/*
 * Runs markItemComplete against a local content server, the key-value store, the database and the
 * event log, and checks what it leaves behind in them. The set-up fetches course 5 once so that
 * its items are stored, then empties the server's request list, so a test counts just the fetches
 * it caused itself. The cases follow the order of steps inside the function: the course id is
 * settled first, the event is logged next, and the mark and the course's completion come last, so
 * a failure at one step leaves the later ones undone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { startContentServer, type ContentServer } from '../../../../dev/content-server';
import { eventIdCollection } from '../../../analytics/eventIdCollection';
import { getLogPath } from '../../../analytics/logPath';
import { readEventLog } from '../../../analytics/testing/readEventLog';
import { storageKeys } from '../../../constants';
import { overrideBuildSettings, resetBuildSettings } from '../../../config/buildSettings';
import { asyncGetCompletedCoursesForced, eventBus, eventNames } from '../../../course/completion';
import { forgetCompletionMemoForTests } from '../../../course/completion/completedCourses';
import { resetAllCourseAPICallTally } from '../../../course/courseActions';
import { resetDatabaseProviderForTests } from '../../../db/databaseProvider';
import { freshLocation } from '../../../db/testing/oldDatabaseFixture';
import { fileSystem, setFreeSpaceOverride } from '../../../platform/fs';
import { kvStore } from '../../../platform/kvstore';
import { configureStore } from '../../../store/configureStore';
import { createInitialSettingsState } from '../../../store/settings';
import { clearStoreForTests, setStore } from '../../../store/storeHolder';
import { itemCompletedKey, markItemComplete, missingItemIdMessage } from './markItemComplete';

let server: ContentServer;
let folders = 0;

beforeAll(async () => {
  server = await startContentServer({ port: 0 });
});
afterAll(() => server.close());

beforeEach(async () => {
  overrideBuildSettings({ serverBaseUrl: server.url });
  await resetDatabaseProviderForTests(freshLocation('mark-item'));
  const downloadLocation = join(fileSystem.dirs.documents, `downloads-${++folders}`);
  mkdirSync(downloadLocation, { recursive: true });
  setStore(configureStore({ SETTINGS_STORE: { ...createInitialSettingsState(), uid: 'learner-1', downloadLocation } }));
  resetAllCourseAPICallTally();
  forgetCompletionMemoForTests();
  for (const key of await kvStore.getAllKeys()) await kvStore.removeItem(key);
  // A failed unlink is ignored, so a log that does not exist yet cannot stop the set-up.
  await fileSystem.unlink(await getLogPath()).catch(() => undefined);
  // Course 5's items reach the database the way the course screen puts them there.
  await asyncGetCompletedCoursesForced(5);
  // Emptied after the fetch above and in place, so that fetch is not counted by courseFetches.
  server.received.length = 0;
});

afterEach(() => {
  // Repeated here because a test that fails half-way would otherwise leave its override to the
  // next one.
  setFreeSpaceOverride(null);
  clearStoreForTests();
  resetBuildSettings();
});

async function events(id: number) {
  return (await readEventLog()).filter((event) => event.record.id === id).map((event) => event.data);
}
const courseFetches = () => server.received.filter((r) => r.path === '/api/course/5').length;

describe('markItemComplete', () => {
  it('records every completion but keeps the time of the first and works the course out once', async () => {
    // The clock is fixed and later moved on by 60,000 ms, so a second write of the mark would show
    // as 1700000060000 instead of the first value.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    await markItemComplete({ courseId: 5, itemId: 51 });
    const first = await kvStore.getItem(itemCompletedKey(51));
    expect(first).toBe('1700000000000');
    now.mockReturnValue(1_700_000_060_000);
    await markItemComplete({ courseId: 5, itemId: 51 });
    now.mockRestore();

    expect(await events(eventIdCollection.COMPLETE_COURSE_ITEM)).toEqual([
      { itemId: 51, courseId: 5 },
      { itemId: 51, courseId: 5 },
    ]);
    expect(await kvStore.getItem(`${storageKeys.itemCompleted}:51`)).toBe(first);
    // The second call finds the mark and returns before the forced completion check, so two calls
    // cause one fetch.
    expect(courseFetches()).toBe(1);
  });

  it('takes the course id from the stored item when none is given', async () => {
    // Relies on the set-up having stored item 52, since the course id 5 is read from that record.
    await markItemComplete({ itemId: 52 });
    expect(await events(eventIdCollection.COMPLETE_COURSE_ITEM)).toEqual([{ itemId: 52, courseId: 5 }]);
  });

  it('completes the course, and announces it, when its last counted item is marked', async () => {
    const heard: unknown[] = [];
    const stop = eventBus.subscribe(eventNames.COMPLETECOURSE(5), (record) => heard.push(record));
    try {
      await markItemComplete({ courseId: 5, itemId: 51 });
      await markItemComplete({ courseId: 5, itemId: 52 });
      // The awaited calls include the completion check, so an early announcement would already be
      // in the list here.
      expect(heard).toEqual([]);
      await markItemComplete({ courseId: 5, itemId: 54 });
      const code: unknown = expect.stringMatching(/^[0-9A-Z]+-[0-9A-Z]{1,5}$/);
      expect(heard).toEqual([expect.objectContaining({ courseId: 5, code })]);
    } finally {
      // Unsubscribes even when an expectation throws, so the listener does not outlive the test.
      stop();
    }
  });

  it.each([
    ['no item id', { courseId: 5 }, missingItemIdMessage],
    ['an item the database does not hold, without a course id', { itemId: 999 }, 'no stored item'],
  ])('records only the error for %s', async (_name, request, message) => {
    // The promise resolves even though the work failed, because the error is caught and logged
    // inside the function.
    await expect(markItemComplete(request)).resolves.toBeUndefined();
    expect(await events(eventIdCollection.COMPLETE_COURSE_ITEM)).toEqual([]);
    const errors = (await events(eventIdCollection.ERROR_ERROR)).map((data) => JSON.stringify(data));
    // The whole record is searched as text, so the check does not depend on which field holds the
    // message.
    expect(errors.some((text) => text.includes(message))).toBe(true);
    expect((await kvStore.getAllKeys()).filter((key) => key.startsWith(storageKeys.itemCompleted))).toEqual([]);
  });

  it('leaves the mark unwritten when the event cannot be written, so the next call tries again', async () => {
    // With no free space the event write fails, and since it comes before the mark, the mark stays
    // absent.
    setFreeSpaceOverride(0);
    await expect(markItemComplete({ courseId: 5, itemId: 51 })).resolves.toBeUndefined();
    expect(await kvStore.getItem(itemCompletedKey(51))).toBeNull();
    setFreeSpaceOverride(null);
    await markItemComplete({ courseId: 5, itemId: 51 });
    expect(await kvStore.getItem(itemCompletedKey(51))).toMatch(/^\d+$/);
  });
});
