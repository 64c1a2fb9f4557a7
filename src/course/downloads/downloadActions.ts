/*
 * Thunks that download and delete course content, together with the quiz fetching they rest on. A
 * single download reads its item, transfers the main file, then runs the item's quizzes and extra
 * files through a bounded queue, reporting to the downloads slice as it goes. A quiz takes another
 * path: its question list comes from the server, is written to the database and is followed by its
 * attachments. Deletion can overlap these waits, so a "wanted" check is handed down through the
 * calls and asked again along the way. The shared set endedShortOfRoom lets a single download tell
 * the Download All loop to stop.
 */
import pLimit from 'p-limit';
import { logError } from '../../analytics/logError';
import { logEvent } from '../../analytics/logEvent';
import { eventIdCollection } from '../../analytics/eventIdCollection';
import { checkStorage, noSpaceLeftMessage, showNoSpaceAlert } from '../../analytics/storageGuard';
import { courseItemTypeIds, fileNameFromUrl } from '../../constants';
import { en } from '../../lang/tables/en';
import { Alert } from '../../platform/alerts';
import { isNoSpaceError } from '../../platform/fs';
import type { AppState, AppThunk } from '../../store/configureStore';
import { findStore } from '../../store/storeHolder';
import { storeSliceNames } from '../../store/storeSliceNames';
import { apiRequest } from '../api';
import { discardIncompleteFile, downloadFileWithOutcome, isNameBusy, localFilePath, type DownloadFileOptions } from '../files';
import type { CourseItemRecord, ObjectTypes } from '../../db/models/records';
import {
  deleteCourseItem,
  deleteFilesUnlessShared,
  getDownloadRecord,
  noteEverythingDeleted,
  openDatabase,
  ownerKey,
  untouchedSince,
} from '../records';
import type { Reading } from '../records/plain';
import { attachmentTypeIds, extraFileKinds, getContentSchema, getContentSize, getLoadableFilename, formatSize } from './contentInfo';
import { errorDownloadAction, finishedDownloadAction, progressingDownloadAction, startDownloadAction } from './downloadsSlice';

/**
 * These limits count per queue, not for the whole app. Up to five quizzes of one item can run side
 * by side and each opens its own attachment queue, so one item can have 5 × 5 = 25 attachment
 * fetches going.
 */
const extrasAtOnce = 5;
const attachmentsAtOnce = 5;
const itemsDeletedAtOnce = 5;

type Thunk<T> = AppThunk<Promise<T>>;

/**
 * A rejected logError is swallowed here, so catch blocks can await this without a handler of their
 * own, and .catch(record) turns a failed task into a resolved one.
 */
function record(error: unknown): Promise<void> {
  return logError(error).catch(() => undefined);
}

type AlertTexts = (typeof en)['ALERTS'];

function alertTexts(getState?: () => AppState): AlertTexts {
  const state = getState?.() ?? findStore()?.getState();
  return state?.[storeSliceNames.SETTINGS_STORE]?.strings?.ALERTS ?? en.ALERTS;
}

/**
 * Falsy entries are dropped, so this suits lists of objects; a list of numbers would lose its
 * zeros. The result is a fresh array, which callers may sort without touching the source.
 */
function list<T>(value: ArrayLike<T | null | undefined> | null | undefined): T[] {
  if (!value || typeof value.length !== 'number') return [];
  return Array.from(value).filter((entry): entry is T => !!entry);
}

/** A question as stored or as the server sends it. */
type QuestionReading = Reading<ObjectTypes['Question']>;
type AttachmentReading = Reading<ObjectTypes['Attachment']>;

async function readItem(itemId: unknown): Promise<CourseItemRecord | undefined> {
  const db = await openDatabase();
  const item = db.objectForPrimaryKey('CourseItem', itemId);
  return item && item.isValid() ? item : undefined;
}

/** Asks with two buttons; true for the second ("OK"), false for the first or a dismissal. */
function confirm(title: string, message: string, texts: AlertTexts): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: texts.cancel, style: 'cancel', onPress: () => resolve(false) },
        { text: texts.confirmation, onPress: () => resolve(true) },
      ],
      { onDismiss: () => resolve(false) },
    );
  });
}

/**
 * A thrown value wins over the status, and anything but undefined counts as thrown, null included.
 * With no error and status 404 the text is "the server answered with status 404".
 */
function messageOf(error: unknown, status?: number): string {
  if (error instanceof Error) return error.message;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a thrown value may be anything; its own text is all there is to show
  if (error !== undefined) return String(error);
  return status !== undefined ? `the server answered with status ${status}` : 'the file was not stored';
}

