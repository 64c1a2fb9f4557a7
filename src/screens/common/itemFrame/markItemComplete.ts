import { eventIdCollection } from '../../../analytics/eventIdCollection';
import { logError } from '../../../analytics/logError';
import { logEvent } from '../../../analytics/logEvent';
import { storageKeys } from '../../../constants';
import { asyncGetCompletedCoursesForced } from '../../../course/completion';
import { databaseProvider } from '../../../db/databaseProvider';
import { kvStore } from '../../../platform/kvstore';

export interface MarkItemCompleteRequest {
  courseId?: number | null;
  itemId?: number | null;
}

export const missingItemIdMessage = 'Cannot mark course item as complete without its ID';

/** Key of an item's completion mark; its value is the first completion time in ms. */
export function itemCompletedKey(itemId: number | string): string {
  return `${storageKeys.itemCompleted}:${String(itemId)}`;
}

async function courseIdOfItem(itemId: number): Promise<number> {
  const database = await databaseProvider.getInstance().database;
  const item = database.objectForPrimaryKey<{ courseId?: number | null }>('CourseItem', itemId);
  if (!item || !item.isValid() || typeof item.courseId !== 'number') {
    throw new Error(`Cannot mark course item ${itemId} as complete: no stored item gives its course`);
  }
  return item.courseId;
}

async function markOnce({ courseId, itemId }: MarkItemCompleteRequest): Promise<void> {
  if (itemId === undefined || itemId === null) throw new Error(missingItemIdMessage);
  const resolvedCourseId = typeof courseId === 'number' ? courseId : await courseIdOfItem(itemId);
  await logEvent(eventIdCollection.COMPLETE_COURSE_ITEM, { itemId, courseId: resolvedCourseId });
  const key = itemCompletedKey(itemId);
  const stored = await kvStore.getItem(key);
  if (stored !== null && stored !== '') return;
  await kvStore.setItem(key, String(Date.now()));
  await asyncGetCompletedCoursesForced(resolvedCourseId);
}

/**
 * Records that the learner completed an item: the event every time, the
 * completion mark the first time, then the course's completion is worked out
 * again. Never rejects; callers do not wait for it.
 */
export function markItemComplete(request: MarkItemCompleteRequest): Promise<void> {
  const done = markOnce(request ?? {}).catch((error: unknown) => logError(error).catch(() => undefined));
  pending.add(done);
  void done.finally(() => pending.delete(done));
  return done;
}

const pending = new Set<Promise<void>>();

/** Test hook: waits until every call made so far has finished, so none writes into the next test. */
export async function settleItemMarksForTests(): Promise<void> {
  while (pending.size > 0) await Promise.all([...pending]);
}
