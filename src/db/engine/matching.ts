// Field paths of predicates and sort keys, bound to the stored rows, and the
// compiled predicates a table keeps.
import type { Core, Row, Table } from './core';
import { ObjectBase } from './objects';
import { compilePredicate, parseCached, PredicateError, type Matcher, type PathBinding } from './predicate';

/** How a held object compares when it sits in a mixed field: never equal to a plain text or number. */
function mixedLinkKey(type: string, id: number): string {
  // Built the same way for stored values and for predicate arguments, so both sides can meet: id 7
  // of type Tag gives a NUL followed by Tag#7.
  return `\u0000${type}#${id}`;
}

function comparableMixed(raw: unknown): unknown {
  if (raw === null || typeof raw !== 'object') return raw;
  const m = raw as { $d?: number; $l?: [string, number] };
  // Compared with undefined because 0 would fail a truth test; matcherOf likewise turns Date
  // arguments into numbers.
  if (m.$d !== undefined) return m.$d;
  if (m.$l) return mixedLinkKey(m.$l[0], m.$l[1]);
  // Other stored values are not null, and equal nothing a predicate can name.
  return raw;
}

/**
 * Resolves the names to columns once, so the returned getter reads rows by position alone. For
 * tag.label, the first name adds a hop with the tag column and its target type, and the second
 * picks the column read from the row that hop reaches.
 */
export function bindPath(core: Core, table: Table, path: string[], text: string): PathBinding {
  let layout = table.layout;
  const hops: { col: number; target: string }[] = [];
  for (let i = 0; i < path.length; i++) {
    const p = layout.byName.get(path[i]);
    if (!p) throw new PredicateError(text, `${layout.name} has no field "${path[i]}"`);
    const last = i === path.length - 1;
    if (!last) {
      if (p.kind !== 'object')
        throw new PredicateError(text, `"${path.slice(0, i + 1).join('.')}" is not a link, so "${path.join('.')}" leads nowhere`);
      hops.push({ col: p.col, target: p.objectType! });
      layout = core.layouts.get(p.objectType!)!;
      continue;
    }
    if (p.kind === 'list' || p.kind === 'dictionary')
      throw new PredicateError(text, `"${path.join('.')}" is a ${p.kind}; only single values can be compared`);
    const col = p.col;
    const mixed = p.kind === 'mixed';
    // Held by the getter for as long as the matcher lives, so the tables must stay in this same
    // Map.
    const tables = core.state.tables;
    const read = (row: Row): unknown => (mixed ? comparableMixed(row[col]) : row[col]);
    const get =
      hops.length === 0
        ? read
        : (row: Row): unknown => {
            let r: Row | undefined = row;
            for (const h of hops) {
              const id: unknown = r[h.col];
              // An unset link and an id with no row both end the walk, and the whole path then
              // reads as null.
              r = id == null ? undefined : tables.get(h.target)!.rows.get(id as number);
              if (!r) return null;
            }
            return read(r);
          };
    return { get, link: p.kind === 'object' };
  }
  throw new PredicateError(text, 'an empty field path');
}

export function matcherOf(core: Core, table: Table, text: string): Matcher {
  let m = table.matchers.get(text);
  if (!m) {
    const parsed = parseCached(text);
    m = compilePredicate(
      parsed,
      (path) => bindPath(core, table, path, text),
      (v, link) => {
        if (v instanceof Date) return v.getTime();
        if (v instanceof ObjectBase) {
          if (v._db !== core.db) return v;
          // An object field stores the bare id, a mixed one compares by the tagged form, so the
          // argument takes the form its field uses.
          return link ? v._id : mixedLinkKey(v._table.layout.name, v._id);
        }
        if (typeof v === 'bigint') return Number(v);
        return v === undefined ? null : v;
      },
    );
    // Reached only when compiling succeeded, so a text with a bad path throws again at each use.
    table.matchers.set(text, m);
  }
  return m;
}
