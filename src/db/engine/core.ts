// What every part of the database engine shares: the stored rows and tables,
// the state one open database keeps, and the checks that guard it.
import type { Database } from './database';
import type { ObjectBase } from './objects';
import type { Matcher } from './predicate';
import type { Prop, TypeLayout } from './schema';
import type { StorageAdapter } from './types';

export class DatabaseError extends Error {}

export const err = (message: string, cause?: unknown) =>
  new DatabaseError(`Lumaro database: ${message}`, cause === undefined ? undefined : { cause });

/** A stored object: its id, then one value a field in the layout's column order. */
export type Row = unknown[];

export interface Table {
  layout: TypeLayout;
  rows: Map<number, Row>;
  pkIndex: Map<unknown, number> | null;
  Accessor: new (db: Database, table: Table, id: number) => ObjectBase;
  matchers: Map<string, Matcher>;
}

export interface State {
  tables: Map<string, Table>;
  nextId: number;
}

export interface Tx {
  /** Per table, the rows touched in first-touch order with their value before the transaction (undefined: created). */
  touched: Map<Table, Map<number, Row | undefined>>;
  /** Row order of a table before its first delete, to put deleted rows back in place on rollback. */
  orders: Map<Table, number[]>;
  nextId: number;
}

export type Mode = 'normal' | 'old' | 'migration';

/** One open database's own state, handed to the functions that read and change it. */
export interface Core {
  readonly db: Database;
  readonly layouts: Map<string, TypeLayout>;
  readonly state: State;
  readonly storage: StorageAdapter | null;
  readonly mode: Mode;
  readonly version: number;
  closed: boolean;
  closing: Promise<void> | null;
  tx: Tx | null;
}

export function assertOpen(core: Core): void {
  if (core.closed) throw err('the database is closed');
}

export function tableOf(core: Core, type: string): Table {
  assertOpen(core);
  const t = core.state.tables.get(type);
  if (!t) throw err(`no type ${JSON.stringify(type)} in the schema of version ${core.version}`);
  return t;
}

export function rowOf(core: Core, obj: ObjectBase): Row {
  if (obj._db !== core.db) throw err('the object belongs to another database');
  assertOpen(core);
  const row = obj._table.rows.get(obj._id);
  if (!row) throw err(`the ${obj._table.layout.name} object was deleted`);
  return row;
}

export function indexKeys(table: Table): void {
  const pk = table.layout.pk;
  if (!pk) return;
  const index = new Map<unknown, number>();
  for (const [id, row] of table.rows) if (!index.has(row[pk.col])) index.set(row[pk.col], id);
  table.pkIndex = index;
}

export function emptyValue(p: Prop): unknown {
  if (p.kind === 'list') return [];
  if (p.kind === 'dictionary') return {};
  if (p.optional || p.kind === 'object' || p.kind === 'mixed') return null;
  switch (p.kind) {
    case 'string':
      return '';
    case 'bool':
      return false;
    default:
      return 0;
  }
}

export function copyValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.slice();
  if (v && typeof v === 'object') return { ...v };
  return v;
}
