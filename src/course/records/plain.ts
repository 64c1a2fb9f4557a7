import type { DbObject } from '../../db/engine/types';

/** Server objects and plain copies of records: field names as the records write them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = { [field: string]: any };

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

/**
 * A plain copy: database records, lists and linked records become plain
 * records and lists. A record that was deleted has no content left and gives null.
 */
export function deepCopy<T = unknown>(value: T): T {
  return copy(value) as T;
}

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
