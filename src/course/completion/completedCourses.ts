// Which courses this phone has completed, with their completion codes, and which
// codes the server has acknowledged. Overlapping checks (an item completion, a
// screen, the sync) share one save queue, so none of them loses another's records.
import { logError } from '../../analytics/logError';
import { courseItemTypeIds, storageKeys } from '../../constants';
import { kvStore } from '../../platform/kvstore';
import type { CourseRecord } from '../../db/models/records';
import { isLiveRecord, queryCourseItems, queryCourses, courseItemsOf, eachLimit } from '../records';
import { createCompletionCode } from './completionCode';
import { courseRefresh } from './courseRefresh';
import { eventBus, eventNames } from './eventBus';

// The event log may itself fail (a full disk); that must not become an unhandled rejection.
function report(error: unknown): void {
  logError(error).catch(() => undefined);
}

export interface CompletionRecord {
  courseId: number;
  name: string;
  poster: string;
  order: number;
  /** The earliest completion stamp of the course's counted items, as stored. */
  time: string;
  code: string;
  displayCompletionCode: boolean;
}

export type CompletedMap = Record<string, CompletionRecord>;

const stampReadsAtOnce = 10;

/** A stored map that is not valid JSON is passed on: nothing may be written over it unseen. */
async function readCompletedMap(): Promise<CompletedMap> {
  const text = await kvStore.getItem(storageKeys.courseCompletedStatus);
  if (text === null || text === '') return {};
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`The stored completed courses (${storageKeys.courseCompletedStatus}) are not a map.`);
  }
  return parsed as CompletedMap;
}

export function asyncSaveCompletedCourses(map: CompletedMap): Promise<void> {
  return kvStore.setItem(storageKeys.courseCompletedStatus, JSON.stringify(map));
}

export async function asyncGetSyncedCompletedCourses(): Promise<number[]> {
  const text = await kvStore.getItem(storageKeys.courseCompletedSyncStatus);
  if (text === null || text === '') return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error(`The stored synced courses (${storageKeys.courseCompletedSyncStatus}) are not a list.`);
  return parsed as number[];
}

export async function asyncSaveSyncedCompletedCourses(list: readonly number[]): Promise<void> {
  try {
    await kvStore.setItem(storageKeys.courseCompletedSyncStatus, JSON.stringify([...new Set(list)]));
  } catch (error) {
    report(error);
    throw error;
  }
}

export async function asyncSaveSyncedCompletedCourse(courseId: number | string): Promise<void> {
  const id = parseInt(String(courseId), 10);
  // A NaN would be stored as null and stand in the list for good.
  if (Number.isNaN(id)) throw new Error(`course id value (${String(courseId)}) is not a number.`);
  const list = await asyncGetSyncedCompletedCourses();
  await asyncSaveSyncedCompletedCourses([...list, id]);
}

const hasCode = (record: Partial<CompletionRecord> | undefined): boolean =>
  typeof record === 'object' && record !== null && typeof record.code === 'string' && record.code !== '';

function courseIdOf(courseId: unknown): number {
  return typeof courseId === 'number' && Number.isInteger(courseId) ? courseId : 0;
}

function plainCourse(record: CourseRecord): { id: number; name: string; poster: string; order: number; displayCompletionCode: boolean } | undefined {
  if (!isLiveRecord(record)) return undefined;
  return {
    id: record.id,
    name: record.name,
    poster: record.poster,
    order: record.order,
    displayCompletionCode: record.displayCompletionCode === true,
  };
}

/** The stamp's text when it is a whole number of ms; anything else counts as no stamp. */
async function readStamp(itemId: number): Promise<string | undefined> {
  const text = await kvStore.getItem(`${storageKeys.itemCompleted}:${itemId}`);
  return text !== null && /^\d+$/.test(text.trim()) ? text.trim() : undefined;
}

async function countedItemIds(courseId: number): Promise<number[]> {
  const items = (await queryCourseItems(courseItemsOf(courseId))) ?? [];
  const ids: number[] = [];
  for (const item of items) {
    if (isLiveRecord(item) && item.typeId !== courseItemTypeIds.LABEL && item.isCounted === true) ids.push(item.id);
  }
  return ids;
}

