import type { DbList, DbObject } from '../../db/engine/types';
import type { ObjectTypes, Plain, PlainOf } from '../../db/models/records';

/**
 * A record as the course code reads it: live, a plain copy, or the server's
 * copy, which may lack any field. Lists are array-likes, links are readings or
 * null, and nothing is written through it.
 */
export type Reading<V> =
  V extends DbList<infer E>
    ? ArrayLike<Reading<E>> & Iterable<Reading<E>>
    : V extends Date
      ? Date
      : V extends object
        ? { readonly [K in keyof V as K extends keyof DbObject ? never : K]?: Reading<V[K]> }
        : V;

/** An item's data record as read, whichever type it is: fields of the one it is. */
export type ItemDataReading = Partial<
  Reading<ObjectTypes['Video']> & Reading<ObjectTypes['Quiz']> & Reading<ObjectTypes['Image']> & Reading<ObjectTypes['Document']>
>;

/** An item as read: its record, its plain copy in the slice, or the server's copy. */
export type ItemReading = Omit<Reading<ObjectTypes['CourseItem']>, 'data'> & { readonly data?: ItemDataReading | null };

/** A course as read: its record, or the server's copy (which keeps the server's own under `api`). */
export type CourseReading = Reading<ObjectTypes['Course']> & { readonly api?: unknown };

/** The plain copy of an item, as the slice holds it. */
export type PlainItem = Plain<'CourseItem'>;

/** The plain copy of a course, as the slice holds it. */
export type PlainCourse = Plain<'Course'>;

/** What the server sends for a record: written as given, so any field, at any depth, may be missing. */
type Sent<V> = V extends (infer E)[] ? Sent<E>[] : V extends Date ? V : V extends object ? { [K in keyof V]?: Sent<V[K]> } : V;

/** An item as the server sends it. */
export type ServerItem = Sent<Omit<PlainItem, 'data'>> & {
  data?: Sent<Plain<'Video'> & Plain<'Quiz'> & Plain<'Image'> & Plain<'Document'>> | null;
};

/** A course as the server sends it, with its items when one course was asked for. */
export type ServerCourse = Sent<PlainCourse> & { items?: ServerItem[]; api?: unknown };

function hasValidityTest(value: unknown): value is DbObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as DbObject).isValid === 'function' &&
    typeof (value as DbObject).toJSON === 'function'
  );
}

export function isLiveRecord(value: unknown): boolean {
  if (!hasValidityTest(value)) return false;
  try {
    return value.isValid() === true;
  } catch {
    return false;
  }
}

/** The record's fields while it can still be read: a removed record reads as nothing. */
export function readableRecord<T extends object>(record: T | null | undefined): T | null {
  if (!record || typeof record !== 'object') return null;
  if (typeof (record as { isValid?: unknown }).isValid === 'function' && !isLiveRecord(record)) return null;
  return record;
}

/**
 * A plain copy: database records, lists and linked records become plain
 * records and lists. A record that was deleted has no content left and gives null.
 */
export function deepCopy<T = unknown>(value: T): PlainOf<T> | GoneRecord<T> {
  return copy(value) as PlainOf<T> | GoneRecord<T>;
}

/** A held record may have been deleted, and then its copy is null. */
type GoneRecord<T> = T extends DbObject ? null : never;

function copy(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Date) return new Date(value.getTime());
  if (hasValidityTest(value)) {
    // Record fields live on accessors, not as own fields; the engine's own
    // plain form is already a fresh copy with its links followed.
    if (!isLiveRecord(value)) return null;
    return value.toJSON();
  }
  const length = (value as { length?: unknown }).length;
  if (Number.isInteger(length)) {
    const list: unknown[] = [];
    for (let i = 0; i < (length as number); i += 1) list.push(copy((value as unknown[])[i]));
    return list;
  }
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) out[key] = copy((value as Record<string, unknown>)[key]);
  return out;
}
