import pLimit from 'p-limit';
import { formatTimestamp } from '../analytics/formatTimestamp';
import { getLogPath } from '../analytics/logPath';
import { logError } from '../analytics/logError';
import { storageKeys } from '../constants';
import asyncGetCompletedCourses, { asyncGetSyncedCompletedCourses, asyncSaveSyncedCompletedCourse, type CompletedMap } from '../course/completion';
import { apiReplyTimeoutMs, apiRequest, isStatusOk, methods, readJson } from '../course/api';
import { databaseProvider } from '../db/databaseProvider';
import type { DatabaseApi, DbObject } from '../db/engine/types';
import { getSettingsRecord } from '../db/settingsRecord';
import { getDeviceInformation, getUniqueId } from '../platform/device';
import { fileSystem } from '../platform/fs';
import { http, type HttpResponse } from '../platform/http';
import { kvStore } from '../platform/kvstore';
import { findStore } from '../store/storeHolder';
import { syncKeys } from './syncKeys';
import { buildUserBody } from './userBody';
import { listLogRoot, zipClosedLogFolders } from './zipClosedLogFolders';

export interface SyncConfig {
  /** The most answer records sent in one run. */
  numberOfRecords?: number;
  /** Run even when setup is not done. */
  forceSync?: boolean;
}

export const defaultNumberOfRecords = 1000;
export const notSetUpMessage = 'cannot send analytics before terms are accepted';
const coursesAtOnce = 5;
// An archive's upload gets the wait of an API reply plus time to send its bytes
// at a crawl, so a slow line still gets through and a held one lets go.
const slowestUploadBytesPerSecond = 8 * 1024;

export interface UserAnswerRecord {
  answer: string;
  contextId: number;
  contextTypeId: number;
  questionId: number;
  timestamp: number;
}

export interface DeviceBody {
  uid: string;
  udid: string;
  deviceinfo: string;
}

export class SyncStepError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SyncStepError';
  }
}

let isLocked = false;

function settingsUid(): string {
  const uid = (findStore()?.getState() as { SETTINGS_STORE?: { uid?: unknown } } | undefined)?.SETTINGS_STORE?.uid;
  return typeof uid === 'string' ? uid : '';
}

async function isSet(key: string): Promise<boolean> {
  const value = await kvStore.getItem(key);
  return typeof value === 'string' && value !== '';
}

/** Reads the JSON of a reply only when its status is 200. */
function okJson(response: HttpResponse): unknown {
  return isStatusOk(response) ? readJson(response) : undefined;
}

const rawReply = (response: HttpResponse) => response;

export async function deviceBody(): Promise<DeviceBody> {
  return {
    uid: settingsUid(),
    udid: await getUniqueId(),
    deviceinfo: JSON.stringify(await getDeviceInformation()),
  };
}

export function quizBodyData(batch: readonly UserAnswerRecord[]) {
  return batch.map((record) => ({
    answer: record.answer,
    contextId: record.contextId,
    contextTypeId: record.contextTypeId,
    questionId: record.questionId,
    timestamp: formatTimestamp(record.timestamp),
  }));
}

/** Only a non-empty absolute http or https address counts; anything else is no address. */
export function uploadAddressOf(reply: unknown): string | undefined {
  if (typeof reply !== 'string' || reply === '') return undefined;
  try {
    const { protocol } = new URL(reply);
    return protocol === 'http:' || protocol === 'https:' ? reply : undefined;
  } catch {
    return undefined;
  }
}

async function analyticsSync(): Promise<void> {
  await zipClosedLogFolders();
  const root = await getLogPath();
  const archives = (await listLogRoot(root)).filter((entry) => entry.isFile && entry.name.endsWith('.zip'));
  for (const archive of archives) {
    const address = uploadAddressOf(await apiRequest('upload-log', methods.POST, { filename: archive.name }));
    if (!address) throw new SyncStepError(`The server gave no upload address for ${archive.name}.`);
    // A server that takes the upload and never answers would hold this run's
    // lock, and with it every later sync, for good.
    const limitMs = apiReplyTimeoutMs() + Math.ceil((archive.size / slowestUploadBytesPerSecond) * 1000);
    const reply = await http.uploadFile({
      url: address,
      path: archive.path,
      contentType: 'application/zip',
      method: 'PUT',
      signal: AbortSignal.timeout(limitMs),
    });
    if (reply.status === 200) await fileSystem.unlink(archive.path);
  }
}

async function deviceSync(): Promise<void> {
  if (await isSet(syncKeys.syncedDevice)) return;
  const reply = await apiRequest('device', methods.POST, await deviceBody(), okJson);
  const id = (reply as { id?: unknown } | null | undefined)?.id;
  if (typeof reply === 'object' && reply !== null && Number.isInteger(id) && id !== 0) {
    await kvStore.setItem(syncKeys.syncedDevice, 'true');
  }
}