// ---------------------------------------------------------------------------
// Quizzes

interface StoredAttachment {
  timestamp?: string | null;
  fileName?: string;
}

function attachmentsOf(questionList: readonly (QuestionReading | null | undefined)[]): AttachmentReading[] {
  const found: AttachmentReading[] = [];
  for (const question of questionList) {
    if (!question) continue;
    found.push(...list(question.attachmentList));
    for (const answer of list(question.answerList)) found.push(...list(answer.attachmentList));
  }
  return found;
}

/**
 * Takes a snapshot of stamp and file name per attachment id, held in plain objects so that a later
 * write to the records leaves it as it was. Attachments the database does not hold get no entry,
 * and fetchAttachment treats those as a first fetch.
 */
async function storedAttachments(questionList: readonly (QuestionReading | null | undefined)[]): Promise<Map<unknown, StoredAttachment>> {
  const db = await openDatabase();
  const stored = new Map<unknown, StoredAttachment>();
  for (const entry of attachmentsOf(questionList)) {
    if (entry.id === undefined || entry.id === null || stored.has(entry.id)) continue;
    const attachment = db.objectForPrimaryKey('Attachment', entry.id);
    if (!attachment || !attachment.isValid()) continue;
    const fileName = attachment.file?.name;
    stored.set(entry.id, { timestamp: attachment.timestamp, fileName: typeof fileName === 'string' && fileName ? fileName : undefined });
  }
  return stored;
}

function attachmentFileName(entry: AttachmentReading): string {
  const name = fileNameFromUrl(entry.url);
  if (entry.typeId === attachmentTypeIds.AUDIO) return name + '.mp3';
  if (entry.typeId === attachmentTypeIds.IMAGE) return name + '.png';
  return name;
}

/**
 * Whether an item's download still has a reason to go on: false once the
 * item's content was deleted after the download began.
 */
type StillWanted = () => boolean;

const alwaysWanted: StillWanted = () => true;

// Deleting content keeps an item's records, so a download cannot see it in the
// database; it compares the deletion marks with those at its start instead.
function wantedFrom(itemId: number, item: CourseItemRecord): StillWanted {
  // The starting marks are taken at this call, so it belongs ahead of the transfer: a deletion
  // noted earlier counts as the starting state and does not stop the download.
  const untouched = untouchedSince(itemId, item.courseId);
  return () => untouched() && item.isValid();
}

interface Fetched {
  name: string;
  owner: string;
  fetched: boolean;
}

/** A file that arrived after its content was deleted goes again, unless something else links it. */
async function dropIfUnwanted(file: Fetched | undefined, wanted: StillWanted): Promise<void> {
  if (!file || wanted()) return;
  await deleteFilesUnlessShared([file.name], new Set([file.owner]));
}

async function fetchFile(options: DownloadFileOptions & { name: string; parentSchema: string }): Promise<Fetched> {
  const outcome = await downloadFileWithOutcome(options);
  return { name: outcome.name, owner: ownerKey(options.parentSchema, options.parentPrimaryKey), fetched: outcome.fetched };
}

async function fetchAttachment(
  entry: AttachmentReading | null | undefined,
  before: Map<unknown, StoredAttachment>,
  wanted: StillWanted,
): Promise<void> {
  if (!entry || !wanted()) return;
  const db = await openDatabase();
  const existing = db.objectForPrimaryKey('Attachment', entry.id);
  const stored = before.get(entry.id);
  const parent = { parentSchema: 'Attachment', parentPrimaryKey: entry.id, parentFileFieldName: 'file' };
  // Three cases follow. A stored file with an equal stamp is left alone; one with a different
  // stamp is fetched again under its old name; an attachment without a valid record or a stored
  // file name falls through to the first fetch below.
  if (existing && existing.isValid() && stored?.fileName) {
    // The stamp is compared with what was stored before the new question list
    // was written over it; after that write the two always agree.
    if (stored.timestamp === entry.timestamp) return;
    db.write(() => {
      db.create('Attachment', { ...entry, file: undefined }, 'modified');
    });
    // The stored copy stays until the new one is whole.
    const file = await fetchFile({ name: stored.fileName, url: entry.url, ...parent });
    // Say the stored stamp is A and the server's is B: the write above has already put B in the
    // record. If the transfer fails, A goes back, so B differs again next time. Validity is tested
    // anew because the record may have been deleted during the transfer.
    if (!file.fetched && existing.isValid()) {
      // The old stamp makes the next fetch of the quiz try again.
      db.write(() => {
        db.create('Attachment', { id: entry.id, timestamp: stored.timestamp }, 'modified');
      });
    }
    await dropIfUnwanted(file, wanted);
    return;
  }
  db.write(() => {
    db.create('Attachment', { ...entry, file: undefined }, 'modified');
  });
  await dropIfUnwanted(await fetchFile({ name: attachmentFileName(entry), url: entry.url, ...parent }), wanted);
}

