/*
 * Moves version-28 records to a model in which files, languages and item contents are objects of
 * their own. Each exported step returns early if the old database lacks its type, then pairs old
 * and new records by index, so both lists must keep the same order. Stored file locations go
 * through `upsertFile`, which reduces them to names. Course items build on earlier work: their
 * quiz texts are tagged with the language that `courseStepV29` links to the course, so that step
 * has to run first.
 */
import { courseItemTypeIds, timestampUnixTimeZero } from '../../constants';
import { languageCatalog } from '../../lang/languageCatalog';
import type { DatabaseApi } from '../engine/types';
import type { StoredObject } from '../models/objectType';
import { holdsType, storedObjects } from '../models/objectType';
import { storedFileName } from './storedFileName';

// The version-28 fields these steps read, as that edition's schema stores them.
interface OldAnswer {
  id: number;
  correct: boolean;
  nextQuestionId: number;
  order: number;
  answer: string;
  explanation: string;
}

interface OldQuestion {
  id: number;
  order: number;
  optional: boolean;
  typeId: number;
  answerList: readonly OldAnswer[] | null;
  question: string;
  explanation: string;
}

interface OldQuiz {
  id: number;
  time: number | null;
  questionList: readonly OldQuestion[] | null;
}

interface OldCourse {
  language: string;
  poster: string | null;
  audience: string;
  institution: string;
  instructors: string;
}

interface OldCourseItem {
  id: number;
  courseId: number;
  typeId: number;
  timestamp: string;
  downloadLocation: string | null;
  isDownloading: boolean;
  size: number | null;
  poster: string | null;
  duration: number | null;
  /**
   * May be absent as well as null; `videoRecord` treats both as an empty list.
   */
  captionList?: readonly { id: number }[] | null;
  quizList: readonly OldQuiz[] | null;
}

function isFilled(text: unknown): text is string {
  return typeof text === 'string' && text !== '';
}

/**
 * The flags are left to the callers because they differ: course posters are marked cached, other
 * files are not, and only an item's main file can be incomplete. `fields` is spread after `name`,
 * so a `name` key in it would win.
 */
function upsertFile(newDb: DatabaseApi, pathOrUrl: string, fields: Record<string, unknown>): StoredObject {
  return newDb.create<StoredObject>('File', { name: storedFileName(pathOrUrl), ...fields }, 'modified');
}

/**
 * Blank pieces are dropped, so "a, ,b," gives ["a", "b"]; a value that is not text gives an empty
 * list.
 */
