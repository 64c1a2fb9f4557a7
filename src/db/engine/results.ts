// Query results: a table's rows that pass the filters, in sorted order when
// asked, computed again only after the database changed.
import { err, type Row, type Table } from './core';
import type { Database } from './database';
import { ArrayView, indexedReads, isIndexKey } from './lists';
import type { ObjectBase } from './objects';
import { parseCached, PredicateError, type Matcher } from './predicate';
import { sortIds, type SortKey } from './sorting';
import type { Results } from './types';

export interface Filter {
  m: Matcher;
  args: unknown[];
}

/**
 * Index writes throw. Other sets, such as `_ids` or `_stamp` assigned through the proxy, go to the
 * target, which is also passed as the receiver.
 */
export const resultsHandler: ProxyHandler<ResultsImpl> = {
  ...indexedReads,
  set(t, k, v) {
    if (isIndexKey(k)) throw err('results are read-only');
    return Reflect.set(t, k, v, t);
  },
};

/**
 * A lazy query: nothing is scanned until a read calls `_current`. Filters are joined by AND, and
 * filtered() and sorted() build new results and leave this one unchanged.
 */
export class ResultsImpl extends ArrayView {
  _stamp = -1;
  _ids: number[] = [];
  constructor(
    readonly _db: Database,
    readonly _table: Table,
    readonly _filters: Filter[],
    readonly _sorts: SortKey[] | null,
  ) {
    super();
  }
  _current(): number[] {
    const db = this._db;
    // Stands before the cached return, so the open check runs even when the ids are still current.
    db._assertOpen();
    if (this._stamp === db._stamp) return this._ids;
    const filters = this._filters;
    const ids: number[] = [];
    // Collected only for sorting. Ids and rows are pushed together because sortIds takes `rows[i]`
    // as the row of `ids[i]`.
    const rows: Row[] | null = this._sorts ? [] : null;
    for (const [id, row] of this._table.rows) {
      let ok = true;
      for (let i = 0; i < filters.length; i++) {
        if (!filters[i].m(row, filters[i].args)) {
          ok = false;
          break;
        }
      }
      if (ok) {
        ids.push(id);
        rows?.push(row);
      }
    }
    this._ids = this._sorts && rows ? sortIds(ids, rows, this._sorts) : ids;
    // Set last: if a matcher or the sort throws, the old stamp stays and the next read computes
    // again.
    this._stamp = db._stamp;
    return this._ids;
  }
  get length(): number {
    return this._current().length;
  }
  at(i: number): unknown {
    const ids = this._current();
    // Negative indexes count from the end: with 3 ids, -1 becomes 2, while -4 becomes -1 and gives
    // undefined.
    if (i < 0) i += ids.length;
    return i >= 0 && i < ids.length ? this._db._accessor(this._table, ids[i]) : undefined;
  }
  filtered(predicate: string, ...args: unknown[]): Results<unknown> {
    const m = this._db._matcher(this._table, predicate);
    const parsed = parseCached(predicate);
    // `$1` as the highest index needs two arguments. Surplus arguments are accepted.
    if (parsed.maxArg >= args.length) {
      throw new PredicateError(predicate, `it uses $${parsed.maxArg} but ${args.length} argument${args.length === 1 ? ' was' : 's were'} given`);
    }
    return this._db._results(this._table, [...this._filters, { m, args }], this._sorts);
  }
  /**
   * Replaces an earlier sort instead of refining it. Takes a path, or an array mixing paths and
   * [path, reverse] pairs; with an array the `reverse` parameter is ignored. Paths are bound now,
   * so a bad one fails here and not at the first read.
   */
  sorted(field: string | (string | [string, boolean])[], reverse = false): Results<unknown> {
    const specs: [string, boolean][] = Array.isArray(field)
      ? field.map((f) => (Array.isArray(f) ? [f[0], !!f[1]] : [f, false]))
      : [[field, !!reverse]];
    const keys = specs.map(([path, rev]) => {
      const b = this._db._bindPath(this._table, path.split('.'), `sorted("${path}")`);
      return { get: b.get, reverse: rev };
    });
    return this._db._results(this._table, this._filters, keys);
  }
  toArray(): ObjectBase[] {
    return this._current().map((id) => this._db._accessor(this._table, id));
  }
  toJSON(): unknown[] {
    return this.toArray().map((o) => o.toJSON());
  }
  isValid(): boolean {
    return !this._db.isClosed;
  }
}

export function newResults(db: Database, t: Table, filters: Filter[], sorts: SortKey[] | null): Results<unknown> {
  return new Proxy(new ResultsImpl(db, t, filters, sorts), resultsHandler) as unknown as Results<unknown>;
}
