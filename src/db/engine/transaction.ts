// Transactions: every change is made inside one, remembered row by row so a
// failure puts the tables back as they were, and stored whole when it commits.
import { assertOpen, err, type Core, type Row, type Table, type Tx } from './core';
import type { Prop } from './schema';
import type { StoredTransaction } from './types';

/**
 * The id counter is saved beside the empty records, so a rollback can hand the same row ids out
 * again.
 */
export function newTx(core: Core): Tx {
  return { touched: new Map(), orders: new Map(), nextId: core.state.nextId };
}

export function runWrite<R>(core: Core, fn: () => R): R {
  assertOpen(core);
  if (core.mode === 'old') throw err('the previous state of a migration is read-only');
  // A migration already runs inside the one transaction of its open.
  if (core.mode === 'migration') return fn();
  if (core.tx) throw err('write() called inside another write(); a transaction cannot be nested');
  core.tx = newTx(core);
  let result: R;
  try {
    result = fn();
  } catch (e) {
    rollback(core);
    throw e;
  }
  commit(core);
  return result;
}

function commit(core: Core): void {
  const tx = core.tx!;
  const ops: StoredTransaction['ops'] = [];
  for (const [table, touched] of tx.touched) {
    const name = table.layout.name;
    for (const [id, before] of touched) {
      const row = table.rows.get(id);
      // A row inserted and deleted in the same transaction has neither a current row nor an
      // earlier one, so it adds no op.
      if (row) ops.push([name, row]);
      else if (before !== undefined) ops.push([name, id]);
    }
  }
  if (ops.length && core.storage) {
    try {
      // `core.tx` is still set here because rollback needs it to undo the tables when the append
      // throws.
      core.storage.append({ n: core.state.nextId, ops });
    } catch (e) {
      rollback(core);
      throw err(`the transaction could not be stored and was undone: ${(e as Error).message}`, e);
    }
  }
  core.tx = null;
}

/**
 * Key index entries of the touched rows go first, then the rows are restored, then the old keys
 * return. If row 5 with key 'a' was deleted and row 9 inserted with 'a', the entry for 9 is
 * dropped before 'a' points to 5 again.
 */
export function rollback(core: Core): void {
  const tx = core.tx;
  core.tx = null;
  if (!tx) return;
  for (const [table, touched] of tx.touched) {
    const pk = table.layout.pk;
    if (pk && table.pkIndex) {
      for (const id of touched.keys()) {
        const cur = table.rows.get(id);
        if (cur && table.pkIndex.get(cur[pk.col]) === id) table.pkIndex.delete(cur[pk.col]);
      }
    }
    // A deleted row put back with `set` would land at the end of the Map, so a table that lost
    // earlier rows is rebuilt from its saved id order. Ids inserted before that snapshot have an
    // undefined earlier row and are left out.
    const order = tx.orders.get(table);
    if (order) {
      const rows = new Map<number, Row>();
      for (const id of order) {
        const r = touched.has(id) ? touched.get(id) : table.rows.get(id);
        if (r) rows.set(id, r);
      }
      table.rows = rows;
    } else {
      for (const [id, before] of touched) {
        if (before === undefined) table.rows.delete(id);
        else table.rows.set(id, before);
      }
    }
    if (pk && table.pkIndex) for (const [id, before] of touched) if (before) table.pkIndex.set(before[pk.col], id);
  }
  core.state.nextId = tx.nextId;
  core.db._stamp++;
}

/**
 * In a migration runWrite opens no transaction, so one must already be on the core when this is
 * called.
 */
export function writable(core: Core): Tx {
  assertOpen(core);
  if (core.mode === 'old') throw err('the previous state of a migration is read-only');
  if (!core.tx) throw err('changes must be made inside write()');
  return core.tx;
}

function touchedOf(tx: Tx, table: Table): Map<number, Row | undefined> {
  let t = tx.touched.get(table);
  if (!t) tx.touched.set(table, (t = new Map<number, Row | undefined>()));
  return t;
}

/** The row as it may be changed in this transaction (copied once, so the stored one stays intact for rollback). */
export function mutableRow(core: Core, table: Table, id: number): Row {
  const tx = writable(core);
  const t = touchedOf(tx, table);
  core.db._stamp++;
  const cur = table.rows.get(id)!;
  // A recorded id was already copied, or was inserted in this transaction, so its row may be
  // changed directly.
  if (t.has(id)) return cur;
  t.set(id, cur);
  // The copy is shallow: lists and dictionaries are still shared with the remembered row, so
  // callers must replace them, not edit them in place.
  const copy = cur.slice();
  table.rows.set(id, copy);
  return copy;
}

export function insertRow(core: Core, table: Table, row: Row): void {
  const tx = writable(core);
  const id = row[0] as number;
  touchedOf(tx, table).set(id, undefined);
  table.rows.set(id, row);
  const pk = table.layout.pk;
  if (pk) table.pkIndex!.set(row[pk.col], id);
  core.db._stamp++;
}

export function deleteRow(core: Core, table: Table, id: number): void {
  const row = table.rows.get(id);
  // A row already gone is no error, so a delete that reaches the same row twice ends here.
  if (!row) return;
  const tx = writable(core);
  const t = touchedOf(tx, table);
  if (!t.has(id)) t.set(id, row);
  // The order must be taken before the row leaves the Map. Rows born in this transaction need
  // none, because rollback drops them.
  if (t.get(id) !== undefined && !tx.orders.has(table)) tx.orders.set(table, Array.from(table.rows.keys()));
  table.rows.delete(id);
  const pk = table.layout.pk;
  if (pk && table.pkIndex!.get(row[pk.col]) === id) table.pkIndex!.delete(row[pk.col]);
  core.db._stamp++;
  for (const p of table.layout.props) if (p.embeddedTarget) dropEmbedded(core, p, row[p.col]);
}

/** Embedded objects live only inside their holder: replacing or deleting the holder's value deletes them. */
export function dropEmbedded(core: Core, p: Prop, raw: unknown): void {
  const target = core.state.tables.get(p.objectType!)!;
  if (p.kind === 'object') {
    if (raw != null) deleteRow(core, target, raw as number);
  } else for (const id of raw as number[]) deleteRow(core, target, id);
}
