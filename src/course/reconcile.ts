import { logError } from '../analytics/logError';
import { courseItemTypeIds } from '../constants';
import { getStore } from '../store/storeHolder';
import { downloadActions } from './downloads';
import {
  dataTypeOfItem,
  deleteCourseItem,
  deleteDetachedRecords,
  eachLimit,
  getDownloadRecord,
  mergeItemsIntoCollection,
  writeCourse,
  writeCourseItem,
  type CourseItemCollection,
  type RecordRef,
} from './records';
import type { ItemReading, ServerCourse, ServerItem } from './records/plain';

export function updateCollection(collection: CourseItemCollection | null | undefined, items: readonly unknown[]): CourseItemCollection {
  return mergeItemsIntoCollection(collection, items);
}

function same(a: unknown, b: unknown): boolean {
  return (a === undefined || a === null) && (b === undefined || b === null) ? true : a === b;
}

const dataTimestamp = (item: ItemReading): unknown => item.data?.timestamp;

function hasChanged(item: ItemReading, old: ItemReading): boolean {
  if (!same(dataTimestamp(item), dataTimestamp(old))) return true;
  if (typeof old.timestamp === 'string' && old.timestamp !== '') return !same(item.timestamp, old.timestamp);
  return !same(item.title, old.title) || !same(item.order, old.order) || !same(item.description, old.description);
}

function wasDownloaded(old: ItemReading): boolean {
  if (old.typeId === courseItemTypeIds.QUIZ) {
    const questions = old.data?.questionList;
    return Array.isArray(questions) && questions.length > 0;
  }
  const name = getDownloadRecord(old)?.file?.name;
  return typeof name === 'string' && name !== '';
}

function entries<T>(value: ArrayLike<T | null | undefined> | null | undefined): T[] {
  return Array.isArray(value) ? value.filter((entry): entry is T => !!entry) : [];
}

/** The keyed records an item's copy names: its data record and a video's renditions, captions and quizzes. */
function recordsNamed(item: ItemReading): RecordRef[] {
  const refs: RecordRef[] = [];
  const data = item.data;
  const dataType = dataTypeOfItem(item.typeId);
  if (dataType && data) refs.push({ type: dataType, id: data.id });
  if (item.typeId === courseItemTypeIds.VIDEO && data) {
    for (const download of entries(data.sources?.download)) refs.push({ type: 'VideoDownload', id: download.id });
    for (const caption of entries(data.captionList)) refs.push({ type: 'Caption', id: caption.id });
    for (const quiz of entries(data.quizList)) refs.push({ type: 'Quiz', id: quiz.id });
  }
  return refs;
}

/** Records of the old copy that the new one no longer names. */
function droppedRecords(old: ItemReading, item: ItemReading): RecordRef[] {
  const kept = new Set(recordsNamed(item).map((ref) => `${ref.type}:${String(ref.id)}`));
  return recordsNamed(old).filter((ref) => !kept.has(`${ref.type}:${String(ref.id)}`));
}

function byOrder(a: ItemReading, b: ItemReading): number {
  const x = typeof a.order === 'number' ? a.order : 0;
  const y = typeof b.order === 'number' ? b.order : 0;
  return x - y;
}

async function downloadAgain(itemId: number): Promise<void> {
  await getStore().dispatch(downloadActions.startDownload(itemId));
}

/**
 * Makes the stored items follow a course reply: changed items are rewritten
 * (and downloaded again when they had been), items the server dropped are
 * deleted, and the course's items come back as a collection.
 */
export async function updateRemovedCourseItems(
  collection: CourseItemCollection | null | undefined,
  course: ServerCourse | null | undefined,
): Promise<CourseItemCollection> {
  if (course) void writeCourse(course);
  const items: ServerItem[] | undefined = Array.isArray(course?.items) ? course.items : undefined;
  if (!course || !items || items.length === 0) return collection ?? {};

  const courseKey = String(course.id);
  const old = collection?.[courseKey];
  if (!old) return updateCollection({}, items);

  const withId = items.filter((item): item is ServerItem & { id: number } => !!item && item.id !== undefined && item.id !== null);
  const ids = new Set(withId.map((item) => String(item.id)));

  const changed = withId
    .filter((item) => {
      const previous = old[String(item.id)];
      return previous !== undefined && hasChanged(item, previous);
    })
    .sort(byOrder);
  for (const item of changed) {
    try {
      const previous = old[String(item.id)];
      await deleteCourseItem(item.id);
      await writeCourseItem(item);
      // The reply was written over the item before it came here, so records it
      // sends under new ids have already taken the place of the old ones, which
      // the deletion above no longer reaches.
      await deleteDetachedRecords(droppedRecords(previous, item));
      if (wasDownloaded(previous)) await downloadAgain(item.id);
    } catch (error) {
      void logError(error);
    }
  }

  const removed = Object.keys(old).filter((id) => !ids.has(id));
  if (removed.length === 0) return updateCollection(collection, items);

  await eachLimit(removed, 5, (id) => deleteCourseItem(Number(id)));
  const kept: Record<string, ItemReading> = {};
  for (const [id, entry] of Object.entries(old)) if (ids.has(id)) kept[id] = entry;
  return updateCollection({ ...collection, [courseKey]: kept }, items);
}
