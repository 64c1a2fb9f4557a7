import { fileNameFromUrl, hashAlgorithm } from '../../app/constants';
import { logError } from '../../analytics/logError';
import { checkStorage, noSpaceLeftMessage } from '../../analytics/storageGuard';
import { databaseProvider } from '../../db/databaseProvider';
import type { DatabaseApi, DbObject } from '../../db/engine/types';
import { addressForMessage, downloader, DownloadStoppedError } from '../../platform/downloader';
import { fileSystem } from '../../platform/fs';
import { findStore } from '../../store/storeHolder';
import { storeSliceNames } from '../../store/storeSliceNames';
import { activeTransfer, inNameTurn, registerTransfer } from './nameTurns';

export interface FileRecord {
  name: string;
  url?: string | null;
  cached: boolean;
  complete: boolean;
  size?: number | null;
  hash?: string | null;
  algorithm?: string | null;
  jobId?: number | null;
}

export interface ParentLink {
  parentPrimaryKey?: unknown;
  parentSchema?: string;
  parentFileFieldName?: string;
}

export interface WriteFileOptions extends ParentLink {
  name?: string | null;
  complete?: boolean;
  cached?: boolean;
  jobId?: number | null;
  url?: string | null;
}

export interface TransferProgress {
  bytesWritten: number;
  contentLength: number;
}

export interface DownloadFileOptions extends ParentLink {
  url?: string | null;
  name?: string | null;
  cached?: boolean;
  size?: number | null;
  progressFn?: (progress: TransferProgress) => void;
}

export const cacheLocation: string = fileSystem.dirs.caches + '/temp';

function downloadFolder(): string {
  const state = findStore()?.getState() as Record<string, { downloadLocation?: unknown } | undefined> | undefined;
  const folder = state?.[storeSliceNames.SETTINGS_STORE]?.downloadLocation;
  return typeof folder === 'string' ? folder : '';
}

export function localFilePath(name: string, cached = false): string {
  return (cached ? cacheLocation : downloadFolder()) + '/' + name;
}

function record(error: unknown): Promise<void> {
  return logError(error).catch(() => undefined);
}

function openDatabase(): Promise<DatabaseApi> {
  return databaseProvider.getInstance().database;
}

function findFileRecord(database: DatabaseApi, name: string): (FileRecord & DbObject) | null {
  const found = database.objectForPrimaryKey<FileRecord>('File', name);
  return found && found.isValid() ? found : null;
}

