// Held objects: one accessor class a type, whose fields read and write the
// stored row through the database.
import type { Database } from './database';
import type { Table } from './core';
import type { TypeLayout } from './schema';
import type { DbObject, ScalarKind } from './types';

export class ObjectBase implements DbObject {
  // Declared rather than defined as class fields: an object is made for every
  // record read, and defining the fields one by one cost several times more.
  declare readonly _db: Database;
  declare readonly _table: Table;
  declare readonly _id: number;
  constructor(db: Database, table: Table, id: number) {
    (this as { _db: Database })._db = db;
    (this as { _table: Table })._table = table;
    (this as { _id: number })._id = id;
  }
  isValid(): boolean {
    return !this._db.isClosed && this._table.rows.has(this._id);
  }
  toJSON(): Record<string, unknown> {
    return this._db._toJSON(this);
  }
}

function accessorClass(layout: TypeLayout): Table['Accessor'] {
  const C = class extends ObjectBase {};
  Object.defineProperty(C, 'name', { value: layout.name });
  for (const p of layout.props) {
    Object.defineProperty(C.prototype, p.name, {
      enumerable: true,
      configurable: true,
      get(this: ObjectBase) {
        return this._db._readField(this, p);
      },
      set(this: ObjectBase, v: unknown) {
        this._db._writeField(this, p, v);
      },
    });
  }
  return C;
}

export function newTable(layout: TypeLayout): Table {
  return { layout, rows: new Map(), pkIndex: layout.pk ? new Map() : null, Accessor: accessorClass(layout), matchers: new Map() };
}

export function plainOf(obj: ObjectBase): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const p of obj._table.layout.props) out[p.name] = (obj as unknown as Record<string, unknown>)[p.name];
  return out;
}

export const kindNames: Record<ScalarKind, string> = {
  int: 'an integer',
  float: 'a number',
  double: 'a number',
  string: 'a text',
  bool: 'a boolean',
  mixed: 'a value',
  date: 'a date',
};

/** A value as an error message names it. */
export function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (v instanceof ObjectBase) return `a ${v._table.layout.name} object`;
  if (typeof v === 'string') return `the text ${JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v)}`;
  if (typeof v === 'number' || typeof v === 'boolean') return `${typeof v} ${String(v)}`;
  return typeof v;
}

export function accessor(db: Database, t: Table, id: number): ObjectBase {
  return new t.Accessor(db, t, id);
}
