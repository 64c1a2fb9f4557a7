import { courseItemTypeIds } from '../../../constants';
import { splitSeconds } from '../../../components/splitSeconds';
import { isStoredFilePresent } from '../../../course/files';
import { isLiveRecord } from '../../../course/records';
import type { CourseReading, ItemDataReading, ItemReading } from '../../../course/records/plain';
import type { CourseItemRecord } from '../../../db/models/records';
import { webPictureAddress } from '../../common/pictureAddress';
import { isFileOnPhone, localFileUri, type FileReading, type StoredFile } from '../../common/storedFile';
import { isCompletionItem, type CompletionItem } from './CompletionItem';

/** A row of the content list: a stored item, or the completion entry. */
export type ListedItem = CourseItemRecord | CompletionItem;

function listOf<T>(value: ArrayLike<T> | null | undefined): T[] {
  if (!value || typeof value.length !== 'number') return [];
  return Array.from(value);
}

const isStoredItem = (item: ItemReading): item is CourseItemRecord => isLiveRecord(item);

/** Whether the item's content is on the phone. */
export function isDownloadComplete(item?: ItemReading | null): boolean {
  const data = item?.data;
  if (!item || !data) return false;
  if (item.typeId === courseItemTypeIds.VIDEO) return listOf(data.sources?.download)[0]?.file?.complete === true;
  if (item.typeId === courseItemTypeIds.QUIZ) return listOf(data.questionList).length > 0;
  return data.file?.complete === true;
}

/** The stored file that holds an item's content; none for a quiz, whose content is its questions. */
function mainFileOf(item: ItemReading): FileReading | null | undefined {
  const data = item.data;
  if (!data) return null;
  if (item.typeId === courseItemTypeIds.VIDEO) return listOf(data.sources?.download)[0]?.file;
  return data.file;
}

/** `isDownloadComplete`, and the file is really there: a browser may clear stored files behind the app's back. */
export async function isContentOnPhone(item?: ItemReading | null): Promise<boolean> {
  if (!item || !isDownloadComplete(item)) return false;
  if (item.typeId === courseItemTypeIds.QUIZ) return true;
  return isStoredFilePresent(mainFileOf(item));
}

/**
 * The rows' list: the live items by `order` (a stable sort keeps the stored order
 * of equal orders), with the completion entry after the last counted item, or
 * last when none counts.
 */
export function buildOrderedCourseItems(
  courseItems: Iterable<ItemReading> | ArrayLike<ItemReading> | null | undefined,
  displayCompletionCode: boolean | null | undefined,
  completionItem: CompletionItem,
): ListedItem[] {
  const source = courseItems ? Array.from(courseItems) : [];
  const live = source.filter(isStoredItem).sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
  const sorted: ListedItem[] = live;
  if (!displayCompletionCode) return sorted;
  let lastCounted = -1;
  live.forEach((item, index) => {
    if (item.isCounted === true) lastCounted = index;
  });
  const at = lastCounted === -1 ? sorted.length : lastCounted + 1;
  sorted.splice(at, 0, completionItem);
  return sorted;
}

/** What Download All hands to the download manager: live records with live typed data, in list order. */
export function downloadAllIds(orderdCourseItems: readonly ListedItem[]): number[] {
  return orderdCourseItems.filter((item) => isLiveRecord(item) && isLiveRecord(item.data)).map((item) => item.id);
}

function storedFile(file: FileReading | null | undefined): StoredFile | undefined {
  if (!file || !isLiveRecord(file)) return undefined;
  return isFileOnPhone(file) ? file : undefined;
}

function sizeOf(fileOwner: { readonly file?: FileReading | null; readonly size?: number | null } | null | undefined): number | undefined {
  const file = fileOwner?.file;
  if (isLiveRecord(file) && typeof file?.size === 'number') return file.size;
  return typeof fileOwner?.size === 'number' ? fileOwner.size : undefined;
}

export interface RowContent {
  /** A picture address, or undefined for the placeholder. */
  thumbnail?: string;
  time?: number;
  size?: number;
  /** What can be downloaded; undefined when nothing can. */
  sources?: unknown;
  hasButton: boolean;
}