// Names come from server addresses; one that could climb out of its folder or
// name a folder is refused rather than written.
function checkFileName(name: string): void {
  if (name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Refused file name ${JSON.stringify(name)}: not a plain file name`);
  }
}

function checkAddress(url: unknown): asserts url is string {
  let protocol = '';
  try {
    protocol = new URL(String(url)).protocol;
  } catch {
    // an address that does not parse is refused below
  }
  if (typeof url !== 'string' || (protocol !== 'http:' && protocol !== 'https:')) {
    throw new Error(`Refused to download ${addressForMessage(String(url))}: only http and https addresses are downloaded`);
  }
}

/** true: a regular file is there; false: nothing is there. Anything else is refused. */
async function regularFileAt(path: string): Promise<boolean> {
  if (!(await fileSystem.exists(path))) return false;
  const stat = await fileSystem.stat(path);
  if (!stat.isFile) throw new Error(`Refused to touch ${path}: it is not a regular file`);
  return true;
}

async function removeRegularFile(path: string): Promise<void> {
  if (await regularFileAt(path)) await fileSystem.unlink(path);
}

async function linkParent(database: DatabaseApi, name: string, options: ParentLink): Promise<void> {
  const { parentPrimaryKey, parentSchema } = options;
  if (parentPrimaryKey === undefined || parentPrimaryKey === null || !parentSchema) return;
  const field = options.parentFileFieldName ?? 'file';
  const parent = database.objectForPrimaryKey<Record<string, unknown>>(parentSchema, parentPrimaryKey);
  if (!parent || !parent.isValid()) return;
  const file = findFileRecord(database, name);
  database.write(() => {
    parent[field] = file;
  });
}

async function writeFileRecord(options: WriteFileOptions): Promise<void> {
  const { name } = options;
  if (!name) return;
  const database = await openDatabase();
  const cached = options.cached === true;

  if (!findFileRecord(database, name)) {
    database.write(() => {
      database.create('File', { name, cached }, 'modified');
    });
  }
  const complete = options.complete === true;
  database.write(() => {
    const changes: Record<string, unknown> = { name, complete, jobId: options.jobId ?? null };
    if (options.url) changes.url = options.url;
    database.create('File', changes, 'modified');
  });

  if (complete) {
    database.write(() => {
      database.create('File', { name, jobId: null }, 'modified');
    });
    const path = localFilePath(name, cached);
    const present = await fileSystem.exists(path).then((there) => there && fileSystem.stat(path).then((s) => s.isFile));
    if (!present) {
      const stored = findFileRecord(database, name);
      if (stored?.url) {
        database.write(() => {
          stored.complete = false;
        });
      } else {
        await deleteFile(name);
      }
      return;
    }
    const hash = await fileSystem.hash(path, hashAlgorithm);
    const { size } = await fileSystem.stat(path);
    database.write(() => {
      database.create('File', { name, hash, algorithm: hashAlgorithm, size: Math.trunc(size) }, 'modified');
    });
  }

  await linkParent(database, name, options);
}

export async function writeFile(options: WriteFileOptions): Promise<void> {
  try {
    await writeFileRecord(options);
  } catch (error) {
    await record(error);
  }
}

function quietRefusal(_resolve: (value: boolean) => void, reject: (reason: unknown) => void): void {
  reject(new Error(noSpaceLeftMessage));
}

/** One transfer into `name`; the caller holds the name's turn. Rejects with its failure, else gives the status. */
export async function transferInTurn(name: string, options: DownloadFileOptions): Promise<number> {
  const { url, progressFn } = options;
  checkAddress(url);
  checkFileName(name);
  const cached = options.cached === true;
  if (!cached && downloadFolder() === '') throw new Error('The download folder is not set up yet');
  const path = localFilePath(name, cached);
  const parent: ParentLink = {
    parentPrimaryKey: options.parentPrimaryKey,
    parentSchema: options.parentSchema,
    parentFileFieldName: options.parentFileFieldName,
  };

  if (options.size) await checkStorage(path, options.size, quietRefusal);
  await removeRegularFile(path);

  const job = downloader.download(
    url,
    path,
    progressFn
      ? {
          progressDivider: 10,
          progress: ({ bytesWritten, contentLength }) => progressFn({ bytesWritten, contentLength }),
        }
      : {},
  );
  const transfer = registerTransfer(name, job.jobId, job.promise);
  // The record is written while the transfer runs; a failed transfer must still
  // be waited for, so the name's turn never ends under a running job.
  try {
    await writeFileRecord({ name, ...parent, cached, jobId: job.jobId, url });
  } catch (error) {
    await record(error);
  }
  const result = await job.promise;
  if (transfer.cancelled) throw new DownloadStoppedError(job.jobId, addressForMessage(url));

  if (result.statusCode === 404) {
    await deleteFile(name);
    return 404;
  }
  if (result.statusCode !== 200) {
    await removeRegularFile(path);
    throw Object.assign(new Error(`Download of ${addressForMessage(url)} answered with status ${result.statusCode}`), {
      status: result.statusCode,
    });
  }
  await writeFileRecord({ name, complete: true, ...parent, cached, url });
  return 200;
}

export interface DownloadOutcome {
  name: string;
  /** Whether a complete File record stands for the file afterwards. */
  complete: boolean;
  /** The transfer was stopped (its file deleted meanwhile). */
  stopped: boolean;
  status?: number;
  error?: unknown;
}

/** `downloadFile` for callers that must tell a fetched file from a failed one. */
export async function downloadFileWithOutcome(options: DownloadFileOptions): Promise<DownloadOutcome> {
  const name = options.name || fileNameFromUrl(options.url);
  let status: number | undefined;
  try {
    status = await inNameTurn(name, () => transferInTurn(name, options));
  } catch (error) {
    await record(error);
    return { name, complete: false, stopped: error instanceof DownloadStoppedError, error };
  }
  try {
    const stored = findFileRecord(await openDatabase(), name);
    return { name, complete: stored?.complete === true, stopped: false, status };
  } catch (error) {
    await record(error);
    return { name, complete: false, stopped: false, status, error };
  }
}

export async function downloadFile(options: DownloadFileOptions): Promise<void> {
  await downloadFileWithOutcome(options);
}

/** Removes a file whose record is missing or incomplete, so nothing half-made stays at its place. */
export async function discardIncompleteFile(name: string, cached = false): Promise<void> {
  try {
    const stored = findFileRecord(await openDatabase(), name);
    if (stored?.complete === true) return;
    await inNameTurn(name, () => removeRegularFile(localFilePath(name, cached)));
  } catch (error) {
    await record(error);
  }
}

export async function deleteFile(name?: string | null): Promise<void> {
  try {
    if (!name) return;
    const database = await openDatabase();
    const stored = findFileRecord(database, name);
    if (!stored) return;
    // Only the job this run started for the name is stopped: a job id stored by
    // an earlier run may now belong to another file's transfer.
    const transfer = activeTransfer(name);
    if (transfer) {
      transfer.cancelled = true;
      downloader.stop(transfer.jobId);
    }
    const path = localFilePath(name, stored.cached === true);
    database.write(() => {
      database.delete(stored);
    });
    if (transfer) await transfer.done;
    await removeRegularFile(path);
  } catch (error) {
    await record(error);
  }
}

export async function fileIntegrityGood(file?: FileRecord | null): Promise<boolean> {
  try {
    if (!file) return false;
    if (file.complete !== true) return false;
    if (typeof file.size !== 'number') return false;
    if (!file.hash) return false;
    const path = localFilePath(file.name, file.cached === true);
    if (!(await fileSystem.exists(path))) return false;
    const stat = await fileSystem.stat(path);
    if (!stat.isFile) return false;
    if (Math.trunc(stat.size) !== file.size) return false;
    const digest = await fileSystem.hash(path, file.algorithm ?? undefined);
    return digest === file.hash;
  } catch (error) {
    await record(error);
    return false;
  }
}
