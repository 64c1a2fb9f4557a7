import { fileNameFromUrl, hashAlgorithm } from '../../constants';
import { logError } from '../../analytics/logError';
import { checkStorage, NoSpaceError } from '../../analytics/storageGuard';
import { databaseProvider } from '../../db/databaseProvider';
import type { DatabaseApi, DbObject } from '../../db/engine/types';
import { addressForMessage, downloader, DownloadStoppedError, stallLimitMs } from '../../platform/downloader';
import { fileSystem, fileUri } from '../../platform/fs';
import { findStore } from '../../store/storeHolder';
import { storeSliceNames } from '../../store/storeSliceNames';
import { askToKeepStored } from './keepStored';
import { activeTransfer, heardFor, inNameTurn, isNameBusy, registerTransfer } from './nameTurns';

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

/** The "file://" address of a stored file, as screens and the event log keep it. */
export function localFileUri(name: string, cached = false): string {
  return fileUri(localFilePath(name, cached));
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

function linkParent(database: DatabaseApi, name: string, options: ParentLink): void {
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

  linkParent(database, name, options);
}

export async function writeFile(options: WriteFileOptions): Promise<void> {
  try {
    await writeFileRecord(options);
  } catch (error) {
    await record(error);
  }
}

function quietRefusal(_resolve: (value: boolean) => void, reject: (reason: unknown) => void): void {
  reject(new NoSpaceError());
}

let stallLimit: number | undefined;

/** Tests shorten the time a transfer may go without a byte before it fails. */
export function setTransferStallLimitForTests(ms: number | null): void {
  stallLimit = ms ?? undefined;
}

function hasParent(options: ParentLink): boolean {
  return options.parentPrimaryKey !== undefined && options.parentPrimaryKey !== null && !!options.parentSchema;
}

function parentExists(database: DatabaseApi, options: ParentLink): boolean {
  const parent = database.objectForPrimaryKey(options.parentSchema!, options.parentPrimaryKey);
  return !!parent && parent.isValid();
}

/** Whether any record links the File record of this name. */
function isFileLinked(database: DatabaseApi, name: string): boolean {
  for (const schema of database.schema) {
    if (schema.embedded || !schema.primaryKey) continue;
    const fields = Object.entries(schema.properties)
      .filter(([, property]) => typeof property === 'object' && property.type === 'object' && property.objectType === 'File')
      .map(([field]) => field);
    if (fields.length === 0) continue;
    for (const owner of database.objects<Record<string, { name?: unknown } | null>>(schema.name)) {
      if (fields.some((field) => owner[field]?.name === name)) return true;
    }
  }
  return false;
}

/** The owner of a file was deleted while it arrived. */
export class OwnerGoneError extends Error {
  constructor(name: string) {
    super(`${name} was not kept: what it belongs to was deleted while it arrived`);
    this.name = 'OwnerGoneError';
  }
}

/** One transfer into `name`; the caller holds the name's turn. Rejects with its failure, else gives the status. */
export async function transferInTurn(name: string, options: DownloadFileOptions, keepsIntactCopy = true): Promise<number> {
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
  const database = await openDatabase();
  // A file whose owner is gone would be linked by nothing and never removed.
  if (hasParent(parent) && !parentExists(database, parent)) throw new OwnerGoneError(name);

  if (options.size) await checkStorage(path, options.size, quietRefusal);
  // A complete copy stays in place until the new one is whole: the transfer
  // puts its file at the path only once all of it has arrived.
  const before = findFileRecord(database, name);
  const keepsCopy = keepsIntactCopy && before?.complete === true && (await regularFileAt(path));
  if (!keepsCopy) await removeRegularFile(path);

  // Every chunk is news for a download of the name waiting its turn; the
  // caller hears of each tenth of the file.
  let tenths = 0;
  const job = downloader.download(url, path, {
    stallLimitMs: stallLimit,
    progress: ({ bytesWritten, contentLength }) => {
      heardFor(name);
      if (!progressFn || contentLength <= 0) return;
      const now = Math.floor((bytesWritten * 10) / contentLength);
      if (now <= tenths) return;
      tenths = now;
      progressFn({ bytesWritten, contentLength });
    },
  });
  const transfer = registerTransfer(name, job.jobId, job.promise);
  // The record is written while the transfer runs; a failed transfer must still
  // be waited for, so the name's turn never ends under a running job.
  try {
    if (keepsCopy) markTransferring(database, name, job.jobId, url, parent);
    else await writeFileRecord({ name, ...parent, cached, jobId: job.jobId, url });
  } catch (error) {
    await record(error);
  }
  let statusCode: number;
  try {
    statusCode = (await job.promise).statusCode;
  } catch (error) {
    if (!transfer.cancelled) await settleFailed(database, name, path, keepsCopy);
    throw transfer.cancelled ? new DownloadStoppedError(job.jobId, addressForMessage(url)) : error;
  }
  if (transfer.cancelled) throw new DownloadStoppedError(job.jobId, addressForMessage(url));

  if (statusCode === 404) {
    await deleteFile(name);
    return 404;
  }
  if (statusCode !== 200) {
    await settleFailed(database, name, path, keepsCopy);
    throw Object.assign(new Error(`Download of ${addressForMessage(url)} answered with status ${statusCode}`), {
      status: statusCode,
    });
  }
  if (hasParent(parent) && !parentExists(database, parent) && !isFileLinked(database, name)) {
    await deleteFile(name);
    throw new OwnerGoneError(name);
  }
  await writeFileRecord({ name, complete: true, ...parent, cached, url });
  return 200;
}

/** A complete record keeps its hash and size while its replacement arrives. */
function markTransferring(database: DatabaseApi, name: string, jobId: number, url: string, parent: ParentLink): void {
  database.write(() => {
    database.create('File', { name, jobId, url }, 'modified');
  });
  linkParent(database, name, parent);
}

/** After a failed transfer: a kept copy stays as it was; anything else leaves no file. */
async function settleFailed(database: DatabaseApi, name: string, path: string, keepsCopy: boolean): Promise<void> {
  const stored = findFileRecord(database, name);
  if (keepsCopy && stored) {
    database.write(() => {
      stored.jobId = null;
    });
    return;
  }
  await removeRegularFile(path);
}

export interface DownloadOutcome {
  name: string;
  /** This transfer brought the whole file and its record is complete. */
  fetched: boolean;
  /** Whether a complete File record stands for the file afterwards (a kept older copy counts). */
  complete: boolean;
  /** The transfer was stopped (its file deleted meanwhile). */
  stopped: boolean;
  /** What the file belonged to was deleted while it arrived; nothing of it was kept. */
  ownerGone: boolean;
  status?: number;
  error?: unknown;
}

async function isStoredComplete(name: string): Promise<boolean> {
  return findFileRecord(await openDatabase(), name)?.complete === true;
}

// Names resolved for a download whose turn has not ended yet, with the address
// each was resolved for: two downloads of one name from different addresses may
// both start before either has a record.
const claims = new Map<string, { url: string; count: number }>();

function claim(name: string, url: string): () => void {
  const held = claims.get(name);
  if (held) held.count += 1;
  else claims.set(name, { url, count: 1 });
  return () => {
    const entry = claims.get(name);
    if (entry && --entry.count === 0) claims.delete(name);
  };
}

/** A short tag of an address, the same on every run. */
function addressTag(url: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < url.length; i += 1) {
    hash ^= url.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

function taggedName(name: string, tag: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)}-${tag}${name.slice(dot)}` : `${name}-${tag}`;
}

/** Whether a record other than `parent` links the File of this name. */
function linkedByOthers(database: DatabaseApi, name: string, parent: ParentLink): boolean {
  for (const schema of database.schema) {
    if (schema.embedded || !schema.primaryKey) continue;
    const fields = Object.entries(schema.properties)
      .filter(([, property]) => typeof property === 'object' && property.type === 'object' && property.objectType === 'File')
      .map(([field]) => field);
    for (const owner of database.objects<Record<string, unknown>>(schema.name)) {
      for (const field of fields) {
        if ((owner[field] as { name?: unknown } | null)?.name !== name) continue;
        const isParent =
          schema.name === parent.parentSchema &&
          owner[schema.primaryKey] === parent.parentPrimaryKey &&
          field === (parent.parentFileFieldName ?? 'file');
        if (!isParent) return true;
      }
    }
  }
  return false;
}

/**
 * The stored name for a file from `url`. Names come from the address's last
 * segment, so two addresses can give one name; the file of another address is
 * never overwritten: the second address gets the name with a tag of its own.
 * A name already held for this address, or held only by the record the file is
 * for (its address changed), stays as it is.
 */
function storedNameFor(database: DatabaseApi, name: string, url: string, parent: ParentLink): string {
  const heldFor = (candidate: string): string | null => {
    const pending = claims.get(candidate);
    if (pending) return pending.url;
    const stored = findFileRecord(database, candidate);
    return stored && typeof stored.url === 'string' && stored.url !== '' ? stored.url : null;
  };
  const owner = heldFor(name);
  if (owner === null || owner === url) return name;
  if (!claims.has(name) && !linkedByOthers(database, name, parent)) return name;
  const tag = addressTag(url);
  for (let round = 0; ; round += 1) {
    const candidate = taggedName(name, round === 0 ? tag : `${tag}${round}`);
    const holder = heldFor(candidate);
    if (holder === null || holder === url) return candidate;
  }
}

/** `downloadFile` for callers that must tell a fetched file from a failed one; `name` in the outcome is where the file went. */
export async function downloadFileWithOutcome(options: DownloadFileOptions): Promise<DownloadOutcome> {
  const wanted = options.name || fileNameFromUrl(options.url);
  let name = wanted;
  let release = () => undefined as void;
  try {
    if (typeof options.url === 'string') {
      name = storedNameFor(await openDatabase(), wanted, options.url, options);
      release = claim(name, options.url);
    }
  } catch (error) {
    await record(error);
  }
  try {
    return await downloadUnder(name, options);
  } finally {
    release();
  }
}

async function downloadUnder(name: string, options: DownloadFileOptions): Promise<DownloadOutcome> {
  const failed = { name, fetched: false, stopped: false, ownerGone: false };
  void askToKeepStored(record);
  let status: number | undefined;
  try {
    status = await inNameTurn(name, () => transferInTurn(name, options), stallLimit ?? stallLimitMs);
  } catch (error) {
    if (!(error instanceof OwnerGoneError)) await record(error);
    const complete = await isStoredComplete(name).catch(() => false);
    return { ...failed, complete, stopped: error instanceof DownloadStoppedError, ownerGone: error instanceof OwnerGoneError, error };
  }
  try {
    const complete = await isStoredComplete(name);
    return { ...failed, fetched: complete && status === 200, complete, status };
  } catch (error) {
    await record(error);
    return { ...failed, complete: false, status, error };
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

/** Whether a record that says complete has its file in place; false when either is not so. */
export async function isStoredFilePresent(
  file?: { readonly name?: string; readonly cached?: boolean; readonly complete?: boolean } | null,
): Promise<boolean> {
  if (!file?.name || file.complete !== true) return false;
  const { name } = file;
  try {
    if (await regularFileAt(localFilePath(name, file.cached === true))) return true;
    // Gone under the record (the browser cleared the site's storage, say): the
    // record says so too, so that every screen and Download All agree.
    if (!isNameBusy(name)) {
      const database = await openDatabase();
      const stored = findFileRecord(database, name);
      if (stored?.complete === true) {
        database.write(() => {
          stored.complete = false;
        });
      }
    }
    return false;
  } catch (error) {
    await record(error);
    return false;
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

// A transfer writes under a hidden name beside its file (".<name>.<random>.part")
// and moves it into place once whole; a tab closed or an app killed meanwhile
// leaves that file, and in Chromium the browser's own ".crswap" beside it.
const partialFile = /^\.(.+)\.[0-9a-f]+\.part(?:\.crswap)?$/;

/** The stored name a partial file was meant to become, or null when it is none. */
function partialFileTarget(name: string): string | null {
  return partialFile.exec(name)?.[1] ?? null;
}

/** Removes the partial files in the download and cache folders that no running transfer writes. */
export async function sweepPartialDownloads(): Promise<void> {
  const folders = [downloadFolder(), cacheLocation].filter((folder) => folder !== '');
  for (const folder of folders) {
    let entries;
    try {
      if (!(await fileSystem.exists(folder))) continue;
      entries = await fileSystem.readDir(folder);
    } catch (error) {
      await record(error);
      continue;
    }
    for (const entry of entries) {
      const target = entry.isFile ? partialFileTarget(entry.name) : null;
      if (target === null || isNameBusy(target)) continue;
      // One that cannot go now (the browser may still hold a closed tab's file) goes at a later start.
      await fileSystem.unlink(entry.path).catch(async (error: unknown) => {
        if ((error as { code?: string }).code !== 'ENOENT') await record(error);
      });
    }
  }
}
