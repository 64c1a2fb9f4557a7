/*
 * Works out what a download needs to know from an item's record: the object type that holds its
 * file, a local file name, the size in bytes and a label for that size. The item's type id picks
 * the branch. A missing size travels on as NaN until formatSize turns it into an empty string.
 */
import { courseItemTypeIds, fileNameFromUrl } from '../../constants';
import type { ItemReading } from '../records/plain';

export const attachmentTypeIds = Object.freeze({ AUDIO: 1, IMAGE: 2 } as const);

export const extraFileKinds = Object.freeze({ CAPTION: 'CAPTION', VIDEO_POSTER: 'VIDEO_POSTER' } as const);

function list<T>(value: ArrayLike<T> | null | undefined): T[] {
  if (!value || typeof value.length !== 'number') return [];
  return Array.from(value);
}

/** The object type whose `file` link holds an item's main file. */
export function getContentSchema(item?: ItemReading | null): 'VideoDownload' | 'Image' | 'Document' | undefined {
  switch (item?.typeId) {
    case courseItemTypeIds.VIDEO:
      return 'VideoDownload';
    case courseItemTypeIds.IMAGE:
      return 'Image';
    case courseItemTypeIds.DOCUMENT:
      return 'Document';
    default:
      return undefined;
  }
}

export function getLoadableFilename(typeId: number | undefined, url?: string | null): string {
  const name = fileNameFromUrl(url);
  if (typeId === courseItemTypeIds.VIDEO) return name + '.mp4';
  if (typeId === courseItemTypeIds.IMAGE) return name + '.png';
  return name;
}

/** Bytes of an item's content; NaN when a size that counts is missing. */
export function getContentSize(item?: ItemReading | null): number {
  const data = item?.data;
  if (item?.typeId === courseItemTypeIds.VIDEO) {
    const downloads = list(data?.sources?.download);
    const main = downloads.length === 0 ? 0 : sizeOf(downloads[0]);
    // One caption without a size makes the whole sum NaN, while a video with no download entry
    // counts 0 for its main file.
    return list(data?.captionList).reduce((sum, caption) => sum + sizeOf(caption), main);
  }
  return sizeOf(data);
}

function sizeOf(record: { readonly size?: unknown } | null | undefined): number {
  const size = record?.size;
  return typeof size === 'number' ? size : NaN;
}

const units = ['B', 'KB', 'MB', 'GB', 'TB'];

export function formatSize(bytes?: number | null): string {
  // Zero, NaN, infinite and negative sizes have no label.
  if (!bytes || !Number.isFinite(bytes) || bytes < 0) return '';
  // Whole powers counted exactly: a division of logarithms can land just below 2 for 1024 ** 2.
  let e = 0;
  // For 3145728 bytes e stops at 2, which gives "3 MB". The bound on e keeps larger sizes in TB.
  while (e < units.length - 1 && bytes >= Math.pow(1024, e + 1)) e += 1;
  return Math.round(bytes / Math.pow(1024, e)) + ' ' + units[e];
}
