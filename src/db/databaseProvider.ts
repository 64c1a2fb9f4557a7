import { logError } from '../analytics/logError';
import { Database } from './engine';
import type { DatabaseApi, LocateOptions } from './engine/types';
import { schemaVersionRegistry } from './schemaVersionRegistry';
import type { SchemaVersionKey } from './schemaVersionRegistry';

export interface DatabaseHolder {
  readonly database: Promise<DatabaseApi>;
}

export class DatabaseVersionError extends Error {
  constructor(
    message: string,
    readonly storedVersion: number,
  ) {
    super(message);
    this.name = 'DatabaseVersionError';
  }
}

let holder: DatabaseHolder | null = null;
let location: LocateOptions = {};

const oldestVersion = schemaVersionRegistry.v22.schemaVersion;
const latestVersion = schemaVersionRegistry.latest.schemaVersion;

/** What an open read past or skipped (a damaged file, a compaction on a full disk) goes to the event log. */
function reportProblem(problem: Error): void {
  logError(problem).catch(() => undefined);
}

function configOf(version: number, where: LocateOptions) {
  const config = version === latestVersion ? schemaVersionRegistry.latest : schemaVersionRegistry[`v${version}` as SchemaVersionKey];
  return { ...config, ...where, report: reportProblem };
}

/**
 * Opens the database, walking a stored file up one version at a time. A file
 * outside the versions this build knows is refused, never deleted or
 * recreated: it may hold a learner's answers that a newer build can still read.
 */
async function init(): Promise<DatabaseApi> {
  // One open keeps to one file, even when the place is changed while it walks.
  const where = location;
  const stored = await Database.schemaVersion(where);
  if (stored !== -1) {
    if (stored < oldestVersion || stored > latestVersion || !Number.isInteger(stored)) {
      throw new DatabaseVersionError(
        `The stored database has version ${stored}; this build opens versions ${oldestVersion} to ${latestVersion} only.`,
        stored,
      );
    }
    for (let version = stored; version < latestVersion; version += 1) {
      const step = await Database.open(configOf(version, where));
      await step.flush();
      step.close();
    }
  }
  return Database.open(configOf(latestVersion, where));
}

function getInstance(): DatabaseHolder {
  if (!holder) {
    const database = init();
    // Users meet the rejection when they await it; the holder itself must not
    // count as an unhandled rejection.
    database.catch(() => undefined);
    holder = { database };
  }
  return holder;
}

export const databaseProvider = { getInstance, init };

/** Tests only: forget the holder (closing an open database) and choose where the next one lives. */
export async function resetDatabaseProviderForTests(next: LocateOptions = {}): Promise<void> {
  const previous = holder;
  holder = null;
  location = next;
  if (previous) {
    const database = await previous.database.catch(() => null);
    if (database && !database.isClosed) {
      await database.flush();
      database.close();
    }
  }
}
