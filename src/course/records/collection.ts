import { courseItemTypeIds } from '../../app/constants';
import { deepCopy, isLiveRecord, type Loose } from './plain';

/** Course id → item id → plain copy of the item. Never changed in place. */
export type CourseItemCollection = Record<string, Record<string, Loose>>;

export function mergeItemIntoCollection(
  collection: CourseItemCollection | null | undefined,
  item: unknown,
): CourseItemCollection {
  const plain = (isLiveRecord(item) ? deepCopy(item) : item) as Loose | null | undefined;
  const base = collection ?? {};
  if (!plain || !plain.courseId || !plain.id) return base;
  const courseKey = String(plain.courseId);
  const itemKey = String(plain.id);
  const courseEntry = base[courseKey] ?? {};
  return {
    ...base,
    [courseKey]: { ...courseEntry, [itemKey]: { ...courseEntry[itemKey], ...plain } },
  };
}

/**
 * Folds items into a collection like successive `mergeItemIntoCollection`
 * calls, copying each touched course map once rather than once per item.
 */
export function mergeItemsIntoCollection(
  collection: CourseItemCollection | null | undefined,
  items: Iterable<unknown> | ArrayLike<unknown>,
): CourseItemCollection {
  const base = collection ?? {};
  const touched = new Map<string, Record<string, Loose>>();
  for (const item of Array.from(items as ArrayLike<unknown>)) {
    const live = isLiveRecord(item);
    const plain = (live ? deepCopy(item) : item) as Loose | null | undefined;
    if (!plain || !plain.courseId || !plain.id) continue;
    const courseKey = String(plain.courseId);
    let courseEntry = touched.get(courseKey);
    if (!courseEntry) {
      courseEntry = { ...base[courseKey] };
      touched.set(courseKey, courseEntry);
    }
    const itemKey = String(plain.id);
    const previous = courseEntry[itemKey];
    // A copy made here belongs to nobody else, so with nothing to lay it over it is kept as it is.
    courseEntry[itemKey] = live && previous === undefined ? plain : { ...previous, ...plain };
  }
  if (touched.size === 0) return base;
  return { ...base, ...Object.fromEntries(touched) };
}

/** The record whose `file` holds the item's main download, if there is one. */
export function getDownloadRecord(item: Loose | null | undefined): Loose | undefined {
  if (!item) return undefined;
  const data = item.data;
  if (!data) return undefined;
  if (item.typeId === courseItemTypeIds.VIDEO) {
    const download = data.sources?.download;
    return download && download.length > 0 ? download[0] : undefined;
  }
  return data;
}
