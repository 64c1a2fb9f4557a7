// Public shapes of the object database engine. The app's schemas and
// migrations are written against these declarations.

import type { ObjectTypes } from '../models/records';

/** Scalar kinds a property can hold. */
export type ScalarKind = 'int' | 'float' | 'double' | 'string' | 'bool' | 'mixed' | 'date';

/**
 * Short property form:
 * - `'int'`, `'string?'` ... a scalar, optional with `?`;
 * - `'File'` a link to another type (always optional);
 * - `'Type[]'` / `'int[]'` a list (never absent, only empty);
 * - `'string{}'` / `'mixed{}'` a dictionary with text keys.
 */
export type PropertyType = string;

/** Long property form. */
export interface PropertySchema {
  type: ScalarKind | 'object' | 'list' | 'dictionary';
  /** Target type of a link, or the element type of a list / dictionary. */
  objectType?: string;
  optional?: boolean;
  /** Used only for objects created later; stored objects that gain the field get the empty value. */
  default?: unknown;
}

export interface ObjectSchema {
  name: string;
  primaryKey?: string;
  /** Embedded objects have no key and live only inside the object that holds them. */
  embedded?: boolean;
  properties: Record<string, PropertyType | PropertySchema>;
}

/** A schema entry may be the schema itself or a class carrying it as a static `schema`. */
export type SchemaEntry = ObjectSchema | { schema: ObjectSchema };

/** Upsert modes of `create`. 'never' throws on an existing key; 'modified' and 'all' change only the given fields. */
export type UpdateMode = 'never' | 'modified' | 'all';

/**
 * The database seen from a migration step or from app code: `oldDb` of a
 * migration is read-only (every write throws), `newDb` is writable.
 */
export type MigrationCallback = (oldDb: DatabaseApi, newDb: DatabaseApi) => void;

export interface OpenConfig {
  schema: SchemaEntry[];
  schemaVersion: number;
  migration?: MigrationCallback;
  /** File name (Node: under the data root unless absolute; web: IndexedDB database name). */
  path?: string;
  /** Storage to use instead of the target's default (memory storage in tests). */
  storage?: StorageAdapter;
  /**
   * Told of what the open recovered from or had to skip (a damaged store read
   * past, a compaction that could not be written); the open goes on.
   */
  report?: (problem: Error) => void;
}

export interface LocateOptions {
  path?: string;
  storage?: StorageAdapter;
}

/**
 * Methods every held object has, besides its schema's fields. The fields are
 * accessors on the prototype: spreading a held object copies nothing, so use
 * `toJSON()` for a plain copy.
 */
export interface DbObject {
  /** False once the object is deleted or its database is closed. */
  isValid(): boolean;
  /** Plain copy of the object, links followed (cycles cut). */
  toJSON(): Record<string, unknown>;
}

/** Live, array-like view of a type's objects (re-evaluated when read after writes). */
export interface Results<T> extends Iterable<T & DbObject> {
  readonly length: number;
  readonly [index: number]: T & DbObject;
  filtered(predicate: string, ...args: unknown[]): Results<T>;
  sorted(field: string | [string, boolean][], reverse?: boolean): Results<T>;
  map<U>(fn: (value: T & DbObject, index: number) => U): U[];
  forEach(fn: (value: T & DbObject, index: number) => void): void;
  filter(fn: (value: T & DbObject, index: number) => unknown): (T & DbObject)[];
  find(fn: (value: T & DbObject, index: number) => unknown): (T & DbObject) | undefined;
  some(fn: (value: T & DbObject, index: number) => unknown): boolean;
  slice(start?: number, end?: number): (T & DbObject)[];
  toJSON(): Record<string, unknown>[];
  isValid(): boolean;
}

/** Live list property of a held object; changes only inside a write. */
export interface DbList<T> extends Iterable<T> {
  readonly length: number;
  [index: number]: T;
  push(...items: unknown[]): number;
  splice(start: number, deleteCount?: number, ...items: unknown[]): T[];
  map<U>(fn: (value: T, index: number) => U): U[];
  forEach(fn: (value: T, index: number) => void): void;
  filter(fn: (value: T, index: number) => unknown): T[];
  find(fn: (value: T, index: number) => unknown): T | undefined;
  some(fn: (value: T, index: number) => unknown): boolean;
  slice(start?: number, end?: number): T[];
  indexOf(value: T): number;
  toJSON(): unknown[];
  isValid(): boolean;
}

