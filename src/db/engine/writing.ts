// Changing objects: creating and updating them from plain values, field and
// list writes, deletes, and the checks that turn a value into its stored form.
import { emptyValue, err, rowOf, tableOf, type Core, type Row, type Table } from './core';
import { ListImpl } from './lists';
import { accessor, describe, kindNames, ObjectBase, plainOf } from './objects';
import { decodeElem, listRaw } from './reading';
import { ResultsImpl } from './results';
import type { Prop } from './schema';
import { deleteRow, dropEmbedded, insertRow, mutableRow, writable } from './transaction';
import type { DbObject, ScalarKind, UpdateMode } from './types';

export function normalizeMode(mode: UpdateMode | boolean | undefined): UpdateMode {
  if (mode === true) return 'all';
  if (mode === undefined || mode === false) return 'never';
  if (mode !== 'never' && mode !== 'modified' && mode !== 'all') throw err(`unknown update mode ${JSON.stringify(mode)}`);
  return mode;
}

export function create<T>(core: Core, type: string, value: Record<string, unknown>, mode?: UpdateMode | boolean): T & DbObject {
  writable(core);
  const t = tableOf(core, type);
  if (t.layout.embedded) throw err(`${type} is embedded: create it inside the object that holds it`);
  const id = upsert(core, t, value, normalizeMode(mode));
  return accessor(core.db, t, id) as unknown as T & DbObject;
}

/**
 * Returns the id of the row that now stands for the value: the held object's own row, an existing
 * row found by primary key and updated, or a new one.
 */
