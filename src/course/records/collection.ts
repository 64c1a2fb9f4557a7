import { courseItemTypeIds } from '../../constants';
import type { ObjectTypes } from '../../db/models/records';
import { deepCopy, isLiveRecord, type ItemReading, type Reading } from './plain';

/** Course id → item id → plain copy of the item (or the server's copy). Never changed in place. */
export type CourseItemCollection = Record<string, Record<string, ItemReading>>;

function plainItem(item: unknown): ItemReading | null | undefined {
  // Anything else given is a copy already: the server's or the slice's.
  return (isLiveRecord(item) ? deepCopy(item) : item) as ItemReading | null | undefined;
}

export function mergeItemIntoCollection(collection: CourseItemCollection | null | undefined, item: unknown): CourseItemCollection {
  const plain = plainItem(item);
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
  const touched = new Map<string, Record<string, ItemReading>>();
  for (const item of Array.from(items as ArrayLike<unknown>)) {
    const live = isLiveRecord(item);
    const plain = plainItem(item);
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

/** What the main download's holder (a rendition, an image, a document) has. */
export interface MainFileHolder {
  readonly id?: number;
  readonly url?: string;
  readonly size?: number | null;
  readonly file?: Reading<ObjectTypes['File']> | null;
}

/** The record whose `file` holds the item's main download, if there is one. */
export function getDownloadRecord(item: ItemReading | null | undefined): MainFileHolder | undefined {
  if (!item) return undefined;
  const data = item.data;
  if (!data) return undefined;
  if (item.typeId === courseItemTypeIds.VIDEO) {
    const download = data.sources?.download;
    return download && download.length > 0 ? download[0] : undefined;
  }
  return data;
}
