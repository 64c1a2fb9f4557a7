import { courseItemTypeIds } from '../../../app/constants';
import { splitSeconds } from '../../../components/splitSeconds';
import { localFileUri as storedFileUri } from '../../../course/files';
import { isLiveRecord, type Loose } from '../../../course/records';
import { isStoredFileName, webPictureAddress } from '../../common/pictureAddress';
import type { CompletionItem } from './CompletionItem';

export type ListedItem = Loose;

function listOf(value: unknown): Loose[] {
  if (!value || typeof (value as { length?: unknown }).length !== 'number') return [];
  return Array.from(value as ArrayLike<Loose>);
}

/** Whether the item's content is on the phone. */
export function isDownloadComplete(item?: Loose | null): boolean {
  const data = item?.data as Loose | null | undefined;
  if (!item || !data) return false;
  if (item.typeId === courseItemTypeIds.VIDEO) return listOf(data.sources?.download)[0]?.file?.complete === true;
  if (item.typeId === courseItemTypeIds.QUIZ) return listOf(data.questionList).length > 0;
  return data.file?.complete === true;
}

/**
 * The rows' list: the live items by `order` (a stable sort keeps the stored order
 * of equal orders), with the completion entry after the last counted item, or
 * last when none counts.
 */
export function buildOrderedCourseItems(
  courseItems: Iterable<unknown> | ArrayLike<unknown> | null | undefined,
  displayCompletionCode: boolean | null | undefined,
  completionItem: CompletionItem,
): (Loose | CompletionItem)[] {
  const source = courseItems ? Array.from(courseItems as ArrayLike<unknown>) : [];
  const live = source.filter(isLiveRecord) as Loose[];
  const sorted: (Loose | CompletionItem)[] = [...live].sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
  if (!displayCompletionCode) return sorted;
  let lastCounted = -1;
  sorted.forEach((item, index) => {
    if ((item as Loose).isCounted === true) lastCounted = index;
  });
  const at = lastCounted === -1 ? sorted.length : lastCounted + 1;
  sorted.splice(at, 0, completionItem);
  return sorted;
}

/** What Download All hands to the download manager: live records with live typed data, in list order. */
export function downloadAllIds(orderdCourseItems: readonly unknown[]): number[] {
  return orderdCourseItems
    .filter((item) => isLiveRecord(item) && isLiveRecord((item as Loose).data))
    .map((item) => (item as Loose).id as number);
}

/** "file://" and a stored file's local path, in URI form. */
export function localFileUri(name: string, cached?: boolean | null): string {
  return storedFileUri(name, cached === true);
}

function storedFile(file: unknown): Loose | undefined {
  if (!isLiveRecord(file)) return undefined;
  const record = file as Loose;
  return record.complete === true && isStoredFileName(record.name) ? record : undefined;
}

function sizeOf(fileOwner: Loose | null | undefined): number | undefined {
  const file = fileOwner?.file;
  if (isLiveRecord(file) && typeof file.size === 'number') return file.size;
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
export function rowContentOf(item: Loose | CompletionItem): RowContent {
  const raw = (item as Loose).data as Loose | null | undefined;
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
export function coursePosterUri(course: Loose | null | undefined): string | undefined {
  const file = storedFile(course?.posterFile) ?? plainStoredFile(course?.posterFile);
  if (file) return localFileUri(file.name, file.cached);
  return webPictureAddress(course?.poster);
}

// The server's copy of a course laid over the stored one is plain, yet its poster file may be complete.
function plainStoredFile(file: unknown): Loose | undefined {
  if (!file || typeof file !== 'object' || isRecordLike(file)) return undefined;
  const record = file as Loose;
  return record.complete === true && isStoredFileName(record.name) ? record : undefined;
}

function isRecordLike(value: unknown): boolean {
  return typeof value === 'object' && value !== null && typeof (value as { isValid?: unknown }).isValid === 'function';
}
