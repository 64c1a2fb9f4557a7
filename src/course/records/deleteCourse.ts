import { logError } from '../../analytics/logError';
import { courseItemTypeIds } from '../../app/constants';
import type { DatabaseApi } from '../../db/engine/types';
import { deleteFile } from '../files';
import { getDownloadRecord } from './collection';
import { eachLimit } from './limit';
import { isLiveRecord, type Loose } from './plain';
import { openDatabase } from './queries';
import { namesLinkedElsewhere, ownerKey } from './sharedFiles';
import { dataTypeOfItem } from './writeCourse';

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

function list(value: unknown): Loose[] {
  if (!value || typeof (value as { length?: unknown }).length !== 'number') return [];
  return Array.from(value as ArrayLike<Loose>).filter((entry) => !!entry);
}

function fileNameOf(record: Loose | null | undefined): string | undefined {
  const name = (record?.file as Loose | null | undefined)?.name;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/** Everything deleting one item touches, read before anything changes. */
interface ItemParts {
  id: number;
  isVideo: boolean;
  item: Loose;
  data: Loose | null;
  dataType?: string;
  questions: Loose[];
  captions: Loose[];
  quizzes: Loose[];
  downloads: Loose[];
  contentFiles: string[];
  posterFile?: string;
  mainFile?: string;
  owners: string[];
}

function partsOf(item: Loose): ItemParts {
  const data = (item.data as Loose | null) ?? null;
  const dataType = dataTypeOfItem(item.typeId);
  const isVideo = item.typeId === courseItemTypeIds.VIDEO;
  const captions = isVideo ? list(data?.captionList) : [];
  const quizzes = isVideo ? list(data?.quizList) : [];
  const downloads = isVideo ? list(data?.sources?.download) : [];
  const quizQuestions = list(data?.questionList);
  const questions = quizQuestions.length > 0 ? quizQuestions : quizzes.flatMap((quiz) => list(quiz.questionList));

  const owners = [ownerKey('CourseItem', item.id)];
  if (data && dataType) owners.push(ownerKey(dataType, data.id));
  const contentFiles: string[] = [];
  for (const caption of captions) {
    owners.push(ownerKey('Caption', caption.id));
    const name = fileNameOf(caption);
    if (name) contentFiles.push(name);
  }
  const attachments = (question: Loose) => [
    ...list(question.attachmentList),
    ...list(question.answerList).flatMap((answer) => list(answer.attachmentList)),
  ];
  for (const question of questions) {
    owners.push(ownerKey('Question', question.id));
    for (const answer of list(question.answerList)) owners.push(ownerKey('QuestionAnswer', answer.id));
    for (const attachment of attachments(question)) {
      owners.push(ownerKey('Attachment', attachment.id));
      const name = fileNameOf(attachment);
      if (name) contentFiles.push(name);
    }
  }
  for (const download of downloads) owners.push(ownerKey('VideoDownload', download.id));
  for (const quiz of quizzes) owners.push(ownerKey('Quiz', quiz.id));

  const posterName = (data?.posterFile as Loose | null | undefined)?.name;
  return {
    id: item.id,
    isVideo,
    item,
    data,
    dataType,
    questions,
    captions,
    quizzes,
    downloads,
    contentFiles,
    posterFile: typeof posterName === 'string' && posterName !== '' ? posterName : undefined,
    mainFile: fileNameOf(getDownloadRecord(item)),
    owners,
  };
}

type Linked = [type: string, record: Loose];

/** The keyed records a record links to: the edges along which course content is shared. */
function linksOf(type: string, record: Loose): Linked[] {
  switch (type) {
    case 'CourseItem': {
      const dataType = dataTypeOfItem(record.typeId);
      return dataType && record.data ? [[dataType, record.data as Loose]] : [];
    }
    case 'Video':
      return [
        ...list(record.sources?.download).map((entry): Linked => ['VideoDownload', entry]),
        ...list(record.captionList).map((entry): Linked => ['Caption', entry]),
        ...list(record.quizList).map((entry): Linked => ['Quiz', entry]),
      ];
    case 'Quiz':
      return list(record.questionList).map((entry): Linked => ['Question', entry]);
    case 'Question':
      return [
        ...list(record.answerList).map((entry): Linked => ['QuestionAnswer', entry]),
        ...list(record.attachmentList).map((entry): Linked => ['Attachment', entry]),
      ];
    case 'QuestionAnswer':
      return list(record.attachmentList).map((entry): Linked => ['Attachment', entry]);
    default:
      return [];
  }
}

const linkingTypes = ['CourseItem', 'Video', 'Quiz', 'Question', 'QuestionAnswer'];

/**
 * Two items (of one course or of two) can use the same server quiz, video or
 * picture, and then share its records. Of the records a deletion would remove
 * (`owners`), these are the ones that a record outside it still reaches, with
 * everything they link in turn; they and their files stay.
 */
function reachedFromOutside(db: DatabaseApi, owners: ReadonlySet<string>): Set<string> {
  const kept = new Set<string>();
  const pending: Linked[] = [];
  const reach = ([type, record]: Linked) => {
    const key = ownerKey(type, record.id);
    if (!owners.has(key) || kept.has(key)) return;
    kept.add(key);
    pending.push([type, record]);
  };
  for (const type of linkingTypes) {
    for (const record of db.objects<Loose>(type)) {
      if (!owners.has(ownerKey(type, record.id))) linksOf(type, record).forEach(reach);
    }
  }
  while (pending.length > 0) {
    const [type, record] = pending.pop()!;
    linksOf(type, record).forEach(reach);
  }
  return kept;
}

function without(owners: Iterable<string>, kept: ReadonlySet<string>): Set<string> {
  return new Set([...owners].filter((key) => !kept.has(key)));
}

function fileNamesOf(parts: ItemParts): string[] {
  return [...parts.contentFiles, parts.posterFile, parts.mainFile].filter((name): name is string => !!name);
}

function deleteEach(db: DatabaseApi, records: readonly Linked[], kept: ReadonlySet<string> = new Set()): void {
  for (const [type, record] of records) {
    if (isLiveRecord(record) && !kept.has(ownerKey(type, record.id))) db.write(() => db.delete(record));
  }
}

const typed = (type: string, records: readonly Loose[]): Linked[] => records.map((record): Linked => [type, record]);

async function removeItem(
  db: DatabaseApi,
  parts: ItemParts,
  removeRecord: boolean,
  shared: ReadonlySet<string>,
  kept: ReadonlySet<string>,
): Promise<void> {
  const keep = (name?: string) => !name || shared.has(name);
  await eachLimit(
    [...new Set(parts.contentFiles)].filter((name) => !keep(name)),
    10,
    (name) => deleteFile(name),
  );
  if (!keep(parts.posterFile)) await deleteFile(parts.posterFile!);
  if (!keep(parts.mainFile)) await deleteFile(parts.mainFile!);

  // Collect first: the live lists shrink as their records go.
  const questionParts: Linked[] = [];
  for (const question of parts.questions) {
    if (!isLiveRecord(question)) continue;
    for (const answer of list(question.answerList)) questionParts.push(...typed('Attachment', list(answer.attachmentList)));
    questionParts.push(...typed('QuestionAnswer', list(question.answerList)));
    questionParts.push(...typed('Attachment', list(question.attachmentList)));
  }
  deleteEach(db, questionParts, kept);
  deleteEach(db, typed('Question', parts.questions), kept);

  if (!removeRecord) return;
  if (parts.isVideo) {
    deleteEach(db, typed('VideoDownload', parts.downloads), kept);
    deleteEach(db, typed('Caption', parts.captions), kept);
    deleteEach(db, typed('Quiz', parts.quizzes), kept);
  }
  const dataKept = !!parts.dataType && !!parts.data && kept.has(ownerKey(parts.dataType, parts.data.id));
  db.write(() => {
    if (isLiveRecord(parts.data) && !dataKept) db.delete(parts.data);
    if (isLiveRecord(parts.item)) db.delete(parts.item);
  });
}

function liveItem(db: DatabaseApi, itemId: number): Loose {
  const item = db.objectForPrimaryKey<Loose>('CourseItem', itemId);
  if (!item || !isLiveRecord(item)) {
    throw new Error(`Cannot delete CourseItem ${itemId} because it doesn't exist or is invalid`);
  }
  return item;
}

/** Deletes an item's files and, with `removeRecord`, its records; its quiz questions go either way. */
export async function deleteCourseItem(itemId: unknown, removeRecord = true): Promise<void> {
  try {
    if (!isNumber(itemId)) throw new Error(`item id value (${String(itemId)}) is not a number.`);
    const db = await openDatabase();
    const parts = partsOf(liveItem(db, itemId));
    const kept = reachedFromOutside(db, new Set(parts.owners));
    const shared = namesLinkedElsewhere(db, fileNamesOf(parts), without(parts.owners, kept));
    await removeItem(db, parts, removeRecord, shared, kept);
  } catch (error) {
    void logError(error);
  }
}

export async function deleteCourse(courseId: unknown): Promise<void> {
  try {
    if (!isNumber(courseId)) throw new Error(`courseId value (${String(courseId)}) is not a number.`);
    const db = await openDatabase();
    const course = db.objectForPrimaryKey<Loose>('Course', courseId);
    if (!course) return;

    const items = db.objects<Loose>('CourseItem').filtered('courseId == $0', courseId).slice();
    const allParts = items.map(partsOf);
    const posterName = (course.posterFile as Loose | null)?.name as string | undefined;
    // The whole course goes at once, so its items' links to one another do not keep a file.
    const owners = new Set([ownerKey('Course', courseId), ...allParts.flatMap((parts) => parts.owners)]);
    const names = [...allParts.flatMap(fileNamesOf), ...(posterName ? [posterName] : [])];
    const kept = reachedFromOutside(db, owners);
    const shared = namesLinkedElsewhere(db, names, without(owners, kept));

    await eachLimit(allParts, 5, async (parts) => {
      try {
        if (!isLiveRecord(parts.item)) throw new Error(`Cannot delete CourseItem ${parts.id} because it doesn't exist or is invalid`);
        await removeItem(db, parts, true, shared, kept);
      } catch (error) {
        void logError(error);
      }
    });

    if (posterName && !shared.has(posterName)) await deleteFile(posterName);
    if (isLiveRecord(course)) db.write(() => db.delete(course));
  } catch (error) {
    void logError(error);
  }
}

export interface RecordRef {
  type: string;
  id: unknown;
}

function sameId(entry: Loose | null | undefined, id: unknown): boolean {
  return !!entry && entry.id === id;
}

/** Whether a Video or an item's data still points at the record. */
function stillLinked(db: DatabaseApi, ref: RecordRef): boolean {
  const videoLists: Record<string, (video: Loose) => unknown> = {
    VideoDownload: (video) => video.sources?.download,
    Caption: (video) => video.captionList,
    Quiz: (video) => video.quizList,
  };
  const inVideo = videoLists[ref.type];
  if (inVideo) {
    for (const video of db.objects<Loose>('Video')) {
      if (list(inVideo(video)).some((entry) => sameId(entry, ref.id))) return true;
    }
  }
  for (const item of db.objects<Loose>('CourseItem')) {
    if (dataTypeOfItem(item.typeId) === ref.type && sameId(item.data as Loose | null, ref.id)) return true;
  }
  return false;
}

/**
 * Deletes records that a rewrite of an item has cut loose (a rendition, caption,
 * quiz or data record the server now sends under a new id), with their files and
 * quiz questions. Nothing points at them any more, so nothing else would ever
 * remove them or their files. Records that something still links are kept.
 */
export async function deleteDetachedRecords(refs: readonly RecordRef[]): Promise<void> {
  try {
    if (refs.length === 0) return;
    const db = await openDatabase();
    const records: Loose[] = [];
    const refTypes: string[] = [];
    const owners = new Set<string>();
    for (const ref of refs) {
      if (ref.id === undefined || ref.id === null) continue;
      const record = db.objectForPrimaryKey<Loose>(ref.type, ref.id);
      if (!record || !isLiveRecord(record) || stillLinked(db, ref)) continue;
      records.push(record);
      refTypes.push(ref.type);
      owners.add(ownerKey(ref.type, ref.id));
    }
    if (records.length === 0) return;

    const names: string[] = [];
    const questions: Linked[] = [];
    const questionParts: Linked[] = [];
    for (const record of records) {
      for (const field of ['file', 'posterFile']) {
        const name = (record[field] as Loose | null | undefined)?.name;
        if (typeof name === 'string' && name !== '') names.push(name);
      }
      for (const question of list(record.questionList)) {
        questions.push(['Question', question]);
        owners.add(ownerKey('Question', question.id));
        for (const answer of list(question.answerList)) {
          questionParts.push(...typed('Attachment', list(answer.attachmentList)));
          owners.add(ownerKey('QuestionAnswer', answer.id));
        }
        questionParts.push(...typed('QuestionAnswer', list(question.answerList)));
        questionParts.push(...typed('Attachment', list(question.attachmentList)));
      }
    }
    for (const [type, part] of questionParts) {
      const name = fileNameOf(part);
      if (type === 'Attachment') owners.add(ownerKey('Attachment', part.id));
      if (name) names.push(name);
    }
    const kept = reachedFromOutside(db, owners);
    const shared = namesLinkedElsewhere(db, names, without(owners, kept));
    await eachLimit(
      [...new Set(names)].filter((name) => !shared.has(name)),
      10,
      (name) => deleteFile(name),
    );
    deleteEach(db, questionParts, kept);
    deleteEach(db, questions, kept);
    deleteEach(db, records.map((record, index): Linked => [refTypes[index], record]), kept);
  } catch (error) {
    void logError(error);
  }
}
