/*
 * Gathers what the completed courses screen shows: the learner's name, the courses stored on the
 * phone, and cards joined from those courses and the completion records. Database records are
 * copied into plain objects first, so `completedCards` needs only its two arguments and no
 * database.
 */
import { storageKeys } from '../../constants';
import { localFilePath } from '../../course/files';
import { isLiveRecord, queryCourses } from '../../course/records';
import type { CourseRecord } from '../../db/models/records';
import type { CompletionRecord } from '../../course/completion';
import { platformName } from '../../platform/device';
import { fileUri } from '../../platform/fs';
import { kvStore } from '../../platform/kvstore';
import { isStoredFileName, webPictureAddress } from '../common/pictureAddress';

export interface CourseOnPhone {
  id: number;
  displayCompletionCode: boolean;
  name: string;
  poster: string;
  /** The stored poster as a picture address, when it is on the phone. */
  posterPicture?: string;
}

/** The learner's full name from the stored registration; empty when there is none. */
export async function readLearnerName(): Promise<string> {
  const text = await kvStore.getItem(storageKeys.registration);
  if (!text) return '';
  const record: unknown = JSON.parse(text);
  // The stored text can be any JSON, even null, so the name is taken only if it is a string. Text
  // that is not JSON makes the promise reject.
  const fullName = (record as { fullName?: unknown } | null)?.fullName;
  return typeof fullName === 'string' ? fullName : '';
}

function posterPictureOf(course: CourseRecord): string | undefined {
  const file = course.posterFile;
  // Only a live file record marked complete, with a usable stored name, counts; otherwise the card
  // falls back to the poster's web address.
  if (!file || !isLiveRecord(file) || file.complete !== true || !isStoredFileName(file.name)) return undefined;
  const path = localFilePath(file.name, file.cached === true);
  return platformName() === 'ios' ? path : fileUri(path);
}

/** Every stored course by id; a failed read rejects. */
export async function readCoursesOnPhone(): Promise<Record<string, CourseOnPhone>> {
  const courses = await queryCourses();
  // Rejecting keeps a failed read apart from a phone with no courses, which gives an empty object.
  if (!courses) throw new Error('The stored courses could not be read.');
  const byId: Record<string, CourseOnPhone> = {};
  for (const course of courses) {
    byId[String(course.id)] = {
      id: course.id,
      displayCompletionCode: course.displayCompletionCode === true,
      name: typeof course.name === 'string' ? course.name : '',
      poster: typeof course.poster === 'string' ? course.poster : '',
      posterPicture: posterPictureOf(course),
    };
  }
  return byId;
}

export interface CompletedCard {
  courseId: number;
  name: string;
  picture: string;
  code?: string;
  onPhone: boolean;
}

/** One card per completed course, by `order`; the course on the phone speaks for its name, flag and poster. */
export function completedCards(completed: Record<string, CompletionRecord>, onPhone: Record<string, CourseOnPhone>): CompletedCard[] {
  // A missing or non-numeric `order` counts as 0. Equal orders keep their place, as the sort is
  // stable.
  return Object.values(completed)
    .filter((record): record is CompletionRecord => !!record && typeof record === 'object')
    .sort((a, b) => (Number(a.order) || 0) - (Number(b.order) || 0))
    .map((record) => {
      const course = onPhone[String(record.courseId)];
      // The course's flag wins over the record's, even when it is false. With the record at false,
      // the course at true and the code `CODE-17`, the card shows the code; with no code stored it
      // never shows one.
      const displayCompletionCode = course ? course.displayCompletionCode : record.displayCompletionCode === true;
      const hasCode = typeof record.code === 'string' && record.code !== '';
      return {
        courseId: record.courseId,
        name: course ? course.name : record.name,
        picture: (course ? (course.posterPicture ?? webPictureAddress(course.poster)) : webPictureAddress(record.poster)) ?? '',
        code: displayCompletionCode && hasCode ? record.code : undefined,
        onPhone: !!course,
      };
    });
}
