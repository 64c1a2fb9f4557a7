// Reading stored rows: field values as the app sees them, and plain copies.
import { rowOf, type Core, type Row, type Table } from './core';
import { ListImpl, listHandler } from './lists';
import { accessor, type ObjectBase } from './objects';
import type { Prop } from './schema';
import type { ScalarKind } from './types';

/**
 * Decodes one column of the stored row. A list comes back as a view built on the object and
 * property, while a dictionary is copied into a new object, so setting a key on that copy does not
 * change the row.
 */
export function readField(core: Core, obj: ObjectBase, p: Prop): unknown {
  const row = rowOf(core, obj);
  const raw = row[p.col];
  switch (p.kind) {
    case 'object':
      return link(core, p.objectType!, raw);
    case 'list':
      return new Proxy(new ListImpl(core.db, obj, p), listHandler);
    case 'dictionary': {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(raw as Record<string, unknown>)) out[k] = decodeScalar(core, p.elem as ScalarKind, v);
      return out;
    }
    default:
      return decodeScalar(core, p.kind, raw);
  }
}

/**
 * A link is stored as a row id. If the row is no longer in its table the link reads as null, so a
 * deleted target needs no cleanup in the rows that point to it.
 */
function link(core: Core, type: string, raw: unknown): ObjectBase | null {
  if (raw == null) return null;
  const t = core.state.tables.get(type);
  return t && t.rows.has(raw as number) ? accessor(core.db, t, raw as number) : null;
}

function decodeScalar(core: Core, kind: ScalarKind, raw: unknown): unknown {
  if (raw == null) return null;
  if (kind === 'date') return new Date(raw as number);
  // Beyond this line `raw` is a wrapper object from a `mixed` field: `$d` holds a date as a
  // number, `$l` a link as type name and id, and `$j` other structured data.
  if (kind !== 'mixed' || typeof raw !== 'object') return raw;
  const m = raw as { $d?: number; $l?: [string, number]; $j?: unknown };
  // Compared with undefined because 0 is a valid date (1 January 1970) and would fail a truth
  // test.
  if (m.$d !== undefined) return new Date(m.$d);
  if (m.$l) return link(core, m.$l[0], m.$l[1]);
  // Cloned so that a caller changing the value does not change the stored row.
  return structuredClone(m.$j);
}

export function decodeElem(core: Core, p: Prop, raw: unknown): unknown {
  return p.elem === 'object' ? link(core, p.objectType!, raw) : decodeScalar(core, p.elem as ScalarKind, raw);
}

/**
 * Gives the stored array itself when no link dangles, so a change to the result can be a change to
 * the row. Otherwise it gives a filtered copy whose indexes differ from the stored ones: [4, 7, 9]
 * with row 7 gone becomes [4, 9].
 */
export function listRaw(core: Core, owner: ObjectBase, p: Prop): unknown[] {
  const raw = rowOf(core, owner)[p.col] as unknown[];
  if (p.elem !== 'object') return raw;
  const target = core.state.tables.get(p.objectType!)!;
  for (let i = 0; i < raw.length; i++) if (!target.rows.has(raw[i] as number)) return raw.filter((id) => target.rows.has(id as number));
  return raw;
}

export function toJSON(core: Core, obj: ObjectBase): Record<string, unknown> {
  rowOf(core, obj);
  return plainRow(core, obj._table, obj._id, [], obj);
}

// Plain copies are made straight from the stored rows: going through the
// field accessors built an object per link and per list, which was most of
// the cost of copying a course's items. `path` holds the rows being copied,
// to cut cycles.
function plainRow(core: Core, t: Table, id: number, path: Row[], obj?: ObjectBase): Record<string, unknown> {
  const row = t.rows.get(id)!;
  // Pushed here and popped at the end, so `path` holds just the ancestors of the current row. A
  // row linked from two siblings is therefore copied in full both times.
  path.push(row);
  const out: Record<string, unknown> = {};
  const props = t.layout.props;
  const tables = core.state.tables;
  for (let k = 0; k < props.length; k++) {
    const p = props[k];
    const raw = row[p.col];
    switch (p.kind) {
      case 'list': {
        const list = raw as unknown[];
        const target = p.elem === 'object' ? tables.get(p.objectType!)! : null;
        const copy: unknown[] = [];
        for (let i = 0; i < list.length; i++) {
          if (target) {
            // A list leaves out links to missing rows, whereas a single link below gives null for
            // them.
            if (target.rows.has(list[i] as number)) copy.push(plainLinked(core, target, list[i] as number, path));
          } else copy.push(plainValue(core, p.elem as ScalarKind, list[i], path));
        }
        out[p.name] = copy;
        break;
      }
      case 'object': {
        const target = raw == null ? undefined : tables.get(p.objectType!);
        out[p.name] = target && target.rows.has(raw as number) ? plainLinked(core, target, raw as number, path) : null;
        break;
      }
      case 'dictionary':
        // readField needs an object. The top row brings its own; a nested row gets an accessor
        // just for this field.
        out[p.name] = readField(core, obj ?? accessor(core.db, t, id), p);
        break;
      case 'date':
      case 'mixed':
        out[p.name] = plainValue(core, p.kind, raw, path);
        break;
      default:
        // Stored scalars are kept as they are read.
        out[p.name] = raw === undefined ? null : raw;
    }
  }
  path.pop();
  return out;
}

/** A linked object's plain copy; one already on the path (a cycle) gives its key alone, or null. */
function plainLinked(core: Core, t: Table, id: number, path: Row[]): Record<string, unknown> | null {
  const row = t.rows.get(id)!;
  // Compares the row objects, not ids, which can repeat between tables. If row 1 links to row 2
  // and row 2 links back, the inner copy of row 1 is `{ id: 1 }` when `id` is its primary key.
  if (path.includes(row)) {
    const pk = t.layout.pk;
    return pk ? { [pk.name]: row[pk.col] } : null;
  }
  return plainRow(core, t, id, path);
}

function plainValue(core: Core, kind: ScalarKind, raw: unknown, path: Row[]): unknown {
  // Links inside `mixed` are taken out before decodeScalar, which would return an accessor where a
  // plain copy is wanted.
  if (kind === 'mixed' && raw !== null && typeof raw === 'object' && (raw as { $l?: [string, number] }).$l) {
    const [type, id] = (raw as { $l: [string, number] }).$l;
    const t = core.state.tables.get(type);
    return t && t.rows.has(id) ? plainLinked(core, t, id, path) : null;
  }
  return decodeScalar(core, kind, raw);
}