function upsert(core: Core, table: Table, value: unknown, mode: UpdateMode): number {
  const L = table.layout;
  if (value instanceof ObjectBase) {
    if (value._db === core.db && value._table === table) {
      if (!value.isValid()) throw err(`a deleted ${L.name} object cannot be stored`);
      if (mode === 'never' && L.pk) throw err(`a ${L.name} with primary key ${JSON.stringify(table.rows.get(value._id)![L.pk.col])} already exists`);
      return value._id;
    }
    // An object of another database or another type is flattened first and then handled like a
    // plain value.
    value = plainOf(value);
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw err(`a ${L.name} must be given as an object, got ${describe(value)}`);
  const v = value as Record<string, unknown>;
  const pk = L.pk;
  if (pk) {
    let key = v[pk.name];
    if (key === undefined || key === null) {
      if (pk.hasDefault) key = pk.default;
      else if (pk.optional) key = null;
      else throw err(`a ${L.name} needs its primary key ${pk.name}`);
    }
    // The index holds stored forms, so the key is encoded before the lookup: a Date at 1000 ms is
    // looked up as 1000. Null skips this because encodeScalar refuses it for kinds other than
    // 'mixed'.
    if (key !== null) key = encodeScalar(core, pk.kind as ScalarKind, key, L.name, pk.name, mode);
    const existing = table.pkIndex!.get(key);
    if (existing !== undefined && table.rows.has(existing)) {
      if (mode === 'never') throw err(`a ${L.name} with primary key ${JSON.stringify(key)} already exists`);
      update(core, table, existing, v, mode);
      return existing;
    }
  }
  return createRow(core, table, v, mode);
}

function createRow(core: Core, table: Table, v: Record<string, unknown>, mode: UpdateMode): number {
  const L = table.layout;
  const row: Row = new Array(L.props.length + 1);
  for (const p of L.props) {
    const given = v[p.name];
    // The default applies only when the field is left out; an explicit null goes through encode,
    // which throws for a required 'int', for example.
    row[p.col] = given !== undefined ? encode(core, L.name, p, given, mode) : p.hasDefault ? encode(core, L.name, p, p.default, mode) : emptyValue(p);
  }
  // The id is taken after the fields are encoded, since encoding can create nested rows that take
  // ids themselves. With the counter at 10 and one embedded child, the child gets 10 and the
  // holder 11.
  row[0] = core.state.nextId++;
  insertRow(core, table, row);
  return row[0] as number;
}

/**
 * Encodes the whole set of changes before it asks for the changeable row, so a rejected value
 * throws with none of them applied. Unknown names, the primary key and undefined fields are
 * skipped.
 */
function update(core: Core, table: Table, id: number, v: Record<string, unknown>, mode: UpdateMode): void {
  const L = table.layout;
  const changes: [Prop, unknown][] = [];
  for (const k of Object.keys(v)) {
    const p = L.byName.get(k);
    if (!p || p === L.pk || v[k] === undefined) continue;
    changes.push([p, encode(core, L.name, p, v[k], mode)]);
  }
  const cur = table.rows.get(id)!;
  // Lists, dictionaries and tagged mixed values are new objects after encoding, so they count as
  // changed without a comparison. If nothing differs, the row is not copied here and nothing is
  // recorded for it.
  const differing = changes.filter(([p, enc]) => (enc !== null && typeof enc === 'object') || cur[p.col] !== enc);
  if (!differing.length) return;
  const row = mutableRow(core, table, id);
  for (const [p, enc] of differing) {
    const old = row[p.col];
    row[p.col] = enc;
    if (p.embeddedTarget) dropEmbedded(core, p, old);
  }
}

export function writeField(core: Core, obj: ObjectBase, p: Prop, v: unknown): void {
  writable(core);
  rowOf(core, obj);
  const table = obj._table;
  const L = table.layout;
  if (p === L.pk) {
    if (core.mode !== 'migration') throw err(`the primary key ${L.name}.${p.name} cannot be changed`);
    const key = v == null ? (p.optional ? null : emptyValue(p)) : encodeScalar(core, p.kind as ScalarKind, v, L.name, p.name, 'modified');
    const row = mutableRow(core, table, obj._id);
    // The old entry is removed only if it still points to this row. When keys shift, row A going
    // from 1 to 2 and then row B from 2 to 3, the entry for 2 already belongs to A and must stay.
    if (table.pkIndex!.get(row[p.col]) === obj._id) table.pkIndex!.delete(row[p.col]);
    row[p.col] = key;
    table.pkIndex!.set(key, obj._id);
    return;
  }
  const enc = encode(core, L.name, p, v, 'modified');
  const row = mutableRow(core, table, obj._id);
  const old = row[p.col];
  row[p.col] = enc;
  if (p.embeddedTarget) dropEmbedded(core, p, old);
}

/**
 * Works on a copy of the stored list and writes it back whole, because the row remembered for
 * rollback still holds the old array. The items are encoded before the holder's row is changed.
 */
export function listSplice(
  core: Core,
  owner: ObjectBase,
  p: Prop,
  start: number,
  deleteCount: number | undefined,
  items: unknown[],
  replace: boolean,
): unknown[] {
  writable(core);
  const L = owner._table.layout;
  const cur = listRaw(core, owner, p).slice();
  // A negative start counts from the end: with 5 elements, -2 becomes 3 and -9 becomes 0.
  if (start < 0) start = Math.max(0, cur.length + start);
  start = Math.min(start, cur.length);
  if (replace && start >= cur.length) throw err(`${L.name}.${p.name} has no element ${start}`);
  const enc = items.map((item) => encodeElem(core, L.name, p, item, 'modified'));
  // An undefined `deleteCount` removes everything from start to the end, and a negative one
  // removes nothing.
  const removed = cur.splice(start, deleteCount === undefined ? cur.length - start : Math.max(0, deleteCount), ...enc);
  // Removed embedded objects are returned as plain copies, made now because dropEmbedded deletes
  // their rows below.
  const out = removed.map((r) => {
    const d = decodeElem(core, p, r);
    return p.embeddedTarget && d instanceof ObjectBase ? d.toJSON() : d;
  });
  const row = mutableRow(core, owner._table, owner._id);
  row[p.col] = cur;
  if (p.embeddedTarget) dropEmbedded(core, p, removed);
  return out;
}

function encode(core: Core, type: string, p: Prop, v: unknown, mode: UpdateMode): unknown {
  // Absent lists and dictionaries are stored empty, links and mixed fields as null whether or not
  // they are marked optional; other scalars need `optional`.
  if (v === undefined || v === null) {
    if (p.kind === 'list') return [];
    if (p.kind === 'dictionary') return {};
    if (p.optional || p.kind === 'object' || p.kind === 'mixed') return null;
    throw err(`${type}.${p.name} is required, got ${String(v)}`);
  }
  switch (p.kind) {
    case 'object':
      return encodeLink(core, type, p, v, mode);
    case 'list': {
      // Iterables such as a Set are accepted, but a string is refused by the `typeof` test
      // although it can be iterated.
      if (typeof v !== 'object' || typeof (v as Iterable<unknown>)[Symbol.iterator] !== 'function') {
        throw err(`${type}.${p.name} expects a list, got ${describe(v)}`);
      }
      return Array.from(v as Iterable<unknown>, (e) => encodeElem(core, type, p, e, mode));
    }
    case 'dictionary': {
      if (typeof v !== 'object' || Array.isArray(v) || v instanceof ObjectBase)
        throw err(`${type}.${p.name} expects a dictionary, got ${describe(v)}`);
      const out: Record<string, unknown> = {};
      for (const [k, e] of Object.entries(v as Record<string, unknown>)) {
        // Undefined entries are dropped, while null is kept as the value of its key.
        if (e === undefined) continue;
        out[k] = e === null ? null : encodeScalar(core, p.elem as ScalarKind, e, type, `${p.name}.${k}`, mode);
      }
      return out;
    }
    default:
      return encodeScalar(core, p.kind, v, type, p.name, mode);
  }
}

function encodeElem(core: Core, type: string, p: Prop, e: unknown, mode: UpdateMode): unknown {
  if (p.elem === 'object') {
    if (e == null) throw err(`${type}.${p.name} cannot hold an empty element`);
    return encodeLink(core, type, p, e, mode);
  }
  if (e == null) {
    // For a list, `optional` speaks of the elements; encode turns a missing list itself into [].
    if (p.optional) return null;
    throw err(`${type}.${p.name} cannot hold null`);
  }
  return encodeScalar(core, p.elem as ScalarKind, e, type, p.name, mode);
}

/**
 * Embedded values get a new row even when a held object is given, so two holders don't share one.
 * For other types the id of a live object of this database is stored directly, while a plain value
 * or an object of another database goes through upsert.
 */
function encodeLink(core: Core, type: string, p: Prop, v: unknown, mode: UpdateMode): number {
  const target = tableOf(core, p.objectType!);
  if (p.embeddedTarget) {
    const value = v instanceof ObjectBase ? plainOf(v) : v;
    if (!value || typeof value !== 'object' || Array.isArray(value))
      throw err(`${type}.${p.name} expects a ${target.layout.name} object, got ${describe(v)}`);
    return createRow(core, target, value as Record<string, unknown>, mode);
  }
  if (v instanceof ObjectBase && v._db === core.db) {
    if (v._table !== target) throw err(`${type}.${p.name} links a ${target.layout.name}, got a ${v._table.layout.name} object`);
    if (!v.isValid()) throw err(`${type}.${p.name} cannot link a deleted ${target.layout.name} object`);
    return v._id;
  }
  if (typeof v !== 'object' || Array.isArray(v)) throw err(`${type}.${p.name} expects a ${target.layout.name} object, got ${describe(v)}`);
  return upsert(core, target, v, mode);
}

function encodeScalar(core: Core, kind: ScalarKind, v: unknown, type: string, field: string, mode: UpdateMode): unknown {
  switch (kind) {
    case 'int':
      if (typeof v === 'number' && Number.isInteger(v)) return v;
      if (typeof v === 'bigint') return Number(v);
      break;
    case 'float':
    case 'double':
      if (typeof v === 'number') return v;
      break;
    case 'string':
      if (typeof v === 'string') return v;
      break;
    case 'bool':
      if (typeof v === 'boolean') return v;
      break;
    case 'date':
      // Dates are stored as milliseconds since 1970; an invalid Date falls through to the error.
      if (v instanceof Date && !Number.isNaN(v.getTime())) return v.getTime();
      if (typeof v === 'number' && Number.isFinite(v)) return v;
      break;
    case 'mixed':
      return encodeMixed(core, v, type, field, mode);
  }
  throw err(`${type}.${field} must be ${kindNames[kind]}, got ${describe(v)}`);
}

/**
 * Values that plain JSON could not tell apart are wrapped under a one-key tag: `new Date(0)`
 * becomes `{ $d: 0 }`, a link `{ $l: [type, id] }`, other objects `{ $j: copy }`.
 */
function encodeMixed(core: Core, v: unknown, type: string, field: string, mode: UpdateMode): unknown {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof Date) return { $d: v.getTime() };
  if (v instanceof ObjectBase) {
    if (v._db === core.db) {
      if (!v.isValid()) throw err(`${type}.${field} cannot hold a deleted object`);
      return { $l: [v._table.layout.name, v._id] };
    }
    // An object of the previous state in a migration: stored again here by its key.
    const target = tableOf(core, v._table.layout.name);
    return { $l: [target.layout.name, upsert(core, target, v, mode)] };
  }
  if (typeof v === 'object') {
    try {
      // The JSON round trip detaches the stored value from the caller's object. It also drops
      // undefined fields and turns nested Dates into text; a cyclic object throws and reaches the
      // error below.
      return { $j: JSON.parse(JSON.stringify(v)) as unknown };
    } catch {
      /* falls through to the error below */
    }
  }
  throw err(`${type}.${field} cannot hold ${describe(v)}`);
}

