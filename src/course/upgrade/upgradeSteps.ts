// Steps that bring the data of older builds into the current form after an app
// update. Each records its own failures and resolves, so the chain goes on.
import { hasSpace } from '../../analytics/storageGuard';
import { logError } from '../../analytics/logError';
import { hashAlgorithm, storageKeys, timestampUnixTimeZero } from '../../constants';
import { fileSystem } from '../../platform/fs';
import { kvStore } from '../../platform/kvstore';
import { deleteFile, localFilePath } from '../files';
import type { ObjectTypes } from '../../db/models/records';
import { eachLimit, isLiveRecord, openDatabase, queryCourses } from '../records';
import {
  asyncGetSyncedCompletedCourses,
  asyncSaveCompletedCourses,
  asyncSaveSyncedCompletedCourses,
  type CompletedMap,
  type CompletionRecord,
} from '../completion/completedCourses';
import { createCompletionCode } from '../completion/completionCode';
import { courseRefresh } from '../completion/courseRefresh';

// The event log may itself fail (a full disk); that must not become an unhandled rejection.
function report(error: unknown): void {
  logError(error).catch(() => undefined);
}

const filesAtOnce = 5;

interface StoredFile {
  name: string;
  cached: boolean;
  complete: boolean;
  size: number;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

async function alignFile(file: StoredFile): Promise<void> {
  const database = await openDatabase();
  const change = (fields: Partial<ObjectTypes['File']>) => database.write(() => database.create('File', { name: file.name, ...fields }, 'modified'));
  if (!file.complete) {
    await deleteFile(file.name);
    return;
  }
  let path = localFilePath(file.name, file.cached);
  let size = file.size;
  if (!(await fileSystem.exists(path))) {
    const other = localFilePath(file.name, !file.cached);
    if (!(await fileSystem.exists(other))) {
      await deleteFile(file.name);
      return;
    }
    if (!size) {
      size = (await fileSystem.stat(other)).size;
      change({ size });
    }
    if (await hasSpace(path, size)) {
      await fileSystem.mkdir(parentOf(path));
      await fileSystem.moveFile(other, path);
    } else {
      path = other;
      change({ cached: !file.cached });
    }
  }
  if (!size) {
    size = (await fileSystem.stat(path)).size;
    change({ size });
  }
  const hash = await fileSystem.hash(path, hashAlgorithm);
  change({ hash, algorithm: hashAlgorithm });
}

/** Puts every File record in line with its file: size, SHA-256, and the folder it really lies in. */
export async function bv120Upgrade(): Promise<void> {
  try {
    const database = await openDatabase();
    const files: StoredFile[] = [...database.objects('File')]
      .filter(isLiveRecord)
      .map((record) => ({ name: record.name, cached: record.cached === true, complete: record.complete === true, size: record.size ?? 0 }))
      .sort((a, b) => Number(b.cached) - Number(a.cached) || Number(b.complete) - Number(a.complete) || a.size - b.size);
    await eachLimit(files, filesAtOnce, async (file) => {
      if (!file.name) return;
      try {
        await alignFile(file);
      } catch (error) {
        report(error);
      }
    });
  } catch (error) {
    report(error);
  }
}

/** Records carried over without an address get the zero stamp, so the next refresh rewrites them. */
export async function bv124Upgrade(): Promise<void> {
  try {
    const database = await openDatabase();
    for (const type of ['Document', 'Image'] as const) {
      const stale = [...database.objects(type).filtered('url == $0 AND timestamp != $1', '', timestampUnixTimeZero)];
      for (const record of stale) {
        database.write(() => database.create(type, { id: record.id, timestamp: timestampUnixTimeZero }, 'modified'));
      }
    }
  } catch (error) {
    report(error);
  }
}

/** A completion record as an older build stored it; its fields may be missing or of another type. */
type OldCompletion = Record<string, unknown>;

const isRecord = (value: unknown): value is OldCompletion => typeof value === 'object' && value !== null && !Array.isArray(value);

function codeFor(record: OldCompletion): string | undefined {
  // A code stored by an older build is kept as it was stored.
  if (record.code) return record.code as string;
  // Without a valid time there is no honest first group; the completion check makes one from the stamps.
  if (record.time === undefined || record.time === null || record.time === '') return undefined;
  try {
    // A stored time or id of the wrong kind makes the code fail, and the record keeps none.
    return createCompletionCode(record.time as number | string, record.courseId as number | string);
  } catch (error) {
    report(error);
    return undefined;
  }
}

/** Moves the old `synced` flags into the synced list and gives every completion record a code. */
export async function bv133Upgrade(): Promise<void> {
  try {
    const text = await kvStore.getItem(storageKeys.courseCompletedStatus);
    const parsed: unknown = JSON.parse(text || '{}');
    const map: OldCompletion = isRecord(parsed) ? parsed : {};
    const records = Object.entries(map);
    const synced = records
      .map(([, record]) => record)
      .filter((record): record is OldCompletion => isRecord(record) && !!record.courseId && !!record.code && !!record.synced)
      .map((record) => parseInt(String(record.courseId), 10));
    // Merged, not replaced: a start killed after this save must not forget acknowledgements on the re-run.
    await asyncSaveSyncedCompletedCourses([...(await asyncGetSyncedCompletedCourses()), ...synced]);

    const next: CompletedMap = {};
    for (const [key, record] of records) {
      if (!isRecord(record) || !record.courseId) continue;
      const { synced: _synced, ...fields } = record;
      const code = codeFor(fields);
      // The other fields go on as the older build stored them.
      next[key] = { ...(fields as Partial<CompletionRecord>), ...(code ? { code } : {}) } as CompletionRecord;
    }
    await asyncSaveCompletedCourses(next);
  } catch (error) {
    report(error);
  }
}

/** Force-refreshes every stored course from the server, one at a time, lowest `order` first. */
export async function updateAllCourses(): Promise<void> {
  try {
    const courses = [...((await queryCourses()) ?? [])]
      .filter(isLiveRecord)
      .map((course) => ({ id: course.id, order: course.order }))
      .sort((a, b) => a.order - b.order);
    for (const course of courses) {
      try {
        await courseRefresh.getCourseItems(course.id, true, true);
      } catch (error) {
        report(error);
      }
    }
  } catch (error) {
    report(error);
  }
}
