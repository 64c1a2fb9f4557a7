// The database an app opens: its public methods, each handing the work to the
// part of the engine that does it (open.ts, transaction.ts, reading.ts,
// writing.ts, results.ts and matching.ts).
import { assertOpen, err, tableOf, type Core, type Mode, type State, type Table } from './core';
import { defaultStorage } from './defaultStorage';
import { bindPath, matcherOf } from './matching';
import { accessor, type ObjectBase } from './objects';
import { imageOf, openDatabase } from './open';
import type { Matcher, PathBinding } from './predicate';
import { decodeElem, listRaw, readField, toJSON } from './reading';
import { newResults, type Filter } from './results';
import type { Prop, TypeLayout } from './schema';
import type { SortKey } from './sorting';
import { newTx, rollback, runWrite } from './transaction';
import type { DatabaseApi, DbList, DbObject, LocateOptions, ObjectSchema, OpenConfig, Results, StorageAdapter, UpdateMode } from './types';
import { create, deleteTarget, listSplice, writeField } from './writing';

export { DatabaseError } from './core';

/**
 * Keeps one Core in a private field and passes it to the engine functions, so the state of an open
 * database is reachable only through this class. The underscore methods exist for that reason:
 * held objects, lists and results know just the Database and call back through them. Instances
 * come from open(), and close() ends their use for good, as nothing here sets closed back to
 * false.
 */
export class Database implements DatabaseApi {
  /** Bumped on every change; results recompute when it moved. */
  _stamp = 0;
  #core: Core;

  private constructor(layouts: Map<string, TypeLayout>, state: State, storage: StorageAdapter | null, version: number, mode: Mode) {
    const core: Core = { db: this, layouts, state, storage, mode, version, closed: false, closing: null, tx: null };
    this.#core = core;
    // A migration has its transaction from the start, so isInTransaction is true before any
    // write() call.
    if (mode === 'migration') core.tx = newTx(core);
    // Storage may ask for an image at any moment. It gets null while a transaction is open, since
    // the tables then hold changes that a rollback may still undo and that must not reach a
    // snapshot.
    if (mode === 'normal') storage?.setImageSource?.(() => (core.closed || core.tx ? null : imageOf(core.version, core.layouts, core.state)));
  }

  /** Stored schema version of a database, -1 when none is stored. */
  static async schemaVersion(options: LocateOptions = {}): Promise<number> {
    // Asks the storage directly, without loading tables or building a Database.
    return (options.storage ?? defaultStorage(options.path)).readVersion();
  }

  static open(config: OpenConfig): Promise<Database> {
    // The constructor is private, so openDatabase receives this function to build the instance
    // once layouts and state are ready.
    return openDatabase(config, (layouts, state, storage, version, mode) => new Database(layouts, state, storage, version, mode));
  }

  get isClosed(): boolean {
    return this.#core.closed;
  }
  get isInTransaction(): boolean {
    return this.#core.tx !== null;
  }
  get schemaVersion(): number {
    return this.#core.version;
  }
  get schema(): ObjectSchema[] {
    // Deep copies, so a caller that edits the returned schema cannot change the layouts in use.
    return [...this.#core.layouts.values()].map((l) => structuredClone(l.schema));
  }

  /**
   * Returns without waiting for storage; await flush() afterwards to know that closing has
   * finished. A second call does nothing.
   */
  close(): void {
    const core = this.#core;
    if (core.closed) return;
    // Only a normal database undoes its open transaction. In the other modes the transaction is
    // just dropped and the rows stay as they are.
    if (core.tx && core.mode === 'normal') rollback(core);
    core.tx = null;
    core.closed = true;
    // Closing counts as a change, so results computed earlier are no longer current.
    this._stamp++;
    if (core.storage) core.closing = core.storage.close();
  }

  /**
   * After close() this gives the promise of the closing storage, so the sequence close() then
   * flush() waits for the end. With no storage it resolves at once.
   */
  flush(): Promise<void> {
    const core = this.#core;
    if (core.closing) return core.closing;
    return core.storage ? core.storage.flush() : Promise.resolve();
  }

  // --- reading -------------------------------------------------------------

  objects<T = Record<string, unknown>>(type: string): Results<T> {
    // Throws for a closed database or an unknown type before anything else is looked at.
    const t = tableOf(this.#core, type);
    if (t.layout.embedded) throw err(`${type} is embedded: its objects are reached through the objects that hold them`);
    return this._results(t, [], null) as Results<T>;
  }

  objectForPrimaryKey<T = Record<string, unknown>>(type: string, key: unknown): (T & DbObject) | null {
    const t = tableOf(this.#core, type);
    const pk = t.layout.pk;
    if (!pk) throw err(`${type} has no primary key`);
    // An empty field is stored as null, never undefined, so a missing key is looked up under null.
    if (key === undefined) key = null;
    const id = t.pkIndex!.get(key);
    // An id from the index counts only if its row still exists; otherwise the answer is null, as
    // for an unknown key.
    return id !== undefined && t.rows.has(id) ? (this._accessor(t, id) as unknown as T & DbObject) : null;
  }

  // --- writing -------------------------------------------------------------

  write<R>(fn: () => R): R {
    return runWrite(this.#core, fn);
  }

  create<T = Record<string, unknown>>(type: string, value: Record<string, unknown>, mode?: UpdateMode | boolean): T & DbObject {
    return create<T>(this.#core, type, value, mode);
  }

  /**
   * Takes a held object, a list or results; for the last two, the objects they contain are
   * deleted.
   */
  delete(target: unknown): void {
    deleteTarget(this.#core, target);
  }

  // --- for the held objects, lists and results of this database ------------

  _assertOpen(): void {
    assertOpen(this.#core);
  }
  /**
   * Starts from a table with no filters and null for sorts when called by objects(), which stands
   * for all rows in table order.
   */
  _results(t: Table, filters: Filter[], sorts: SortKey[] | null): Results<unknown> {
    return newResults(this, t, filters, sorts);
  }
  _accessor(t: Table, id: number): ObjectBase {
    return accessor(this, t, id);
  }
  _readField(obj: ObjectBase, p: Prop): unknown {
    return readField(this.#core, obj, p);
  }
  _writeField(obj: ObjectBase, p: Prop, v: unknown): void {
    writeField(this.#core, obj, p, v);
  }
  _decodeElem(p: Prop, raw: unknown): unknown {
    return decodeElem(this.#core, p, raw);
  }
  _listRaw(owner: ObjectBase, p: Prop): unknown[] {
    return listRaw(this.#core, owner, p);
  }
  _listSplice(owner: ObjectBase, p: Prop, start: number, deleteCount: number | undefined, items: unknown[], replace: boolean): unknown[] {
    return listSplice(this.#core, owner, p, start, deleteCount, items, replace);
  }
  _toJSON(obj: ObjectBase): Record<string, unknown> {
    return toJSON(this.#core, obj);
  }
  _bindPath(table: Table, path: string[], text: string): PathBinding {
    return bindPath(this.#core, table, path, text);
  }
  _matcher(table: Table, text: string): Matcher {
    return matcherOf(this.#core, table, text);
  }
}

export default Database;

export type { DbList };
