// Schema editions: the state of a new edition built from the stored one, and
// the migration callback that may change it before it is stored.
import { copyValue, emptyValue, err, indexKeys, type Mode, type Row, type State, type Table } from './core';
import type { Database } from './database';
import { newTable } from './objects';
import { sameShape, type TypeLayout } from './schema';
import type { OpenConfig, ScalarKind, StorageAdapter } from './types';

export type MakeDatabase = (layouts: Map<string, TypeLayout>, state: State, storage: StorageAdapter | null, version: number, mode: Mode) => Database;

/**
 * Builds the state of a new schema edition from the stored one: shared fields
 * keep their values, added fields get the empty value of their type, dropped
 * fields and types go.
 */
export function carryOver(old: State, layouts: Map<string, TypeLayout>, share: boolean): State {
  const tables = new Map<string, Table>();
  for (const l of layouts.values()) {
    const t = newTable(l);
    tables.set(l.name, t);
    const ot = old.tables.get(l.name);
    if (!ot) continue;
    const ol = ot.layout;
    const plan = l.props.map((p) => {
      const q = ol.byName.get(p.name);
      return q && sameShape(p, q) && q.embeddedTarget === p.embeddedTarget ? q : null;
    });
    const identical =
      ol.props.length === l.props.length &&
      plan.every((q, i) => q && q.col === l.props[i].col && (q.optional === l.props[i].optional || l.props[i].optional));
    if (identical) {
      // A migration changes the new state while the old one must stay as stored, so it gets its own maps.
      t.rows = share ? ot.rows : new Map(ot.rows);
      if (share && ot.pkIndex && l.pk && ol.pk?.name === l.pk.name) t.pkIndex = ot.pkIndex;
      else indexKeys(t);
      continue;
    }
    for (const [id, row] of ot.rows) {
      const next: Row = new Array(l.props.length + 1);
      next[0] = id;
      for (let i = 0; i < l.props.length; i++) {
        const p = l.props[i];
        const q = plan[i];
        let v = q ? copyValue(row[q.col]) : emptyValue(p);
        if (v === null && !p.optional && p.kind !== 'object' && p.kind !== 'mixed') v = emptyValue(p);
        if (q && p.kind === 'list' && !p.optional && p.elem !== 'object' && q.optional) {
          v = (v as unknown[]).map((e) => (e === null ? emptyValue({ ...p, kind: p.elem as ScalarKind, optional: false }) : e));
        }
        next[p.col] = v;
      }
      t.rows.set(id, next);
    }
    indexKeys(t);
  }
  return { tables, nextId: old.nextId };
}

/**
 * The state of the new edition: carried over from the stored one, then
 * changed by the migration callback, which sees both as databases.
 */
export function migrate(
  config: OpenConfig,
  make: MakeDatabase,
  storedLayouts: Map<string, TypeLayout>,
  old: State,
  stored: number,
  layouts: Map<string, TypeLayout>,
): State {
  const state = carryOver(old, layouts, false);
  const version = config.schemaVersion;
  const oldDb = make(storedLayouts, old, null, stored, 'old');
  const newDb = make(layouts, state, null, version, 'migration');
  try {
    if (config.migration) {
      const r = config.migration(oldDb, newDb) as unknown;
      if (r && typeof (r as Promise<unknown>).then === 'function') throw err('a migration must run synchronously (it returned a promise)');
    }
    for (const t of state.tables.values()) {
      const pk = t.layout.pk;
      if (!pk) continue;
      const seen = new Map<unknown, number>();
      for (const [id, row] of t.rows) {
        if (seen.has(row[pk.col])) {
          throw err(`after the migration to version ${version}, two ${t.layout.name} objects share the primary key ${JSON.stringify(row[pk.col])}`);
        }
        seen.set(row[pk.col], id);
      }
      t.pkIndex = seen;
    }
  } finally {
    oldDb.close();
    newDb.close();
  }
  return state;
}
