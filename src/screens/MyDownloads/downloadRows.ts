/*
 * Pure helpers that turn stored course items into what the downloads list shows: a thumbnail
 * address, a size and groups by course. They tolerate missing nested data by returning undefined.
 */
import { courseItemTypeIds } from '../../constants';
import type { CourseCollection } from '../../course/courseSlice';
import type { ItemReading, PlainItem } from '../../course/records/plain';
import { isFileOnPhone, localFileUri, type FileReading } from '../common/storedFile';

/**
 * Passes a file through only when it is on the phone, so that no row points at a picture that is
 * not there.
 */
function storedFile(file: FileReading | null | undefined) {
  return file && isFileOnPhone(file) ? file : undefined;
}

/** The row's thumbnail: the stored poster of a video or the stored picture of an image, else none. */
export function downloadThumbnail(item: ItemReading): string | undefined {
  const { data } = item;
  const file =
    item.typeId === courseItemTypeIds.VIDEO
      ? storedFile(data?.posterFile)
      : item.typeId === courseItemTypeIds.IMAGE
        ? storedFile(data?.file)
        : undefined;
  // A missing `cached` flag counts as false, since only a literal true is accepted.
  return file ? localFileUri(file.name, file.cached === true) : undefined;
}

/**
 * Takes the size from the first download source of a video, or from the file of an image or
 * document. Other types, and sizes that are not numbers, give undefined.
 */
export function downloadSize(item: ItemReading): number | undefined {
  const { data } = item;
  let size: unknown;
  if (item.typeId === courseItemTypeIds.VIDEO) size = data?.sources?.download?.[0]?.file?.size;
  else if (item.typeId === courseItemTypeIds.IMAGE || item.typeId === courseItemTypeIds.DOCUMENT) size = data?.file?.size;
  return typeof size === 'number' ? size : undefined;
}

export interface DownloadGroup<Item extends ItemReading = PlainItem> {
  courseId: number;
  heading: string;
  items: Item[];
}

/** Items by course, courses by ascending id, items by `order`; a course that is not loaded gets an empty heading. */
export function groupDownloads<Item extends ItemReading>(
  list: readonly (Item | null | undefined)[],
  courseCollection: CourseCollection | null | undefined,
): DownloadGroup<Item>[] {
  const groups = new Map<number, Item[]>();
  for (const item of list) {
    // Skips null entries and objects without own keys, which could not be placed in a course.
    if (!item || typeof item !== 'object' || Object.keys(item).length === 0) continue;
    const courseId = Number(item.courseId);
    groups.set(courseId, [...(groups.get(courseId) ?? []), item]);
  }
  // Items of courses 17, 4 and 17 give the groups 4 and 17, the latter with two items. A missing
  // or non-numeric `order` sorts as 0, and equal orders keep their place from the input list.
  return [...groups.entries()]
    .sort(([a], [b]) => a - b)
    .map(([courseId, items]) => {
      const name = courseCollection?.[String(courseId)]?.name;
      return {
        courseId,
        heading: typeof name === 'string' ? name.toUpperCase() : '',
        items: [...items].sort((a, b) => (Number(a.order) || 0) - (Number(b.order) || 0)),
      };
    });
}