/**
 * Fetches the attachment files of a question list. `before` holds the stored
 * attachments as they were before the list was written; without it they are read now.
 */
export async function getQuizAttachments(
  questionList?: readonly (QuestionReading | null | undefined)[] | null,
  before?: Map<unknown, StoredAttachment>,
  wanted: StillWanted = alwaysWanted,
): Promise<void> {
  // Errors end in the log, so a resolved promise does not mean that the attachments arrived.
  try {
    if (!questionList || questionList.length === 0) return;
    const entries = attachmentsOf(questionList);
    const stored = before ?? (await storedAttachments(questionList));
    const limit = pLimit(attachmentsAtOnce);
    // The first failure closes the queue: entries still waiting return at once, while up to four
    // already running carry on. Errors from those are dropped, so one quiz leaves at most one log
    // entry here.
    let failed = false;
    await Promise.all(
      entries.map((entry) =>
        limit(async () => {
          if (failed) return;
          try {
            await fetchAttachment(entry, stored, wanted);
          } catch (error) {
            if (!failed) {
              failed = true;
              throw error;
            }
          }
        }),
      ),
    );
  } catch (error) {
    await record(error);
  }
}

/** Fetches one quiz's questions by the id of its `Quiz` record, then their attachments. */
export async function downloadQuiz(quizRecordId: unknown, wanted: StillWanted = alwaysWanted): Promise<void> {
  // The record id finds the quiz locally, while the request uses its quizId. A failed request or a
  // reply without a list is logged, not thrown, and leaves the stored questions as they were.
  try {
    if (quizRecordId === undefined || quizRecordId === null) return;
    const db = await openDatabase();
    const quiz = db.objectForPrimaryKey('Quiz', quizRecordId);
    if (!quiz || !quiz.isValid()) return;
    const reply = await apiRequest<{ questionList?: unknown } | null | undefined>('quiz/' + String(quiz.quizId));
    const questionList = reply?.questionList;
    if (!Array.isArray(questionList)) throw new Error(`The reply for quiz ${String(quiz.quizId)} holds no question list.`);
    // Questions without an order sort as 0, and ties keep their reply order: orders 2, none, 1
    // become none, 1, 2.
    const sorted = list(questionList as readonly (QuestionReading | null | undefined)[]).sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
    const before = await storedAttachments(sorted);
    // Deleted while the reply was on its way: writing it would bring the content back.
    if (!wanted() || !quiz.isValid()) return;
    db.write(() => {
      db.create('Quiz', { id: quiz.id, questionList: sorted }, 'modified');
    });
    await getQuizAttachments(sorted, before, wanted);
  } catch (error) {
    await record(error);
  }
}

// ---------------------------------------------------------------------------
// Item downloads

const videoOf = (item: CourseItemRecord) => (item.data && 'sources' in item.data ? item.data : null);

interface ExtraEntry {
  kind: (typeof extraFileKinds)[keyof typeof extraFileKinds];
  id?: unknown;
  url?: string;
}

function extraEntries(item: CourseItemRecord): ExtraEntry[] {
  if (item.typeId !== courseItemTypeIds.VIDEO) return [];
  const video = videoOf(item);
  const entries: ExtraEntry[] = list(video?.captionList).map((caption) => ({ kind: extraFileKinds.CAPTION, id: caption.id, url: caption.url }));
  entries.push({ kind: extraFileKinds.VIDEO_POSTER, url: video?.poster });
  return entries;
}

/**
 * A caption file belongs to its own Caption record, but the poster belongs to the Video record
 * whose key is the item id, hence the second parameter. Entries without a url resolve to undefined
 * and leave nothing to drop later.
 */
function downloadExtra(entry: ExtraEntry, itemId: number): Promise<Fetched | undefined> {
  if (!entry.url) return Promise.resolve(undefined);
  if (entry.kind === extraFileKinds.CAPTION) {
    return fetchFile({
      name: fileNameFromUrl(entry.url),
      url: entry.url,
      parentSchema: 'Caption',
      parentPrimaryKey: entry.id,
      parentFileFieldName: 'file',
    });
  }
  return fetchFile({
    name: fileNameFromUrl(entry.url) + '.png',
    url: entry.url,
    cached: true,
    parentSchema: 'Video',
    parentPrimaryKey: itemId,
    parentFileFieldName: 'posterFile',
  });
}