export interface DatabaseApi {
  readonly isClosed: boolean;
  readonly isInTransaction: boolean;
  /** Version of this open instance. */
  readonly schemaVersion: number;
  /** Normalized schema of this open instance. */
  readonly schema: ObjectSchema[];
  // A current type's name gives its typed records; the plain-string forms
  // serve migrations, which read older editions.
  objects<N extends keyof ObjectTypes>(type: N): Results<ObjectTypes[N]>;
  objects<T = Record<string, unknown>>(type: string): Results<T>;
  objectForPrimaryKey<N extends keyof ObjectTypes>(type: N, key: unknown): (ObjectTypes[N] & DbObject) | null;
  objectForPrimaryKey<T = Record<string, unknown>>(type: string, key: unknown): (T & DbObject) | null;
  create<N extends keyof ObjectTypes>(type: N, value: object, mode?: UpdateMode | boolean): ObjectTypes[N] & DbObject;
  create<T = Record<string, unknown>>(type: string, value: Record<string, unknown>, mode?: UpdateMode | boolean): T & DbObject;
  delete(target: unknown): void;
  write<R>(fn: () => R): R;
  close(): void;
  /** Resolves once every committed write has reached storage. */
  flush(): Promise<void>;
}

// ---------------------------------------------------------------------------
// Storage

/** One column layout of a stored type: the normalized schema. */
export interface StoredHeader {
  format: 1;
  schemaVersion: number;
  schema: ObjectSchema[];
  /** Next internal object id. */
  nextId: number;
}

/** Rows of one type: each row is `[id, ...values in the schema's property order]`. */
export interface StoredTable {
  name: string;
  rows: unknown[][];
}

/** Everything stored: the header, then the rows of each type. */
export interface StoredImage {
  header: StoredHeader;
  tables: StoredTable[];
}

/** One committed transaction: rows put whole, rows deleted, by type. */
export interface StoredTransaction {
  /** nextId after the transaction. */
  n: number;
  /** `[type, row]` put (row = `[id, ...values]`) or `[type, id]` deleted. */
  ops: ([string, unknown[]] | [string, number])[];
}

export interface LoadedStorage {
  image: StoredImage;
  journal: StoredTransaction[];
}

/**
 * Where a database lives. Writes are handed over in commit order; `append`
 * must keep a transaction whole (all or nothing) and in order.
 */
export interface StorageAdapter {
  readonly description: string;
  /** The stored schema version, -1 when nothing is stored. */
  readVersion(): Promise<number>;
  /** Everything stored, or null when nothing is. A torn tail is dropped; damage elsewhere is read past. */
  load(): Promise<LoadedStorage | null>;
  /** Replace everything stored by this image at once (creation, migration, compaction). */
  replace(image: StoredImage): Promise<void>;
  /** Add one committed transaction. */
  append(tx: StoredTransaction): void;
  /** Whether `load` found enough journal (or damage) to be worth compacting. */
  shouldCompact?(): boolean;
  /**
   * Starts replacing everything stored by this image, to finish while the
   * database is in use: transactions appended meanwhile are kept after it.
   * False when it cannot be done so (then `replace` is the way). A compaction
   * that cannot be written is told to `skipped` and leaves the store as it was.
   */
  compactLater?(image: StoredImage, skipped: (error: Error) => void): boolean;
  /**
   * What the last `load` found damaged and read past, or found missing; null
   * when nothing. Damaged bytes stay on storage: the next `replace` first keeps
   * the store as found, under `keptAs`.
   */
  readonly damage?: string | null;
  /** Where the last `replace` kept the damaged store it replaced, or null. */
  readonly keptAs?: string | null;
  /**
   * Storage that compacts while the database is open is handed the way to
   * take a snapshot: it gives the state between two commits, or null when none
   * can be taken now.
   */
  setImageSource?(source: () => StoredImage | null): void;
  /** Resolves once every appended transaction is on storage. */
  flush(): Promise<void>;
  /** Stop using the storage (pending writes still complete). */
  close(): Promise<void>;
}
