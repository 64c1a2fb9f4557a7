import type { DatabaseApi } from '../../db/engine/types';
import { deleteFile } from '../files';
import { eachLimit } from './limit';
import { openDatabase } from './queries';

/** "Type:primary key" of a record, the way deletions name what they remove. */
export function ownerKey(type: string, key: unknown): string {
  return `${type}:${String(key)}`;
}

/**
 * File records are shared by name (two courses with the same poster, two items
 * with the same rendition), so a name may be linked from records outside the
 * ones being deleted. Those names must stay.
 */
export function namesLinkedElsewhere(db: DatabaseApi, names: Iterable<string>, owners: ReadonlySet<string>): Set<string> {
  const wanted = new Set(names);
  const shared = new Set<string>();
  if (wanted.size === 0) return shared;
  for (const schema of db.schema) {
    if (schema.embedded || !schema.primaryKey) continue;
    const fields = Object.entries(schema.properties)
      .filter(([, property]) => typeof property === 'object' && property.type === 'object' && property.objectType === 'File')
      .map(([field]) => field);
    if (fields.length === 0) continue;
    const primaryKey = schema.primaryKey;
    // Any type may link a file, so the records are read by the stored schema's field names.
    for (const record of db.objects(schema.name)) {
      for (const field of fields) {
        const name = (record[field] as { name?: unknown } | null)?.name;
        if (typeof name !== 'string' || !wanted.has(name) || shared.has(name)) continue;
        if (!owners.has(ownerKey(schema.name, record[primaryKey]))) shared.add(name);
      }
    }
  }
  return shared;
}

/** Deletes each named file unless a record outside `owners` still links it. */
export async function deleteFilesUnlessShared(names: readonly (string | null | undefined)[], owners: ReadonlySet<string>, limit = 10): Promise<void> {
  const given = [...new Set(names.filter((name): name is string => typeof name === 'string' && name !== ''))];
  if (given.length === 0) return;
  const shared = namesLinkedElsewhere(await openDatabase(), given, owners);
  await eachLimit(
    given.filter((name) => !shared.has(name)),
    limit,
    (name) => deleteFile(name),
  );
}