async function newEntryFor(
  course: NonNullable<ReturnType<typeof plainCourse>>,
  stored: CompletionRecord | undefined,
  allCourses: boolean,
): Promise<CompletionRecord | undefined> {
  try {
    if (hasCode(stored)) {
      return stored!.displayCompletionCode !== course.displayCompletionCode
        ? { ...stored!, displayCompletionCode: course.displayCompletionCode }
        : undefined;
    }
    if (allCourses) await courseRefresh.getCourseItems(course.id, true);
    const ids = await countedItemIds(course.id);
    if (ids.length === 0) return undefined;
    const stamps = new Array<string | undefined>(ids.length);
    await eachLimit(
      ids.map((id, index) => ({ id, index })),
      stampReadsAtOnce,
      async ({ id, index }) => {
        stamps[index] = await readStamp(id);
      },
    );
    if (stamps.some((stamp) => stamp === undefined)) return undefined;
    const time = (stamps as string[]).reduce((earliest, stamp) => (Number(stamp) < Number(earliest) ? stamp : earliest));
    return {
      courseId: course.id,
      name: course.name,
      poster: course.poster,
      order: course.order,
      time,
      code: createCompletionCode(time, course.id),
      displayCompletionCode: course.displayCompletionCode,
    };
  } catch (error) {
    report(error);
    return undefined;
  }
}

let saveTurn: Promise<unknown> = Promise.resolve();

/**
 * Lays new entries over the map as stored at the moment of saving, one save at a
 * time; a code already stored wins over a new one, so every reader sees one code.
 */
function saveInTurn(entries: CompletionRecord[]): Promise<{ before: CompletedMap; after: CompletedMap }> {
  const run = saveTurn.then(async () => {
    const before = await readCompletedMap();
    if (entries.length === 0) return { before, after: before };
    const after: CompletedMap = { ...before };
    for (const entry of entries) {
      const key = String(entry.courseId);
      const prior = before[key];
      after[key] = hasCode(prior) ? { ...prior, displayCompletionCode: entry.displayCompletionCode } : entry;
    }
    await asyncSaveCompletedCourses(after);
    return { before, after };
  });
  saveTurn = run.catch(() => undefined);
  return run;
}

function announce(before: CompletedMap, after: CompletedMap): void {
  for (const [key, record] of Object.entries(after)) {
    if (!hasCode(record) || hasCode(before[key])) continue;
    // A screen that opens after the announcement must not be handed a shared answer from before it.
    memo = undefined;
    eventBus.emit(eventNames.COMPLETECOURSE(key), record);
  }
}

export async function asyncGetCompletedCoursesForced(courseId?: unknown): Promise<CompletionRecord | CompletedMap | undefined> {
  const id = courseIdOf(courseId);
  const stored = await readCompletedMap();
  if (id !== 0 && hasCode(stored[String(id)])) return stored[String(id)];
  try {
    await (id !== 0 ? courseRefresh.getCourseWithItems(id) : courseRefresh.getEnrolledCourses());
    const records = (await queryCourses(id !== 0 ? { query: 'id == $0', arg: [id] } : undefined)) ?? [];
    const courses = [...records].map(plainCourse).filter((course) => course !== undefined);
    const entries = await Promise.all(courses.map((course) => newEntryFor(course, stored[String(course.id)], id === 0)));
    const { before, after } = await saveInTurn(entries.filter((entry) => entry !== undefined));
    announce(before, after);
    return id !== 0 ? after[String(id)] : after;
  } catch (error) {
    report(error);
    let map: CompletedMap = {};
    try {
      map = await readCompletedMap();
    } catch (readError) {
      report(readError);
    }
    return id !== 0 ? map[String(id)] : map;
  }
}

const memoLifeMs = 1000;
const memoRenewAfterMs = 500;
let memo: { id: number; created: number; result: Promise<CompletionRecord | CompletedMap | undefined> } | undefined;

/**
 * The check, shared between calls for the same course that come close together
 * (each row of a course asks): within 1000 ms a call gets the entry's result, and
 * after 500 ms it also starts a fresh check that becomes the entry.
 */
export function asyncGetCompletedCourses(courseId?: unknown): Promise<CompletionRecord | CompletedMap | undefined> {
  const id = courseIdOf(courseId);
  const now = Date.now();
  if (memo && memo.id === id && now - memo.created < memoLifeMs) {
    const { result } = memo;
    if (now - memo.created > memoRenewAfterMs) memo = { id, created: now, result: asyncGetCompletedCoursesForced(id) };
    return result;
  }
  memo = { id, created: now, result: asyncGetCompletedCoursesForced(id) };
  return memo.result;
}

/** Tests only. */
export function forgetCompletionMemoForTests(): void {
  memo = undefined;
}

export default asyncGetCompletedCourses;