async function userSync(): Promise<void> {
  if (await isSet(syncKeys.syncedUser)) return;
  let recordText: string | null;
  try {
    recordText = await kvStore.getItem(storageKeys.registration);
  } catch (error) {
    await logError(error).catch(() => undefined);
    return;
  }
  const reply = await apiRequest('user', methods.POST, buildUserBody(recordText), okJson);
  if (Number.isInteger(reply) && reply !== 0) await kvStore.setItem(syncKeys.syncedUser, 'true');
}

// Answers the server has acknowledged whose deletion may not have reached storage yet.
const acknowledgedAnswersKey = '@SyncAcknowledgedAnswers';

type AnswerKey = [number, number, number, number, string];

const answerKey = (record: UserAnswerRecord): string =>
  JSON.stringify([record.questionId, record.contextId, record.contextTypeId, record.timestamp, record.answer] satisfies AnswerKey);

/** Finishes the deletion of answers that an earlier run saw acknowledged, before anything is sent again. */
async function settleAcknowledgedAnswers(database: DatabaseApi): Promise<void> {
  const text = await kvStore.getItem(acknowledgedAnswersKey);
  if (!text) return;
  let keys: unknown = [];
  try {
    keys = JSON.parse(text);
  } catch {
    // a damaged note acknowledges nothing
  }
  const acknowledged = new Set(Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : []);
  const records = database.objects<UserAnswerRecord>('UserAnswers').filter((record) => acknowledged.has(answerKey(record)));
  if (records.length > 0) {
    database.write(() => database.delete(records));
    await database.flush();
  }
  await kvStore.removeItem(acknowledgedAnswersKey);
}

async function quizSync(database: DatabaseApi, batch: readonly (UserAnswerRecord & DbObject)[]): Promise<void> {
  if (batch.length === 0) return;
  const reply = await apiRequest('question-user-answer', methods.PUT, quizBodyData(batch), okJson);
  if (reply !== true) return;
  // Only the batch: answers recorded while the upload was under way were not sent.
  const sent = batch.filter((record) => record.isValid());
  // A deletion reaches storage after every database write before it, and a page
  // that goes away meanwhile loses it, so the answers would be sent again. The
  // note of what the server has is stored on its own, and the next run
  // finishes the deletion from it.
  const noted = kvStore.setItem(acknowledgedAnswersKey, JSON.stringify(sent.map(answerKey)));
  database.write(() => database.delete(sent));
  await noted;
  await database.flush();
  await kvStore.removeItem(acknowledgedAnswersKey);
}

async function courseCompletedSync(): Promise<void> {
  const completed = ((await asyncGetCompletedCourses()) ?? {}) as CompletedMap;
  const acknowledged = new Set(await asyncGetSyncedCompletedCourses());
  const courseIds = Object.keys(completed)
    .map((key) => Number.parseInt(key, 10))
    .filter((id) => Number.isInteger(id) && !acknowledged.has(id));

  // Each save reads the list and writes it back; taking turns keeps every id.
  let saves: Promise<void> = Promise.resolve();
  const saveInTurn = (id: number) => {
    const save = saves.then(() => asyncSaveSyncedCompletedCourse(id));
    saves = save.catch(() => undefined);
    return save;
  };

  const limit = pLimit(coursesAtOnce);
  const outcomes = await Promise.allSettled(
    courseIds.map((id) =>
      limit(async () => {
        const code = completed[String(id)]?.code;
        if (!code) return;
        const reply = await apiRequest(`course/enrolled/${id}`, methods.PUT, { code }, rawReply);
        if (!reply || !isStatusOk(reply)) return;
        if (readJson(reply) !== id) return;
        await saveInTurn(id);
      }),
    ),
  );
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Every step settles on its own; a throw before its first wait counts as its failure too. */
const isolated = (step: () => Promise<void>): Promise<void> => Promise.resolve().then(step);

/** One sync run; never rejects, and a run that meets another under way returns at once. */
export async function sendAnalytics(config?: SyncConfig | null): Promise<unknown[] | undefined> {
  const numberOfRecords = config?.numberOfRecords ?? defaultNumberOfRecords;
  const forceSync = config?.forceSync ?? false;
  if (isLocked) return undefined;
  isLocked = true;
  try {
    const settings = await getSettingsRecord();
    if (settings?.setupDone !== true && !forceSync) throw new Error(notSetUpMessage);
    const database = await databaseProvider.getInstance().database;
    await settleAcknowledgedAnswers(database).catch((error: unknown) => logError(error).catch(() => undefined));
    const batch = database.objects<UserAnswerRecord>('UserAnswers').slice(0, Math.max(0, numberOfRecords));

    const outcomes = await Promise.allSettled([
      isolated(analyticsSync),
      isolated(deviceSync),
      isolated(userSync),
      isolated(() => quizSync(database, batch)),
      isolated(courseCompletedSync),
    ]);
    isLocked = false;
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
    return [];
  } catch (error) {
    isLocked = false;
    await logError(error).catch(() => undefined);
    return undefined;
  }
}

export default sendAnalytics;
