import type { DatabaseApi, MigrationCallback, ObjectSchema } from '../engine/types';

/** What the registry needs of an edition's class. */
export interface ObjectTypeClass {
  readonly schema: ObjectSchema;
  readonly migration?: MigrationCallback;
}

/** Stored objects as a migration step sees them; the fields are those of the edition. */
export type StoredObject = Record<string, unknown>;

export function holdsType(db: DatabaseApi, name: string): boolean {
  return db.schema.some((entry) => entry.name === name);
}

/** Record time of answers and analytics rows, in milliseconds since the epoch. */
export function createTs(): number {
  return Date.now();
}

/**
 * A type's stored objects by position, taken once: a step pairs the n-th old
 * object with the n-th new one, and its own writes must neither shift that
 * pairing nor make every read re-run the query.
 */
export function storedObjects<T = StoredObject>(db: DatabaseApi, type: string): T[] {
  return db.objects<T>(type).slice();
}
