// Live lists: a list field read through its owner's row each time, and the
// array-like reading that lists and query results share.
import type { Database } from './database';
import { ObjectBase } from './objects';
import type { Prop } from './schema';

/**
 * Takes 1 to 15 decimal digits, so Number(k) stays exact, below 2^53. "12" is an index and so is
 * "007", read as 7, while "-1", "1.5" and the empty string are ordinary property names.
 */
export function isIndexKey(k: string | symbol): k is string {
  if (typeof k !== 'string' || k.length === 0 || k.length > 15) return false;
  const c = k.charCodeAt(0);
  return c >= 48 && c <= 57 && /^\d+$/.test(k);
}

/** Lists and results alike: elements by index, and the array methods over a snapshot of them. */
export abstract class ArrayView {
  abstract get length(): number;
  abstract at(i: number): unknown;
  abstract toArray(): unknown[];
  /**
   * The elements are collected once when iteration starts, so pushing to a list inside a for...of
   * loop over it does not lengthen the loop.
   */
  *[Symbol.iterator](): Iterator<unknown> {
    yield* this.toArray();
  }
  map<U>(fn: (v: unknown, i: number) => U): U[] {
    return this.toArray().map(fn);
  }
  forEach(fn: (v: unknown, i: number) => void): void {
    this.toArray().forEach(fn);
  }
  filter(fn: (v: unknown, i: number) => unknown): unknown[] {
    return this.toArray().filter(fn);
  }
  find(fn: (v: unknown, i: number) => unknown): unknown {
    return this.toArray().find(fn);
  }
  some(fn: (v: unknown, i: number) => unknown): boolean {
    return this.toArray().some(fn);
  }
  slice(start?: number, end?: number): unknown[] {
    return this.toArray().slice(start, end);
  }
}

export const indexedReads = {
  get(t: ArrayView, k: string | symbol): unknown {
    if (isIndexKey(k)) return t.at(Number(k));
    // Passing the target as receiver runs getters such as length with the plain object as this, so
    // their own reads do not come back through these traps.
    return Reflect.get(t, k, t);
  },
  has(t: ArrayView, k: string | symbol): boolean {
    if (isIndexKey(k)) return Number(k) < t.length;
    return Reflect.has(t, k);
  },
};

export const listHandler: ProxyHandler<ListImpl> = {
  ...indexedReads,
  set(t, k, v) {
    if (isIndexKey(k)) {
      // Goes to the owner's stored row; Reflect.set would leave the value as a property of the
      // wrapper, where at() does not look.
      t.setAt(Number(k), v);
      return true;
    }
    return Reflect.set(t, k, v, t);
  },
};

export class ListImpl extends ArrayView {
  constructor(
    readonly _db: Database,
    readonly _owner: ObjectBase,
    readonly _prop: Prop,
  ) {
    super();
  }
  _raw(): unknown[] {
    return this._db._listRaw(this._owner, this._prop);
  }
  get length(): number {
    return this._raw().length;
  }
  at(i: number): unknown {
    const raw = this._raw();
    // Negative positions count from the end: with 3 elements, -1 becomes 2, while -4 becomes -1
    // and yields undefined.
    if (i < 0) i += raw.length;
    return i >= 0 && i < raw.length ? this._db._decodeElem(this._prop, raw[i]) : undefined;
  }
  setAt(i: number, v: unknown): void {
    this._db._listSplice(this._owner, this._prop, i, 1, [v], true);
  }
  push(...items: unknown[]): number {
    this._db._listSplice(this._owner, this._prop, Infinity, 0, items, false);
    return this.length;
  }
  splice(start: number, deleteCount?: number, ...items: unknown[]): unknown[] {
    return this._db._listSplice(this._owner, this._prop, start, deleteCount, items, false);
  }
  isValid(): boolean {
    return this._owner.isValid();
  }
  toArray(): unknown[] {
    return this._raw().map((r) => this._db._decodeElem(this._prop, r));
  }
  indexOf(v: unknown): number {
    const raw = this._raw();
    // An object is looked up by its id among the raw elements, so two accessors for one row find
    // the same position. One from another database gives -1, as its id could match an unrelated
    // row here.
    if (v instanceof ObjectBase) return v._db === this._db ? raw.indexOf(v._id) : -1;
    return this.toArray().indexOf(v);
  }
  toJSON(): unknown[] {
    return this.toArray().map((v) => (v instanceof ObjectBase ? v.toJSON() : v));
  }
}
