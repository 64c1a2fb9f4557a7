import { logError } from '../analytics/logError';
import { courseItemTypeIds } from '../app/constants';
import { getStore } from '../store/storeHolder';
import {
  deleteCourseItem,
  eachLimit,
  getDownloadRecord,
  mergeItemsIntoCollection,
  writeCourse,
  writeCourseItem,
  type CourseItemCollection,
  type Loose,
} from './records';

export function updateCollection(collection: CourseItemCollection | null | undefined, items: readonly unknown[]): CourseItemCollection {
  return mergeItemsIntoCollection(collection, items);
}

function same(a: unknown, b: unknown): boolean {
  return (a === undefined || a === null) && (b === undefined || b === null) ? true : a === b;
}

const dataTimestamp = (item: Loose): unknown => item.data?.timestamp;

function hasChanged(item: Loose, old: Loose): boolean {
  if (!same(dataTimestamp(item), dataTimestamp(old))) return true;
  if (typeof old.timestamp === 'string' && old.timestamp !== '') return !same(item.timestamp, old.timestamp);
  return !same(item.title, old.title) || !same(item.order, old.order) || !same(item.description, old.description);
}

function wasDownloaded(old: Loose): boolean {
  if (old.typeId === courseItemTypeIds.QUIZ) {
    const questions = old.data?.questionList;
    return Array.isArray(questions) && questions.length > 0;
  }
  const name = getDownloadRecord(old)?.file?.name;
  return typeof name === 'string' && name !== '';
}

function byOrder(a: Loose, b: Loose): number {
  const x = typeof a.order === 'number' ? a.order : 0;
  const y = typeof b.order === 'number' ? b.order : 0;
  return x - y;
}

// Loaded on first use: the download manager pulls in the alert layer and the
// text tables, which reading and writing records never needs.
async function downloadAgain(itemId: number): Promise<void> {
  const { downloadActions } = await import('./downloads');
  await getStore().dispatch(downloadActions.startDownload(itemId));
}

/**
 * Makes the stored items follow a course reply: changed items are rewritten
 * (and downloaded again when they had been), items the server dropped are
 * deleted, and the course's items come back as a collection.
 */
export async function updateRemovedCourseItems(
  collection: CourseItemCollection | null | undefined,
  course: Loose | null | undefined,
): Promise<CourseItemCollection> {
  if (course) void writeCourse(course);
  const items: Loose[] | undefined = Array.isArray(course?.items) ? course!.items : undefined;
  if (!course || !items || items.length === 0) return collection ?? {};

  const courseKey = String(course.id);
  const old = collection?.[courseKey];
  if (!old) return updateCollection({}, items);

  const withId = items.filter((item) => item && item.id !== undefined && item.id !== null);
  const ids = new Set(withId.map((item) => String(item.id)));

  const changed = withId
    .filter((item) => {
      const previous = old[String(item.id)];
      return previous !== undefined && hasChanged(item, previous);
    })
    .sort(byOrder);
  for (const item of changed) {
    try {
      await deleteCourseItem(item.id);
      await writeCourseItem(item);
      if (wasDownloaded(old[String(item.id)])) await downloadAgain(item.id);
    } catch (error) {
      void logError(error);
    }
  }

  const removed = Object.keys(old).filter((id) => !ids.has(id));
  if (removed.length === 0) return updateCollection(collection, items);

  await eachLimit(removed, 5, (id) => deleteCourseItem(Number(id)));
  const kept: Record<string, Loose> = {};
  for (const [id, entry] of Object.entries(old)) if (ids.has(id)) kept[id] = entry;
  return updateCollection({ ...collection, [courseKey]: kept }, items);
}