export function deleteTarget(core: Core, target: unknown): void {
  writable(core);
  if (target == null) throw err('delete() was given nothing to delete');
  if (target instanceof ObjectBase) {
    if (target._db !== core.db) throw err('the object belongs to another database');
    if (!target.isValid()) throw err(`the ${target._table.layout.name} object was already deleted`);
    deleteRow(core, target._table, target._id);
    return;
  }
  if (target instanceof ListImpl) {
    const p = target._prop;
    if (p.elem !== 'object') throw err('only lists of objects can be deleted');
    const ids = listRaw(core, target._owner, p).slice();
    const t = core.state.tables.get(p.objectType!)!;
    if (p.embeddedTarget) {
      // The holder's list is emptied first, so it keeps no ids of the embedded rows deleted next.
      mutableRow(core, target._owner._table, target._owner._id)[p.col] = [];
    }
    for (const id of ids) deleteRow(core, t, id as number);
    return;
  }
  if (target instanceof ResultsImpl) {
    // The ids are copied before the loop, so deleting rows can't shift the sequence being walked.
    for (const id of target._current().slice()) deleteRow(core, target._table, id);
    return;
  }
  if (typeof target === 'object' && typeof (target as Iterable<unknown>)[Symbol.iterator] === 'function') {
    // Validity is checked at each step because an earlier delete may have taken this object along,
    // as with an embedded one. Entries that are not database objects are skipped silently.
    for (const o of Array.from(target as Iterable<unknown>)) if (o instanceof ObjectBase && o.isValid()) deleteTarget(core, o);
    return;
  }
  throw err(`delete() cannot delete ${describe(target)}`);
}
