import pLimit from 'p-limit';
import { logError } from '../../analytics/logError';
import { databaseProvider } from '../../db/databaseProvider';
import { addEventListener, type NetworkState } from '../../platform/netinfo';
import { fileIntegrityGood, transferInTurn, type FileRecord } from './fileStore';
import { inNameTurn, isNameBusy } from './nameTurns';

const recordsAtOnce = 5;

let installed = false;
// The pass the listener started, kept so tests can wait for it to end.
let pass: Promise<void> | null = null;

function record(error: unknown): Promise<void> {
  return logError(error).catch(() => undefined);
}

function qualifies(state: NetworkState): boolean {
  return state.isInternetReachable === true && state.details?.isConnectionExpensive !== true;
}

async function checkOne(name: string): Promise<void> {
  // A name whose transfer runs (or waits) is being fetched anew already.
  if (isNameBusy(name)) return;
  await inNameTurn(name, async () => {
    const database = await databaseProvider.getInstance().database;
    const stored = database.objectForPrimaryKey<FileRecord>('File', name);
    if (!stored || !stored.isValid() || !stored.url) return;
    if (await fileIntegrityGood(stored)) return;
    const { url, cached, size } = stored;
    // The stored copy failed its check: there is nothing worth keeping.
    await transferInTurn(name, { name, url, cached, size }, false);
  });
}

/** One pass over every File record: the work the listener starts once per app start. */
export async function runIntegrityCheck(): Promise<void> {
  const database = await databaseProvider.getInstance().database;
  const names = database
    .objects<FileRecord>('File')
    .sorted([
      ['cached', true],
      ['complete', false],
      ['size', false],
    ])
    .filter((file) => !!file.name && !!file.url)
    .map((file) => file.name);
  const limit = pLimit(recordsAtOnce);
  await Promise.all(names.map((name) => limit(() => checkOne(name).catch(record))));
}

/**
 * Installs the one-shot integrity listener: on the first report that the
 * internet is reachable over a connection that is not expensive, every file
 * with a download address is checked and fetched again when it fails.
 */
export function checkDownloadContent(): Promise<void> {
  if (installed) return Promise.resolve();
  installed = true;
  let started = false;
  let finished = false;
  // Called only once the check has run, which is after the listener is in place.
  const stop = () => {
    finished = true;
    unsubscribe();
  };
  const unsubscribe = addEventListener((state) => {
    if (started || !qualifies(state)) return;
    started = true;
    pass = runIntegrityCheck().catch(record).finally(stop);
  });
  if (finished) unsubscribe();
  return Promise.resolve();
}

/** Tests only: lets the next `checkDownloadContent` install its listener again, as a new app start would. */
export function resetIntegrityCheckForTests(): void {
  installed = false;
  pass = null;
}

/** Tests only: the pass started since the last reset, or null while none has started. */
export function integrityPassForTests(): Promise<void> | null {
  return pass;
}
