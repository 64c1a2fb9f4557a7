import pLimit from 'p-limit';
import { guid } from '../constants';
import { aesEncryptBase64, randomHex } from '../platform/crypto';
import { FileSystemError, fileSystem } from '../platform/fs';
import { appSessionId } from '../store/appSession';
import { findStore } from '../store/storeHolder';
import { ConfigurationError } from '../config/configurationError';
import { builtInKeys } from './builtInKeys';
import { formatTimestamp, hourFolderName } from './formatTimestamp';
import { getLogPath } from './logPath';
import { checkStorage, cleanUpLogArchives, type NoSpaceStep } from './storageGuard';

const eventLogBytes = 2000;

/** The plaintext of one line; the key order is what the server reads. */
export interface EventLogRecord {
  data: string;
  id: number;
  ts: string;
  sessionId?: string;
}

export function getAppSessionId(): string {
  return findStore()?.getState().SETTINGS_STORE?.AppSessionId ?? appSessionId;
}

function sessionIdOf(eventData: unknown): string | undefined {
  if (eventData && typeof eventData === 'object') {
    const value = (eventData as { sessionId?: unknown }).sessionId;
    if (typeof value === 'string' && value !== '') return value;
  }
  return undefined;
}

// Events written at once into a new hour or session folder all find it missing;
// they wait for one making of it rather than each make it again.
const folderBeingMade = new Map<string, Promise<void>>();

// Folders this run has made: the first event of an hour or a session makes its
// folder before writing. The archiver may remove one later; a write that then
// finds it gone makes it again.
const madeFolders = new Set<string>();

function makeFolder(folder: string): Promise<void> {
  let making = folderBeingMade.get(folder);
  if (!making) {
    making = fileSystem
      .mkdir(folder)
      .then(() => {
        if (madeFolders.size > 64) madeFolders.clear();
        madeFolders.add(folder);
      })
      .finally(() => folderBeingMade.delete(folder));
    folderBeingMade.set(folder, making);
  }
  return making;
}

// Events logged at once are made ready a few at a time, so that the first are
// being written while the others are still encrypted. Made ready all side by
// side, thousands of them each waited at every step for all the others and
// reached their writes only at the very end.
const readyInTurn = pLimit(16);

// The logging event's own step when space is short: delete old archives, then write.
const freeArchives: NoSpaceStep = (resolve, reject) => {
  cleanUpLogArchives(eventLogBytes).then(() => resolve(true), reject);
};

// Lines still on their way to a file, so that whoever clears the log (tests)
// can wait for those nobody awaited rather than race them.
const writing = new Set<Promise<void>>();

/** Settles once every line logged so far has been written or has failed. */
export async function eventLogWritesSettled(): Promise<void> {
  while (writing.size > 0) await Promise.allSettled([...writing]);
}

/** Writes one encrypted line for the event into its own file; rejects with its own failure, never records it. */
export function logEvent(eventId: number, eventData: unknown = {}, time: number = Date.now()): Promise<void> {
  const line = writeEvent(eventId, eventData, time);
  writing.add(line);
  void line.catch(() => undefined).finally(() => writing.delete(line));
  return line;
}

async function writeEvent(eventId: number, eventData: unknown, time: number): Promise<void> {
  const hour = hourFolderName(Date.now());
  // The line holds the event as it was when it was logged, whatever its data becomes while it waits.
  const record: EventLogRecord = {
    data: JSON.stringify(eventData ?? {}),
    id: eventId,
    ts: formatTimestamp(time),
  };
  const sessionId = sessionIdOf(eventData);
  if (sessionId !== undefined) record.sessionId = sessionId;
  const plainText = JSON.stringify(record);
  const { path, line, folder } = await readyInTurn(() => ready(plainText, hour));
  await write(path, line, folder);
}

async function ready(plainText: string, hour: string): Promise<{ path: string; line: string; folder: string }> {
  const folder = `${await getLogPath()}/${hour}/${getAppSessionId()}`;
  await checkStorage(folder, eventLogBytes, freeArchives);

  const iv = randomHex(16);
  const cipherText = await aesEncryptBase64(plainText, builtInKeys.encryptionKey, iv).catch((error: unknown) => {
    // The platform's message may quote the key; only say which setting failed.
    const reason = (error as { name?: string })?.name ?? 'Error';
    throw new ConfigurationError(`The event log cannot be encrypted with this build's LUMARO_EVENT_LOG_KEY (${reason}).`);
  });
  const line = iv + cipherText + '\n';

  // Appending creates the file, and a name that ever met an existing file gets
  // a second line. The folder is made only when it is missing: most events go
  // into a session folder that is already there.
  const path = `${folder}/${guid()}.log`;
  if (!madeFolders.has(folder)) await makeFolder(folder);
  return { path, line, folder };
}

async function write(path: string, line: string, folder: string): Promise<void> {
  // The archiver removes an hour folder once it is empty; it can take a folder
  // made here before the line lands in it, so the folder is made again.
  for (let attempt = 1; ; attempt++) {
    try {
      await fileSystem.appendFile(path, line);
      return;
    } catch (error) {
      if (!(error instanceof FileSystemError) || error.code !== 'ENOENT' || attempt === 3) throw error;
      await makeFolder(folder);
    }
  }
}