// Items whose last download ended for want of room: Download All stops there,
// since every later item would meet the same full phone and alert again.
const endedShortOfRoom = new Set<number>();

/**
 * The thunk has two stages, divided by begin. Up to there it can return or fail without touching
 * the slice; afterwards it ends with true for done, null for stopped or deleted, or an error text.
 */
function startDownload(itemId: number): Thunk<void> {
  return async (dispatch, getState) => {
    // Once started, a download always ends in the slice, whatever becomes of its records.
    let started = false;
    let wanted: StillWanted = alwaysWanted;
    const begin = () => {
      started = true;
      dispatch(startDownloadAction(itemId));
    };
    // Slice and alert get the same message. The no-space case returns early so that its own alert
    // is not followed by the general one, and it marks the item for Download All.
    const fail = (error: unknown, status?: number) => {
      // A full phone is said as such, in the learner's language, and not as the
      // file system's own words with an internal path.
      if (isNoSpaceError(error)) {
        endedShortOfRoom.add(itemId);
        dispatch(errorDownloadAction(itemId, noSpaceLeftMessage));
        showNoSpaceAlert();
        return;
      }
      const message = messageOf(error, status);
      dispatch(errorDownloadAction(itemId, message));
      const texts = alertTexts(getState);
      Alert.alert(texts.downloadErrorTitle, texts.downloadError(message), [{ text: texts.confirmation }]);
    };
    try {
      const item = await readItem(itemId);
      if (!item) return;
      wanted = wantedFrom(itemId, item);
      const data = item.data ?? null;

      if (item.typeId === courseItemTypeIds.QUIZ) {
        begin();
        await downloadQuiz(data?.id, wanted);
        dispatch(finishedDownloadAction(itemId, wanted() ? true : null));
        return;
      }

      // Ids, urls, size and extras are read into local values from here on, ahead of the transfer,
      // because the records may be deleted while it runs.
      const quizIds = list(videoOf(item)?.quizList).map((quiz): unknown => quiz.id);

      const main = getDownloadRecord(item);
      if (!main) return;
      if (!main.url) {
        await record('url is ' + String(main.url) + '.');
        return;
      }
      const url = String(main.url);
      const mainId = main.id as unknown;
      const schema = getContentSchema(item);
      const size = getContentSize(item);
      const extras = extraEntries(item);
      const name = getLoadableFilename(item.typeId, url);
      const path = localFilePath(name);

      // The check stands before begin: if it rejects, no slice entry is made and this thunk shows
      // no alert of its own, but a no-space error still marks the item in the catch block.
      await checkStorage(path, size);

      begin();
      dispatch(progressingDownloadAction(itemId, 0.001));

      const outcome = await downloadFileWithOutcome({
        name,
        url,
        parentPrimaryKey: mainId,
        parentSchema: schema,
        progressFn: ({ bytesWritten, contentLength }) => dispatch(progressingDownloadAction(itemId, bytesWritten / contentLength)),
      });

      if (!wanted() || outcome.ownerGone) {
        // The constant false forces the drop, since ownerGone can be set while wanted() still
        // answers true. Without a schema no owner key can be built, so the step is skipped.
        if (schema) await dropIfUnwanted({ name: outcome.name, owner: ownerKey(schema, mainId), fetched: outcome.fetched }, () => false);
        dispatch(finishedDownloadAction(itemId, null));
        return;
      }
      // A main file that did not arrive ends the item here: reporting it as
      // finished would show a download that is not on the phone.
      if (!outcome.fetched) {
        if (!outcome.complete) await discardIncompleteFile(outcome.name);
        if (outcome.stopped) {
          dispatch(finishedDownloadAction(itemId, null));
          return;
        }
        fail(outcome.error, outcome.status);
        return;
      }

      const limit = pLimit(extrasAtOnce);
      // Tasks are functions, not running promises, so that the limiter decides when each one
      // starts. Two quizzes, three captions and a poster make six tasks: five start and the sixth
      // waits for a free place. A failing task is logged on its own, and the item still finishes
      // as true because its main file is there.
      const tasks: (() => Promise<Fetched | undefined | void>)[] = [
        ...quizIds.map((id) => () => downloadQuiz(id, wanted)),
        ...extras.map((entry) => () => downloadExtra(entry, itemId)),
      ];
      await Promise.all(
        tasks.map((task) =>
          limit(async () => {
            if (!wanted()) return;
            const file = await task();
            if (file) await dropIfUnwanted(file, wanted);
          }).catch(record),
        ),
      );

      if (!wanted()) {
        dispatch(finishedDownloadAction(itemId, null));
        return;
      }
      dispatch(finishedDownloadAction(itemId, true));
      // Not awaited, and a rejection is swallowed: the result is already in the slice, and a
      // failed event must not turn it into an error.
      void logEvent(eventIdCollection.DOWNLOAD_MEDIA, { mainFile: outcome.name, itemId }).catch(() => undefined);
    } catch (error) {
      await record(error);
      if (!started) {
        if (isNoSpaceError(error)) endedShortOfRoom.add(itemId);
        return;
      }
      // An error met after the content was deleted ends quietly as null, with no alert about a
      // file that is no longer wanted.
      if (!wanted()) dispatch(finishedDownloadAction(itemId, null));
      else fail(error);
    }
  };
}

