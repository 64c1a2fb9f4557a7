import { logError } from '../../analytics/logError';
import { courseItemTypeIds } from '../../constants';
import type { DatabaseApi } from '../../db/engine/types';
import type {
  AttachmentRecord,
  CaptionRecord,
  CourseItemRecord,
  Held,
  ItemData,
  QuestionRecord,
  QuizRecord,
  VideoDownloadRecord,
  VideoRecord,
} from '../../db/models/records';
import { deleteFile } from '../files';
import { getDownloadRecord } from './collection';
import { eachLimit } from './limit';
import { isLiveRecord } from './plain';
import { openDatabase } from './queries';
import { noteCourseDeletion, noteItemDeletion } from './deletionMarks';
import { namesLinkedElsewhere, ownerKey } from './sharedFiles';
import { dataTypeOfItem } from './writeCourse';

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

function list<T>(value: ArrayLike<T | null | undefined> | null | undefined): T[] {
  if (!value || typeof value.length !== 'number') return [];
  return Array.from(value).filter((entry): entry is T => !!entry);
}

function nameOf(file: { name?: unknown } | null | undefined): string | undefined {
  const name = file?.name;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

function fileNameOf(record: { file?: { name?: unknown } | null } | null | undefined): string | undefined {
  return nameOf(record?.file);
}

/** The keyed types whose records course content is made of. */
type ContentType =
  'Attachment' | 'Caption' | 'Course' | 'CourseItem' | 'Document' | 'Image' | 'Question' | 'QuestionAnswer' | 'Quiz' | 'Video' | 'VideoDownload';

type Linked = { [N in ContentType]: readonly [type: N, record: Held<N>] }[ContentType];

function tagged<N extends ContentType>(type: N, records: readonly Held<N>[]): (readonly [N, Held<N>])[] {
  return records.map((record) => [type, record] as const);
}

/** The item's data record under its type; the item's type tells which record its data links. */
function dataLinkOf(item: CourseItemRecord): Linked | undefined {
  const dataType = dataTypeOfItem(item.typeId);
  return dataType && item.data ? ([dataType, item.data] as Linked) : undefined;
}

const videoOf = (data: ItemData | null): VideoRecord | null => (data && 'sources' in data ? data : null);
const questionsOf = (data: ItemData | null): QuestionRecord[] => (data && 'questionList' in data ? list(data.questionList) : []);

/** Everything deleting one item touches, read before anything changes. */
interface ItemParts {
  id: number;
  isVideo: boolean;
  item: CourseItemRecord;
  data: ItemData | null;
  dataLink?: Linked;
  questions: QuestionRecord[];
  captions: CaptionRecord[];
  quizzes: QuizRecord[];
  downloads: VideoDownloadRecord[];
  contentFiles: string[];
  posterFile?: string;
  mainFile?: string;
  owners: string[];
}

function partsOf(item: CourseItemRecord): ItemParts {
  const data = item.data ?? null;
  const dataLink = dataLinkOf(item);
  const isVideo = item.typeId === courseItemTypeIds.VIDEO;
  const video = isVideo ? videoOf(data) : null;
  const captions = list(video?.captionList);
  const quizzes = list(video?.quizList);
  const downloads = list(video?.sources?.download);
  const quizQuestions = questionsOf(data);
  const questions = quizQuestions.length > 0 ? quizQuestions : quizzes.flatMap((quiz) => list(quiz.questionList));

  const owners = [ownerKey('CourseItem', item.id)];
  if (dataLink) owners.push(ownerKey(dataLink[0], dataLink[1].id));
  const contentFiles: string[] = [];
  for (const caption of captions) {
    owners.push(ownerKey('Caption', caption.id));
    const name = fileNameOf(caption);
    if (name) contentFiles.push(name);
  }
  const attachments = (question: QuestionRecord): AttachmentRecord[] => [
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

  const posterName = data && 'posterFile' in data ? nameOf(data.posterFile) : undefined;
  return {
    id: item.id,
    isVideo,
    item,
    data,
    dataLink,
    questions,
    captions,
    quizzes,
    downloads,
    contentFiles,
    posterFile: posterName,
    mainFile: fileNameOf(getDownloadRecord(item)),
    owners,
  };
}

/** The keyed records a record links to: the edges along which course content is shared. */
function linksOf(linked: Linked): Linked[] {
  switch (linked[0]) {
    case 'CourseItem': {
      const dataLink = dataLinkOf(linked[1]);
      return dataLink ? [dataLink] : [];
    }
    case 'Video': {
      const record = linked[1];
      return [
        ...tagged('VideoDownload', list(record.sources?.download)),
        ...tagged('Caption', list(record.captionList)),
        ...tagged('Quiz', list(record.quizList)),
      ];
    }
    case 'Quiz':
      return tagged('Question', list(linked[1].questionList));
    case 'Question':
      return [...tagged('QuestionAnswer', list(linked[1].answerList)), ...tagged('Attachment', list(linked[1].attachmentList))];
    case 'QuestionAnswer':
      return tagged('Attachment', list(linked[1].attachmentList));
    default:
      return [];
  }
}

function everyLinkingRecord(db: DatabaseApi): Linked[] {
  return [
    ...tagged('CourseItem', db.objects('CourseItem').slice()),
    ...tagged('Video', db.objects('Video').slice()),
    ...tagged('Quiz', db.objects('Quiz').slice()),
    ...tagged('Question', db.objects('Question').slice()),
    ...tagged('QuestionAnswer', db.objects('QuestionAnswer').slice()),
  ];
}

/**
 * Two items (of one course or of two) can use the same server quiz, video or
 * picture, and then share its records. Of the records a deletion would remove
 * (`owners`), these are the ones that a record outside it still reaches, with
 * everything they link in turn; they and their files stay.
 */
function reachedFromOutside(db: DatabaseApi, owners: ReadonlySet<string>): Set<string> {
  const kept = new Set<string>();
  const pending: Linked[] = [];
  const reach = (linked: Linked) => {
    const key = ownerKey(linked[0], linked[1].id);
    if (!owners.has(key) || kept.has(key)) return;
    kept.add(key);
    pending.push(linked);
  };
  for (const linked of everyLinkingRecord(db)) {
    if (!owners.has(ownerKey(linked[0], linked[1].id))) linksOf(linked).forEach(reach);
  }
  while (pending.length > 0) linksOf(pending.pop()!).forEach(reach);
  return kept;
}

function without(owners: Iterable<string>, kept: ReadonlySet<string>): Set<string> {
  return new Set([...owners].filter((key) => !kept.has(key)));
}

function fileNamesOf(parts: ItemParts): string[] {
  return [...parts.contentFiles, parts.posterFile, parts.mainFile].filter((name): name is string => !!name);
}

/** The file a record links, read at the moment it goes. */
function linkedFileNames(record: object): string[] {
  const names: string[] = [];
  for (const field of ['file', 'posterFile'] as const) {
    const name = field in record ? nameOf((record as Record<string, { name?: unknown } | null>)[field]) : undefined;
    if (name) names.push(name);
  }
  return names;
}

function deleteEach(db: DatabaseApi, records: readonly Linked[], kept: ReadonlySet<string>, released: string[]): void {
  for (const [type, record] of records) {
    if (!isLiveRecord(record) || kept.has(ownerKey(type, record.id))) continue;
    released.push(...linkedFileNames(record));
    db.write(() => db.delete(record));
  }
}

/** What a deletion removes and keeps, worked out from the records as they are now. */
interface Plan {
  parts: ItemParts[];
  kept: Set<string>;
  /** File names that records outside the deletion still link. */
  shared: Set<string>;
  names: string[];
}

function planOf(db: DatabaseApi, parts: ItemParts[], extraOwners: readonly string[] = [], extraNames: readonly string[] = []): Plan {
  // Removed together, the items' links to one another do not keep anything.
  const owners = new Set([...extraOwners, ...parts.flatMap((entry) => entry.owners)]);
  const names = [...parts.flatMap(fileNamesOf), ...extraNames];
  const kept = reachedFromOutside(db, owners);
  return { parts, kept, shared: namesLinkedElsewhere(db, names, without(owners, kept)), names };
}

/** Files go before their records, so a deletion cut short leaves records that name missing files, never files that nothing names. */
async function deleteFilesOf(plan: Plan): Promise<void> {
  const names = [...new Set(plan.names)].filter((name) => !plan.shared.has(name));
  await eachLimit(names, 10, (name) => deleteFile(name));
}

/**
 * Removes the records of `plan` in one step with no wait inside, so nothing can
 * change between working out what stays and removing the rest. Gives the names
 * of the files the removed records linked.
 */
function deleteRecordsOf(db: DatabaseApi, plan: Plan, removeRecord: boolean): string[] {
  const { kept } = plan;
  const released: string[] = [];
  for (const parts of plan.parts) {
    // Collect first: the live lists shrink as their records go.
    const questionParts: Linked[] = [];
    for (const question of parts.questions) {
      if (!isLiveRecord(question)) continue;
      for (const answer of list(question.answerList)) questionParts.push(...tagged('Attachment', list(answer.attachmentList)));
      questionParts.push(...tagged('QuestionAnswer', list(question.answerList)));
      questionParts.push(...tagged('Attachment', list(question.attachmentList)));
    }
    deleteEach(db, questionParts, kept, released);
    deleteEach(db, tagged('Question', parts.questions), kept, released);

    if (!removeRecord) continue;
    if (parts.isVideo) {
      deleteEach(db, tagged('VideoDownload', parts.downloads), kept, released);
      deleteEach(db, tagged('Caption', parts.captions), kept, released);
      deleteEach(db, tagged('Quiz', parts.quizzes), kept, released);
    }
    const dataKept = !!parts.dataLink && kept.has(ownerKey(parts.dataLink[0], parts.dataLink[1].id));
    if (parts.data && isLiveRecord(parts.data) && !dataKept) released.push(...linkedFileNames(parts.data));
    db.write(() => {
      if (isLiveRecord(parts.data) && !dataKept) db.delete(parts.data);
      if (isLiveRecord(parts.item)) db.delete(parts.item);
    });
  }
  return released;
}

/** Files that arrived while the deletion ran and that nothing links now that their records are gone. */
async function deleteReleasedFiles(db: DatabaseApi, released: readonly string[]): Promise<void> {
  const names = [...new Set(released)];
  const linked = namesLinkedElsewhere(db, names, new Set());
  await eachLimit(
    names.filter((name) => !linked.has(name)),
    10,
    (name) => deleteFile(name),
  );
}

// Deletions take turns. Each works out what other content still reaches before
// it removes anything; two at once would each see the other's records as still
// there and both keep what they share.
let deletionTurn: Promise<void> = Promise.resolve();

function inDeletionTurn(work: () => Promise<void>): Promise<void> {
  const result = deletionTurn.then(work);
  deletionTurn = result.catch(() => undefined);
  return result;
}

function liveItem(db: DatabaseApi, itemId: number): CourseItemRecord {
  const item = db.objectForPrimaryKey('CourseItem', itemId);
  if (!item || !isLiveRecord(item)) {
    throw new Error(`Cannot delete CourseItem ${itemId} because it doesn't exist or is invalid`);
  }
  return item;
}

/** Deletes an item's files and, with `removeRecord`, its records; its quiz questions go either way. */
export async function deleteCourseItem(itemId: unknown, removeRecord = true): Promise<void> {
  try {
    if (!isNumber(itemId)) throw new Error(`item id value (${String(itemId)}) is not a number.`);
    noteItemDeletion(itemId);
    await inDeletionTurn(async () => {
      const db = await openDatabase();
      await deleteFilesOf(planOf(db, [partsOf(liveItem(db, itemId))]));
      // Read again: a quiz reply or a file may have landed while the files went.
      const item = db.objectForPrimaryKey('CourseItem', itemId);
      if (!item || !isLiveRecord(item)) return;
      await deleteReleasedFiles(db, deleteRecordsOf(db, planOf(db, [partsOf(item)]), removeRecord));
    });
  } catch (error) {
    void logError(error);
  }
}

export async function deleteCourse(courseId: unknown): Promise<void> {
  try {
    if (!isNumber(courseId)) throw new Error(`courseId value (${String(courseId)}) is not a number.`);
    noteCourseDeletion(courseId);
    await inDeletionTurn(async () => {
      const db = await openDatabase();
      const course = db.objectForPrimaryKey('Course', courseId);
      if (!course) return;
      const planNow = () => {
        const items = db.objects('CourseItem').filtered('courseId == $0', courseId).slice();
        const posterName = isLiveRecord(course) ? nameOf(course.posterFile) : undefined;
        return planOf(db, items.map(partsOf), [ownerKey('Course', courseId)], posterName ? [posterName] : []);
      };
      await deleteFilesOf(planNow());
      // Read again: what arrived while the files went (a quiz reply, a caption) goes with the rest.
      const released = deleteRecordsOf(db, planNow(), true);
      if (isLiveRecord(course)) {
        released.push(...linkedFileNames(course));
        db.write(() => db.delete(course));
      }
      await deleteReleasedFiles(db, released);
    });
  } catch (error) {
    void logError(error);
  }
}

export interface RecordRef {
  type: ContentType;
  id: unknown;
}

function sameId(entry: { id?: unknown } | null | undefined, id: unknown): boolean {
  return !!entry && entry.id === id;
}

type Keyed = ArrayLike<{ id: number } | null> | null | undefined;

/** Whether a Video or an item's data still points at the record. */
function stillLinked(db: DatabaseApi, ref: RecordRef): boolean {
  const videoLists: Partial<Record<ContentType, (video: VideoRecord) => Keyed>> = {
    VideoDownload: (video) => video.sources?.download,
    Caption: (video) => video.captionList,
    Quiz: (video) => video.quizList,
  };
  const inVideo = videoLists[ref.type];
  if (inVideo) {
    for (const video of db.objects('Video')) {
      if (list(inVideo(video)).some((entry) => sameId(entry, ref.id))) return true;
    }
  }
  for (const item of db.objects('CourseItem')) {
    if (dataTypeOfItem(item.typeId) === ref.type && sameId(item.data, ref.id)) return true;
  }
  return false;
}

function linkedOf(type: ContentType, record: Held<ContentType>): Linked {
  // The record was looked up under this type.
  return [type, record] as Linked;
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
    await inDeletionTurn(() => deleteDetachedInTurn(refs));
  } catch (error) {
    void logError(error);
  }
}

async function deleteDetachedInTurn(refs: readonly RecordRef[]): Promise<void> {
  const db = await openDatabase();
  const records: Linked[] = [];
  const owners = new Set<string>();
  for (const ref of refs) {
    if (ref.id === undefined || ref.id === null) continue;
    const record = db.objectForPrimaryKey(ref.type, ref.id);
    if (!record || !isLiveRecord(record) || stillLinked(db, ref)) continue;
    records.push(linkedOf(ref.type, record));
    owners.add(ownerKey(ref.type, ref.id));
  }
  if (records.length === 0) return;

  const names: string[] = [];
  const questions: Linked[] = [];
  const questionParts: Linked[] = [];
  for (const [, record] of records) {
    const files = ['file' in record ? record.file : null, 'posterFile' in record ? record.posterFile : null];
    for (const file of files) {
      const name = nameOf(file);
      if (name) names.push(name);
    }
    for (const question of 'questionList' in record ? list(record.questionList) : []) {
      questions.push(['Question', question]);
      owners.add(ownerKey('Question', question.id));
      for (const answer of list(question.answerList)) {
        questionParts.push(...tagged('Attachment', list(answer.attachmentList)));
        owners.add(ownerKey('QuestionAnswer', answer.id));
      }
      questionParts.push(...tagged('QuestionAnswer', list(question.answerList)));
      questionParts.push(...tagged('Attachment', list(question.attachmentList)));
    }
  }
  for (const [type, part] of questionParts) {
    const name = 'file' in part ? fileNameOf(part) : undefined;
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
  // Worked out again now that the files are gone: nothing waits between this and the removals.
  const keptNow = reachedFromOutside(db, owners);
  const released: string[] = [];
  deleteEach(db, questionParts, keptNow, released);
  deleteEach(db, questions, keptNow, released);
  deleteEach(db, records, keptNow, released);
  await deleteReleasedFiles(db, released);
}
