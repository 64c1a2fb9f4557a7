// Builds stored databases of earlier versions for the opener's tests and benchmarks.
import { Database } from '../engine';
import type { DatabaseApi, LocateOptions } from '../engine/types';
import { schemaVersionRegistry } from '../schemaVersionRegistry';
import type { SchemaVersionKey } from '../schemaVersionRegistry';

let fixtureCount = 0;

/** A fresh file location under the test's data root. */
export function freshLocation(label = 'fixture'): LocateOptions {
  fixtureCount += 1;
  return { path: `${label}-${process.pid}-${fixtureCount}-${Date.now()}.lumarodb` };
}

export function keyOf(version: number): SchemaVersionKey {
  return version === schemaVersionRegistry.latest.schemaVersion ? 'latest' : (`v${version}` as SchemaVersionKey);
}

/**
 * Writes a file at `version` with that version's own schema. `schemaVersion`
 * may differ from the schema's own version to forge files this build does not
 * know.
 */
export async function writeStoredDatabase(
  location: LocateOptions,
  version: number,
  fill: (db: DatabaseApi) => void,
  schemaVersion = version,
): Promise<void> {
  const { schema } = schemaVersionRegistry[keyOf(version)];
  const db = await Database.open({ schema, schemaVersion, ...location });
  db.write(() => fill(db));
  await db.flush();
  db.close();
}