function commaList(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/**
 * The last word becomes the last name and the words before it the first name: "A B C" gives "A B"
 * and "C", while the single word "A" gives an empty first name and "A" as last name.
 */
function instructorOf(fullName: string): { firstname: string; lastname: string } {
  const words = fullName
    .split(' ')
    .map((word) => word.trim())
    .filter((word) => word !== '');
  return {
    firstname: words.slice(0, -1).join(' '),
    lastname: words[words.length - 1] ?? '',
  };
}

/**
 * An empty or missing text yields an empty list rather than an entry with blank text.
 */
function localized(languageId: number, text: unknown): { languageId: number; text: string }[] {
  return isFilled(text) ? [{ languageId, text }] : [];
}

export function attachmentStepV29(oldDb: DatabaseApi, newDb: DatabaseApi): void {
  if (!holdsType(oldDb, 'Attachment')) return;
  const oldAttachments = storedObjects<{ path: string | null }>(oldDb, 'Attachment');
  const newAttachments = storedObjects(newDb, 'Attachment');
  for (let i = 0; i < oldAttachments.length; i += 1) {
    const { path } = oldAttachments[i];
    // Without a path there is nothing to name a file after, so `file` is not assigned.
    if (!isFilled(path)) continue;
    newAttachments[i].file = upsertFile(newDb, path, { cached: false, complete: true });
  }
}

export function captionStepV29(oldDb: DatabaseApi, newDb: DatabaseApi): void {
  if (!holdsType(oldDb, 'Caption')) return;
  const oldCaptions = storedObjects<{ downloadLocation: string | null; size: number | null }>(oldDb, 'Caption');
  const newCaptions = storedObjects(newDb, 'Caption');
  for (let i = 0; i < oldCaptions.length; i += 1) {
    const { downloadLocation, size } = oldCaptions[i];
    if (!isFilled(downloadLocation)) continue;
    newCaptions[i].file = upsertFile(newDb, downloadLocation, { cached: false, complete: true, size });
  }
}

export function courseStepV29(oldDb: DatabaseApi, newDb: DatabaseApi): void {
  if (!holdsType(oldDb, 'Course')) return;
  const oldCourses = storedObjects<OldCourse>(oldDb, 'Course');
  const newCourses = storedObjects<{ id: number }>(newDb, 'Course');
  for (let i = 0; i < oldCourses.length; i += 1) {
    const oldCourse = oldCourses[i];
    const entry = languageCatalog.getLanguageData(oldCourse.language);
    const language = newDb.create('Language', { id: entry.dbId, name: entry.en_name, nativeName: entry.name, code: entry.code }, 'modified');
    const posterFile = upsertFile(newDb, oldCourse.poster ?? '', { cached: true, complete: true });
    // The id is taken from the new course at the same index, so the 'modified' mode updates that
    // record; another id would address a different course. The comma-separated audience and
    // instructor texts become lists of objects here.
    newDb.create(
      'Course',
      {
        id: newCourses[i].id,
        audience: commaList(oldCourse.audience).map((name) => ({ name })),
        institution: { name: typeof oldCourse.institution === 'string' ? oldCourse.institution.trim() : '' },
        instructors: commaList(oldCourse.instructors).map(instructorOf),
        language,
        posterFile,
        poster: '',
      },
      'modified',
    );
  }
}

/**
 * Works from the inside out, because a question needs its finished answers and a quiz its finished
 * questions. Null lists count as empty. All texts of one call get the same language id, and each
 * quiz starts with the zero timestamp, which `dataOf` replaces for a quiz that is itself an item's
 * content.
 */
function convertQuizzes(newDb: DatabaseApi, oldQuizzes: readonly OldQuiz[], languageId: number): StoredObject[] {
  const quizzes: StoredObject[] = [];
  for (const oldQuiz of oldQuizzes) {
    const questions = [];
    for (const oldQuestion of oldQuiz.questionList ?? []) {
      const answers = [];
      for (const oldAnswer of oldQuestion.answerList ?? []) {
        answers.push(
          newDb.create(
            'QuestionAnswer',
            {
              id: oldAnswer.id,
              correct: oldAnswer.correct,
              nextQuestionId: oldAnswer.nextQuestionId,
              order: oldAnswer.order,
              answerTextList: localized(languageId, oldAnswer.answer),
              explanationTextList: localized(languageId, oldAnswer.explanation),
            },
            'modified',
          ),
        );
      }
      // Questions stay plain objects and are written as part of their quiz, whereas answers are
      // created one by one above.
      questions.push({
        id: oldQuestion.id,
        order: oldQuestion.order,
        optional: oldQuestion.optional,
        typeId: oldQuestion.typeId,
        answerList: answers,
        questionTextList: localized(languageId, oldQuestion.question),
        explanationTextList: localized(languageId, oldQuestion.explanation),
      });
    }
    quizzes.push(
      newDb.create<StoredObject>(
        'Quiz',
        { id: oldQuiz.id, time: oldQuiz.time, questionList: questions, timestamp: timestampUnixTimeZero },
        'modified',
      ),
    );
  }
  return quizzes;
}

/**
 * Reads the new database, since the language link exists only on the new course. A missing course,
 * or one without a language, gives 0.
 */
function languageIdOfCourse(newDb: DatabaseApi, courseId: unknown): number {
  const course = newDb.objectForPrimaryKey<{ language: { id: unknown } | null }>('Course', courseId);
  const id = course?.language?.id;
  return typeof id === 'number' ? id : 0;
}

/**
 * Null means that no location was stored. A file whose download was still running is kept but
 * marked incomplete.
 */
function mainFile(newDb: DatabaseApi, oldItem: OldCourseItem): StoredObject | null {
  if (!isFilled(oldItem.downloadLocation)) return null;
  return upsertFile(newDb, oldItem.downloadLocation, {
    cached: false,
    complete: !oldItem.isDownloading,
    size: oldItem.size ?? null,
  });
}

function videoRecord(newDb: DatabaseApi, oldItem: OldCourseItem, languageId: number): StoredObject {
  const posterFile = isFilled(oldItem.poster) ? upsertFile(newDb, oldItem.poster, { cached: false, complete: true }) : null;
  const file = mainFile(newDb, oldItem);
  // The download id is the negated item id, so item 42 gets download -42, and running the step on
  // the same item addresses the same record. Without a main file the video has an empty download
  // list and, below, the zero timestamp instead of the item's own.
  const download = file ? newDb.create('VideoDownload', { id: -oldItem.id, file, resolution: 0, url: '' }, 'modified') : null;
  const captionList = [];
  for (const oldCaption of oldItem.captionList ?? []) {
    // Captions are linked by id to records in the new database; an id that is not found there is
    // left out of the list.
    const caption = newDb.objectForPrimaryKey('Caption', oldCaption.id);
    if (caption) captionList.push(caption);
  }
  const quizzes = convertQuizzes(newDb, oldItem.quizList ?? [], languageId);
  return newDb.create<StoredObject>(
    'Video',
    {
      id: oldItem.id,
      poster: '',
      hls: '',
      // Older builds could store a video without its length; 0 reads as "not known yet".
      duration: typeof oldItem.duration === 'number' ? oldItem.duration : 0,
      sources: { stream: { playlist: '' }, download: download ? [download] : [] },
      captionList,
      quizList: quizzes,
      posterFile,
      timestamp: download ? oldItem.timestamp : timestampUnixTimeZero,
    },
    'modified',
  );
}

/**
 * A document or image exists only together with its file, so an item without a stored location
 * gets no record.
 */
function fileRecord(newDb: DatabaseApi, type: 'Document' | 'Image', oldItem: OldCourseItem): StoredObject | null {
  const file = mainFile(newDb, oldItem);
  if (!file) return null;
  return newDb.create<StoredObject>(type, { id: oldItem.id, url: '', file, timestamp: timestampUnixTimeZero }, 'modified');
}

/**
 * Null tells the caller that there is nothing to link: an unlisted type, a quiz item without
 * quizzes, or a document or image without a file. A video item yields a record even when no file
 * was stored.
 */
function dataOf(newDb: DatabaseApi, oldItem: OldCourseItem, languageId: number): StoredObject | null {
  switch (oldItem.typeId) {
    case courseItemTypeIds.QUIZ: {
      const oldQuizzes = oldItem.quizList ?? [];
      if (oldQuizzes.length === 0) return null;
      // All quizzes are converted and written, but only the first becomes the item's content; the
      // length check above guarantees that it exists.
      const [first] = convertQuizzes(newDb, oldQuizzes, languageId);
      first.timestamp = oldItem.timestamp;
      return first;
    }
    case courseItemTypeIds.DOCUMENT:
      return fileRecord(newDb, 'Document', oldItem);
    case courseItemTypeIds.IMAGE:
      return fileRecord(newDb, 'Image', oldItem);
    case courseItemTypeIds.VIDEO:
      return videoRecord(newDb, oldItem, languageId);
    default:
      return null;
  }
}

export function courseItemStepV29(oldDb: DatabaseApi, newDb: DatabaseApi): void {
  if (!holdsType(oldDb, 'CourseItem')) return;
  const oldItems = storedObjects<OldCourseItem>(oldDb, 'CourseItem');
  const newItems = storedObjects(newDb, 'CourseItem');
  for (let i = 0; i < oldItems.length; i += 1) {
    const oldItem = oldItems[i];
    const data = dataOf(newDb, oldItem, languageIdOfCourse(newDb, oldItem.courseId));
    // `data` is assigned only when a record was built, so items without content keep the field as
    // it was.
    if (data) newItems[i].data = data;
  }
}