/** Thumbnail, duration, size and download sources of one row, by the item's type. */
export function rowContentOf(item: ItemReading | CompletionItem): RowContent {
  // The completion entry has no content of its own.
  const raw: ItemDataReading | null | undefined = isCompletionItem(item) ? undefined : item.data;
  const liveData = isLiveRecord(raw) ? raw : undefined;
  // A deleted record has nothing left to read; a plain copy (My Downloads) reads as it is.
  const data = isRecordLike(raw) ? liveData : raw;
  switch (item.typeId) {
    case courseItemTypeIds.VIDEO: {
      const poster = liveData ? storedFile(liveData.posterFile) : undefined;
      const firstDownload = listOf(data?.sources?.download)[0];
      return {
        thumbnail: poster ? localFileUri(poster.name, poster.cached) : webPictureAddress(data?.poster),
        time: typeof data?.duration === 'number' ? data.duration : 0,
        size: sizeOf(firstDownload),
        sources: liveData ? liveData.sources : undefined,
        hasButton: true,
      };
    }
    case courseItemTypeIds.IMAGE: {
      const file = liveData ? storedFile(liveData.file) : undefined;
      return {
        thumbnail: file ? localFileUri(file.name, file.cached) : webPictureAddress(data?.url),
        size: sizeOf(data),
        sources: data ?? undefined,
        hasButton: true,
      };
    }
    case courseItemTypeIds.DOCUMENT:
      return { size: sizeOf(data), sources: data ?? undefined, hasButton: true };
    case courseItemTypeIds.QUIZ:
      return { sources: data ?? undefined, hasButton: true };
    default:
      return { hasButton: false };
  }
}

export interface DurationWords {
  hr: string;
  min: string;
  sec?: string;
}

/** A row's language-and-time line; empty when the course has no language name. */
export function rowTimeLine(languageName: string | undefined, time: number | undefined, words: DurationWords): string {
  if (!languageName) return '';
  const seconds = typeof time === 'number' && Number.isFinite(time) ? time : 0;
  const { hours, minutes, seconds: rest } = splitSeconds(seconds);
  let line = languageName;
  if (seconds !== 0) line += ' | ';
  if (hours !== 0) line += `${hours} ${words.hr} `;
  if (minutes !== 0) line += `${minutes} ${words.min} `;
  if (rest !== 0) line += `${rest} ${words.sec ?? ''} `;
  return line;
}

/** A course tile's line: the language, " | ", hours and minutes. */
export function tileTimeLine(languageName: string, time: number | null | undefined, words: DurationWords): string {
  const { hours, minutes } = splitSeconds(typeof time === 'number' && Number.isFinite(time) ? time : 0);
  return `${languageName} | ${hours !== 0 ? `${hours} ${words.hr}` : ''} ${minutes !== 0 ? `${minutes} ${words.min}` : ''}`;
}

/** The overview's estimated time: hours and minutes, no seconds. */
export function overviewTime(time: number | null | undefined, words: DurationWords): string {
  const { hours, minutes } = splitSeconds(typeof time === 'number' && Number.isFinite(time) ? time : 0);
  return (hours !== 0 ? `${hours} ${words.hr} ` : '') + (minutes !== 0 ? `${minutes} ${words.min}` : '');
}

/** The picture of a course: its downloaded poster, else its poster address, else none. */
export function coursePosterUri<Course extends Pick<CourseReading, 'poster' | 'posterFile'>>(course: Course | null | undefined): string | undefined {
  const file = storedFile(course?.posterFile) ?? plainStoredFile(course?.posterFile);
  if (file) return localFileUri(file.name, file.cached);
  return webPictureAddress(course?.poster);
}

// The server's copy of a course laid over the stored one is plain, yet its poster file may be complete.
function plainStoredFile(file: FileReading | null | undefined): StoredFile | undefined {
  if (!file || typeof file !== 'object' || isRecordLike(file)) return undefined;
  return isFileOnPhone(file) ? file : undefined;
}

function isRecordLike(value: unknown): boolean {
  return typeof value === 'object' && value !== null && typeof (value as { isValid?: unknown }).isValid === 'function';
}