function downloadContent(itemId: number): Thunk<void> {
  return async (dispatch, getState) => {
    let sizeText: string;
    const texts = alertTexts(getState);
    try {
      const item = await readItem(itemId);
      if (!item) return;
      sizeText = formatSize(getContentSize(item));
    } catch (error) {
      await record(error);
      return;
    }
    const confirmed = await confirm(texts.downloadConfirmationTitle, texts.downloadConfirmation(sizeText), texts);
    if (!confirmed) return;
    await dispatch(startDownload(itemId));
  };
}

function isOnPhone(item: CourseItemRecord): boolean {
  // A quiz counts as present once it has at least one question; its attachments are not looked at.
  if (item.typeId === courseItemTypeIds.QUIZ) return item.data !== null && 'questionList' in item.data && list(item.data.questionList).length > 0;
  const file = getDownloadRecord(item)?.file;
  const name = file?.name;
  if (typeof name !== 'string' || name === '') return false;
  // An incomplete record stands for a transfer under way; once none runs for
  // it (a failed download, say on a full phone), the file is still to fetch.
  return file?.complete === true || isNameBusy(name);
}

function downloadAll(itemIds?: readonly number[] | null): Thunk<void> {
  return async (dispatch) => {
    try {
      if (!itemIds || itemIds.length === 0) return;
      const missing: number[] = [];
      for (const id of itemIds) {
        const item = await readItem(id);
        if (item && !isOnPhone(item)) missing.push(id);
      }
      for (const id of missing) {
        // A mark left by an earlier single download would end the loop too soon, so it is cleared
        // first.
        endedShortOfRoom.delete(id);
        await dispatch(startDownload(id));
        // Set.delete answers true if the mark was there, so this tests and clears in one step.
        // With 4, 7 and 9 missing and no room for 7, the loop ends and 9 is not tried.
        if (endedShortOfRoom.delete(id)) break;
      }
    } catch (error) {
      await record(error);
    }
  };
}

function deleteContent(itemId: number): Thunk<void> {
  return async (_dispatch, getState) => {
    const texts = alertTexts(getState);
    if (!(await confirm(texts.deleteConfirmationTitle, texts.deleteConfirmation, texts))) return;
    // The false sets this apart from removeFromDB, which passes no second argument and asks no
    // question: here the records stay and the content goes.
    await deleteCourseItem(itemId, false);
  };
}

export async function deleteAllContent(): Promise<void> {
  // Noted before the first await, so the deletion is known before the database opens or any item
  // is touched.
  noteEverythingDeleted();
  try {
    const db = await openDatabase();
    const ids = db.objects('CourseItem').map((item) => item.id);
    const limit = pLimit(itemsDeletedAtOnce);
    // One failing deletion rejects the whole and is logged, but the queued ones still run, unlike
    // in the attachment queue above.
    await Promise.all(ids.map((id) => limit(() => deleteCourseItem(id, false))));
  } catch (error) {
    await record(error);
  }
}

function deleteAll(): Thunk<void> {
  return async (_dispatch, getState) => {
    const texts = alertTexts(getState);
    if (!(await confirm(texts.deleteAllConfirmationTitle, texts.deleteAllConfirmation, texts))) return;
    await deleteAllContent();
  };
}

function removeFromDB(itemId: number): Thunk<void> {
  return async () => {
    await deleteCourseItem(itemId);
  };
}

export const downloadActions = {
  startDownload,
  downloadContent,
  downloadAll,
  deleteContent,
  deleteAll,
  removeFromDB,
};

export const actions = downloadActions;
