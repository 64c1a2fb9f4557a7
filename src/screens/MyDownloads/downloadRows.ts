import { courseItemTypeIds } from '../../app/constants';
import type { CourseCollection } from '../../course/courseSlice';
import type { Loose } from '../../course/records';
import { localFileUri } from '../Course/components/courseItemRows';
import { isStoredFileName } from '../common/pictureAddress';

function storedFile(file: Loose | null | undefined): Loose | undefined {
  return file?.complete === true && isStoredFileName(file.name) ? file : undefined;
}

/** The row's thumbnail: the stored poster of a video or the stored picture of an image, else none. */
export function downloadThumbnail(item: Loose): string | undefined {
  const data = item.data as Loose | null | undefined;
  const file =
    item.typeId === courseItemTypeIds.VIDEO ? storedFile(data?.posterFile) : item.typeId === courseItemTypeIds.IMAGE ? storedFile(data?.file) : undefined;
  return file ? localFileUri(file.name, file.cached === true) : undefined;
}

export function downloadSize(item: Loose): number | undefined {
  const data = item.data as Loose | null | undefined;
  let size: unknown;
  if (item.typeId === courseItemTypeIds.VIDEO) size = data?.sources?.download?.[0]?.file?.size;
  else if (item.typeId === courseItemTypeIds.IMAGE || item.typeId === courseItemTypeIds.DOCUMENT) size = data?.file?.size;
  return typeof size === 'number' ? size : undefined;
}

export interface DownloadGroup {
  courseId: number;
  heading: string;
  items: Loose[];
}

/** Items by course, courses by ascending id, items by `order`; a course that is not loaded gets an empty heading. */
export function groupDownloads(list: readonly (Loose | null | undefined)[], courseCollection: CourseCollection | null | undefined): DownloadGroup[] {
  const groups = new Map<number, Loose[]>();
  for (const item of list) {
    if (!item || typeof item !== 'object' || Object.keys(item).length === 0) continue;
    const courseId = Number(item.courseId);
    groups.set(courseId, [...(groups.get(courseId) ?? []), item]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => a - b)
    .map(([courseId, items]) => {
      const name = (courseCollection as Record<string, Loose | undefined> | null | undefined)?.[String(courseId)]?.name;
      return {
        courseId,
        heading: typeof name === 'string' ? name.toUpperCase() : '',
        items: [...items].sort((a, b) => (Number(a.order) || 0) - (Number(b.order) || 0)),
      };
    });
}
