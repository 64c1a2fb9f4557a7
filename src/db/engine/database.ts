import { defaultStorage } from './defaultStorage';
import { compilePredicate, parseCached, PredicateError, type Matcher, type PathBinding } from './predicate';
import { buildLayouts, sameLayouts, sameShape, type Prop, type TypeLayout } from './schema';
import type {
  DatabaseApi,
  DbList,
  DbObject,
  LoadedStorage,
  LocateOptions,
  ObjectSchema,
  OpenConfig,
  Results,
  ScalarKind,
  StorageAdapter,
  StoredImage,
  StoredTransaction,
  UpdateMode,
} from './types';

export class DatabaseError extends Error {}

const err = (message: string) => new DatabaseError(`Lumaro database: ${message}`);

type Row = unknown[];

interface Table {
  layout: TypeLayout;
  rows: Map<number, Row>;
  pkIndex: Map<unknown, number> | null;
  Accessor: new (db: Database, table: Table, id: number) => ObjectBase;
  matchers: Map<string, Matcher>;
}

interface State {
  tables: Map<string, Table>;
  nextId: number;
}

interface Tx {
  /** Per table, the rows touched in first-touch order with their value before the transaction (undefined: created). */
  touched: Map<Table, Map<number, Row | undefined>>;
  /** Row order of a table before its first delete, to put deleted rows back in place on rollback. */
  orders: Map<Table, number[]>;
  nextId: number;
}

type Mode = 'normal' | 'old' | 'migration';

// ---------------------------------------------------------------------------
// Held objects

class ObjectBase implements DbObject {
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

function newTable(layout: TypeLayout): Table {
  return { layout, rows: new Map(), pkIndex: layout.pk ? new Map() : null, Accessor: accessorClass(layout), matchers: new Map() };
}

function indexKeys(table: Table): void {
  const pk = table.layout.pk;
  if (!pk) return;
  const index = new Map<unknown, number>();
  for (const [id, row] of table.rows) if (!index.has(row[pk.col])) index.set(row[pk.col], id);
  table.pkIndex = index;
}

function emptyValue(p: Prop): unknown {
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

function copyValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.slice();
  if (v && typeof v === 'object') return { ...(v as object) };
  return v;
}

const kindNames: Record<ScalarKind, string> = {
  int: 'an integer',
  float: 'a number',
  double: 'a number',
  string: 'a text',
  bool: 'a boolean',
  mixed: 'a value',
  date: 'a date',
};

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (v instanceof ObjectBase) return `a ${v._table.layout.name} object`;
  if (typeof v === 'string') return `the text ${JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v)}`;
  if (typeof v === 'number' || typeof v === 'boolean') return `${typeof v} ${String(v)}`;
  return typeof v;
}

function isIndexKey(k: string | symbol): k is string {
  if (typeof k !== 'string' || k.length === 0 || k.length > 15) return false;
  const c = k.charCodeAt(0);
  return c >= 48 && c <= 57 && /^\d+$/.test(k);
}

function compareValues(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a == null) return -1;
  if (b == null) return 1;
  const ta = typeof a;
  const tb = typeof b;
  if (ta !== tb) return ta < tb ? -1 : 1;
  return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
}

/** How a held object compares when it sits in a mixed field: never equal to a plain text or number. */
function mixedLinkKey(type: string, id: number): string {
  return `\u0000${type}#${id}`;
}

function comparableMixed(raw: unknown): unknown {
  if (raw === null || typeof raw !== 'object') return raw;
  const m = raw as { $d?: number; $l?: [string, number] };
  if (m.$d !== undefined) return m.$d;
  if (m.$l) return mixedLinkKey(m.$l[0], m.$l[1]);
  // Other stored values are not null, and equal nothing a predicate can name.
  return raw;
}

function plainOf(obj: ObjectBase): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const p of obj._table.layout.props) out[p.name] = (obj as unknown as Record<string, unknown>)[p.name];
  return out;
}

// ---------------------------------------------------------------------------
// Live lists

/** Lists and results alike: elements by index, and the array methods over a snapshot of them. */
abstract class ArrayView {
  abstract get length(): number;
  abstract at(i: number): unknown;
  abstract toArray(): unknown[];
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

const indexedReads = {
  get(t: ArrayView, k: string | symbol): unknown {
    if (isIndexKey(k)) return t.at(Number(k));
    return Reflect.get(t, k, t);
  },
  has(t: ArrayView, k: string | symbol): boolean {
    if (isIndexKey(k)) return Number(k) < t.length;
    return Reflect.has(t, k);
  },
};

const listHandler: ProxyHandler<ListImpl> = {
  ...indexedReads,
  set(t, k, v) {
    if (isIndexKey(k)) {
      t.setAt(Number(k), v);
      return true;
    }
    return Reflect.set(t, k, v, t);
  },
};

class ListImpl extends ArrayView {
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
    if (v instanceof ObjectBase) return v._db === this._db ? raw.indexOf(v._id) : -1;
    return this.toArray().indexOf(v);
  }
  toJSON(): unknown[] {
    return this.toArray().map((v) => (v instanceof ObjectBase ? v.toJSON() : v));
  }
}

// ---------------------------------------------------------------------------
// Results

interface SortKey {
  get: (row: Row) => unknown;
  reverse: boolean;
}

const resultsHandler: ProxyHandler<ResultsImpl> = {
  ...indexedReads,
  set(t, k, v) {
    if (isIndexKey(k)) throw err('results are read-only');
    return Reflect.set(t, k, v, t);
  },
};

class ResultsImpl extends ArrayView {
  _stamp = -1;
  _ids: number[] = [];
  constructor(
    readonly _db: Database,
    readonly _table: Table,
    readonly _filters: { m: Matcher; args: unknown[] }[],
    readonly _sorts: SortKey[] | null,
  ) {
    super();
  }
  _current(): number[] {
    const db = this._db;
    db._assertOpen();
    if (this._stamp === db._stamp) return this._ids;
    const filters = this._filters;
    const ids: number[] = [];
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
    if (this._sorts && rows) {
      const sorts = this._sorts;
      const order = rows.map((_, i) => i);
      order.sort((a, b) => {
        for (const s of sorts) {
          const c = compareValues(s.get(rows[a]), s.get(rows[b]));
          if (c !== 0) return s.reverse ? -c : c;
        }
        return a - b;
      });
      this._ids = order.map((i) => ids[i]);
    } else this._ids = ids;
    this._stamp = db._stamp;
    return this._ids;
  }
  get length(): number {
    return this._current().length;
  }
  at(i: number): unknown {
    const ids = this._current();
    if (i < 0) i += ids.length;
    return i >= 0 && i < ids.length ? this._db._accessor(this._table, ids[i]) : undefined;
  }
  filtered(predicate: string, ...args: unknown[]): Results<unknown> {
    const m = this._db._matcher(this._table, predicate);
    const parsed = parseCached(predicate);
    if (parsed.maxArg >= args.length) {
      throw new PredicateError(predicate, `it uses $${parsed.maxArg} but ${args.length} argument${args.length === 1 ? ' was' : 's were'} given`);
    }
    return this._db._results(this._table, [...this._filters, { m, args }], this._sorts);
  }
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

// ---------------------------------------------------------------------------
// Loading and carrying state between schema editions

function stateFromStorage(layouts: Map<string, TypeLayout>, loaded: LoadedStorage, where: string): State {
  const tables = new Map<string, Table>();
  for (const l of layouts.values()) tables.set(l.name, newTable(l));
  const damaged = (why: string) => err(`${where} is damaged (${why})`);
  for (const st of loaded.image.tables) {
    const t = tables.get(st.name);
    if (!t || !Array.isArray(st.rows)) throw damaged(`unexpected table ${JSON.stringify(st.name)}`);
    const width = t.layout.props.length + 1;
    for (const row of st.rows) {
      if (!Array.isArray(row) || row.length !== width || typeof row[0] !== 'number') throw damaged(`a ${st.name} row does not fit its schema`);
      t.rows.set(row[0] as number, row);
    }
  }
  let nextId = Number(loaded.image.header.nextId) || 0;
  for (const tx of loaded.journal) {
    for (const op of tx.ops) {
      const t = tables.get(op[0]);
      if (!t) throw damaged(`a transaction names the unknown type ${JSON.stringify(op[0])}`);
      const x = op[1];
      if (Array.isArray(x)) {
        if (x.length !== t.layout.props.length + 1) throw damaged(`a ${op[0]} row does not fit its schema`);
        t.rows.set(x[0] as number, x);
      } else t.rows.delete(x);
    }
    nextId = Math.max(nextId, tx.n);
  }
  for (const t of tables.values()) {
    indexKeys(t);
    if (t.pkIndex && t.pkIndex.size < t.rows.size) keepNewestOfEachKey(t);
  }
  return { tables, nextId };
}

/**
 * Two rows with one key come only from a transaction lost to damage (say, the
 * delete before a re-create): the newer row, the one with the higher id, stands.
 */
function keepNewestOfEachKey(t: Table): void {
  const col = t.layout.pk!.col;
  const newest = new Map<unknown, number>();
  for (const [id, row] of t.rows) if (!((newest.get(row[col]) ?? -1) > id)) newest.set(row[col], id);
  for (const [id, row] of t.rows) if (newest.get(row[col]) !== id) t.rows.delete(id);
  t.pkIndex = newest;
}

/**
 * Builds the state of a new schema edition from the stored one: shared fields
 * keep their values, added fields get the empty value of their type, dropped
 * fields and types go.
 */
function carryOver(old: State, layouts: Map<string, TypeLayout>, share: boolean): State {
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
    const identical = ol.props.length === l.props.length && plan.every((q, i) => q && q.col === l.props[i].col && (q.optional === l.props[i].optional || l.props[i].optional));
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

function imageOf(version: number, layouts: Map<string, TypeLayout>, state: State): StoredImage {
  return {
    header: { format: 1, schemaVersion: version, schema: [...layouts.values()].map((l) => l.schema), nextId: state.nextId },
    tables: [...state.tables.values()].map((t) => ({ name: t.layout.name, rows: Array.from(t.rows.values()) })),
  };
}

function normalizeMode(mode: UpdateMode | boolean | undefined): UpdateMode {
  if (mode === true) return 'all';
  if (mode === undefined || mode === false) return 'never';
  if (mode !== 'never' && mode !== 'modified' && mode !== 'all') throw err(`unknown update mode ${JSON.stringify(mode)}`);
  return mode;
}

// ---------------------------------------------------------------------------

export class Database implements DatabaseApi {
  /** Bumped on every change; results recompute when it moved. */
  _stamp = 0;
  #layouts: Map<string, TypeLayout>;
  #state: State;
  #storage: StorageAdapter | null;
  #mode: Mode;
  #version: number;
  #closed = false;
  #closing: Promise<void> | null = null;
  #tx: Tx | null = null;

  private constructor(layouts: Map<string, TypeLayout>, state: State, storage: StorageAdapter | null, version: number, mode: Mode) {
    this.#layouts = layouts;
    this.#state = state;
    this.#storage = storage;
    this.#version = version;
    this.#mode = mode;
    if (mode === 'migration') this.#tx = this.#newTx();
    if (mode === 'normal') storage?.setImageSource?.(() => (this.#closed || this.#tx ? null : imageOf(this.#version, this.#layouts, this.#state)));
  }

  /** Stored schema version of a database, -1 when none is stored. */
  static async schemaVersion(options: LocateOptions = {}): Promise<number> {
    return (options.storage ?? defaultStorage(options.path)).readVersion();
  }

  static async open(config: OpenConfig): Promise<Database> {
    if (!config || !Array.isArray(config.schema)) throw err('open needs a schema list');
    const version = config.schemaVersion;
    if (!Number.isInteger(version) || version < 0) throw err(`schemaVersion must be a whole number of 0 or more, got ${String(version)}`);
    const layouts = buildLayouts(config.schema);
    const storage = config.storage ?? defaultStorage(config.path);
    const loaded = await storage.load();
    const found = storage.damage ?? null;
    const report = (message: string) => {
      try {
        config.report?.(new DatabaseError(message));
      } catch {
        // a failing reporter must not fail the open
      }
    };
    // Damage is told once the store was rewritten (or could not be), so the report says where the damaged bytes are.
    const replaceAfterDamage = async (image: StoredImage, required: boolean): Promise<void> => {
      try {
        await storage.replace(image);
      } catch (e) {
        const why = (e as Error).message;
        if (found) report(`${found}; it could not be rewritten (${why}), so it stays as it is and a later open tries again`);
        else if (!required) report(`Lumaro database: the compaction of ${storage.description} was skipped and is tried at a later open: ${why}`);
        if (required) throw e;
        return;
      }
      if (found) report(storage.keptAs ? `${found}; the file as found is kept as ${storage.keptAs}` : found);
    };
    if (!loaded) {
      const state: State = { tables: new Map([...layouts.values()].map((l) => [l.name, newTable(l)])), nextId: 1 };
      await replaceAfterDamage(imageOf(version, layouts, state), true);
      return new Database(layouts, state, storage, version, 'normal');
    }
    const stored = loaded.image.header.schemaVersion;
    if (version < stored) {
      throw err(`${storage.description} holds schema version ${stored}, newer than the version ${version} asked for; it is left untouched`);
    }
    let storedLayouts: Map<string, TypeLayout>;
    try {
      storedLayouts = buildLayouts(loaded.image.header.schema);
    } catch (e) {
      throw err(`${storage.description} is damaged (its stored schema: ${(e as Error).message})`);
    }
    const old = stateFromStorage(storedLayouts, loaded, storage.description);
    if (version === stored) {
      if (!sameLayouts(storedLayouts, layouts)) {
        throw err(`the schema of version ${version} differs from the one stored in ${storage.description}; a changed schema needs a higher schemaVersion`);
      }
      const state = carryOver(old, layouts, true);
      // A compaction is optional: on a full disk the journal stays as it is and still opens.
      if (storage.shouldCompact?.()) await replaceAfterDamage(imageOf(version, layouts, state), false);
      return new Database(layouts, state, storage, version, 'normal');
    }

    const state = carryOver(old, layouts, false);
    const oldDb = new Database(storedLayouts, old, null, stored, 'old');
    const newDb = new Database(layouts, state, null, version, 'migration');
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
    state.nextId = newDb.#state.nextId;
    await replaceAfterDamage(imageOf(version, layouts, state), true);
    return new Database(layouts, state, storage, version, 'normal');
  }

  get isClosed(): boolean {
    return this.#closed;
  }
  get isInTransaction(): boolean {
    return this.#tx !== null;
  }
  get schemaVersion(): number {
    return this.#version;
  }
  get schema(): ObjectSchema[] {
    return [...this.#layouts.values()].map((l) => structuredClone(l.schema));
  }

  close(): void {
    if (this.#closed) return;
    if (this.#tx && this.#mode === 'normal') this.#rollback();
    this.#tx = null;
    this.#closed = true;
    this._stamp++;
    if (this.#storage) this.#closing = this.#storage.close();
  }

  flush(): Promise<void> {
    if (this.#closing) return this.#closing;
    return this.#storage ? this.#storage.flush() : Promise.resolve();
  }

  // --- reading -------------------------------------------------------------

  _assertOpen(): void {
    if (this.#closed) throw err('the database is closed');
  }

  #table(type: string): Table {
    this._assertOpen();
    const t = this.#state.tables.get(type);
    if (!t) throw err(`no type ${JSON.stringify(type)} in the schema of version ${this.#version}`);
    return t;
  }

  objects<T = Record<string, unknown>>(type: string): Results<T> {
    const t = this.#table(type);
    if (t.layout.embedded) throw err(`${type} is embedded: its objects are reached through the objects that hold them`);
    return this._results(t, [], null) as Results<T>;
  }

  objectForPrimaryKey<T = Record<string, unknown>>(type: string, key: unknown): (T & DbObject) | null {
    const t = this.#table(type);
    const pk = t.layout.pk;
    if (!pk) throw err(`${type} has no primary key`);
    if (key === undefined) key = null;
    const id = t.pkIndex!.get(key);
    return id !== undefined && t.rows.has(id) ? (this._accessor(t, id) as unknown as T & DbObject) : null;
  }

  _results(t: Table, filters: { m: Matcher; args: unknown[] }[], sorts: SortKey[] | null): Results<unknown> {
    return new Proxy(new ResultsImpl(this, t, filters, sorts), resultsHandler) as unknown as Results<unknown>;
  }

  _accessor(t: Table, id: number): ObjectBase {
    return new t.Accessor(this, t, id);
  }

  #row(obj: ObjectBase): Row {
    if (obj._db !== this) throw err('the object belongs to another database');
    this._assertOpen();
    const row = obj._table.rows.get(obj._id);
    if (!row) throw err(`the ${obj._table.layout.name} object was deleted`);
    return row;
  }

  _readField(obj: ObjectBase, p: Prop): unknown {
    const row = this.#row(obj);
    const raw = row[p.col];
    switch (p.kind) {
      case 'object':
        return this.#link(p.objectType!, raw);
      case 'list':
        return new Proxy(new ListImpl(this, obj, p), listHandler);
      case 'dictionary': {
        const out: Record<string, unknown> = {};
        for (const [k, v] of Object.entries(raw as Record<string, unknown>)) out[k] = this.#decodeScalar(p.elem as ScalarKind, v);
        return out;
      }
      default:
        return this.#decodeScalar(p.kind, raw);
    }
  }

  #link(type: string, raw: unknown): ObjectBase | null {
    if (raw == null) return null;
    const t = this.#state.tables.get(type);
    return t && t.rows.has(raw as number) ? this._accessor(t, raw as number) : null;
  }

  #decodeScalar(kind: ScalarKind, raw: unknown): unknown {
    if (raw == null) return null;
    if (kind === 'date') return new Date(raw as number);
    if (kind !== 'mixed' || typeof raw !== 'object') return raw;
    const m = raw as { $d?: number; $l?: [string, number]; $j?: unknown };
    if (m.$d !== undefined) return new Date(m.$d);
    if (m.$l) return this.#link(m.$l[0], m.$l[1]);
    return structuredClone(m.$j);
  }

  _decodeElem(p: Prop, raw: unknown): unknown {
    return p.elem === 'object' ? this.#link(p.objectType!, raw) : this.#decodeScalar(p.elem as ScalarKind, raw);
  }

  _listRaw(owner: ObjectBase, p: Prop): unknown[] {
    const raw = this.#row(owner)[p.col] as unknown[];
    if (p.elem !== 'object') return raw;
    const target = this.#state.tables.get(p.objectType!)!;
    for (let i = 0; i < raw.length; i++) if (!target.rows.has(raw[i] as number)) return raw.filter((id) => target.rows.has(id as number));
    return raw;
  }

  _toJSON(obj: ObjectBase): Record<string, unknown> {
    this.#row(obj);
    return this.#plainRow(obj._table, obj._id, [], obj);
  }

  // Plain copies are made straight from the stored rows: going through the
  // field accessors built an object per link and per list, which was most of
  // the cost of copying a course's items. `path` holds the rows being copied,
  // to cut cycles.
  #plainRow(t: Table, id: number, path: Row[], obj?: ObjectBase): Record<string, unknown> {
    const row = t.rows.get(id)!;
    path.push(row);
    const out: Record<string, unknown> = {};
    const props = t.layout.props;
    const tables = this.#state.tables;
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
              if (target.rows.has(list[i] as number)) copy.push(this.#plainLinked(target, list[i] as number, path));
            } else copy.push(this.#plainValue(p.elem as ScalarKind, list[i], path));
          }
          out[p.name] = copy;
          break;
        }
        case 'object': {
          const target = raw == null ? undefined : tables.get(p.objectType!);
          out[p.name] = target && target.rows.has(raw as number) ? this.#plainLinked(target, raw as number, path) : null;
          break;
        }
        case 'dictionary':
          out[p.name] = this._readField(obj ?? this._accessor(t, id), p);
          break;
        case 'date':
        case 'mixed':
          out[p.name] = this.#plainValue(p.kind, raw, path);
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
  #plainLinked(t: Table, id: number, path: Row[]): Record<string, unknown> | null {
    const row = t.rows.get(id)!;
    if (path.includes(row)) {
      const pk = t.layout.pk;
      return pk ? { [pk.name]: row[pk.col] } : null;
    }
    return this.#plainRow(t, id, path);
  }

  #plainValue(kind: ScalarKind, raw: unknown, path: Row[]): unknown {
    if (kind === 'mixed' && raw !== null && typeof raw === 'object' && (raw as { $l?: [string, number] }).$l) {
      const [type, id] = (raw as { $l: [string, number] }).$l;
      const t = this.#state.tables.get(type);
      return t && t.rows.has(id) ? this.#plainLinked(t, id, path) : null;
    }
    return this.#decodeScalar(kind, raw);
  }

  // --- predicates ----------------------------------------------------------

  _bindPath(table: Table, path: string[], text: string): PathBinding {
    let layout = table.layout;
    const hops: { col: number; target: string }[] = [];
    for (let i = 0; i < path.length; i++) {
      const p = layout.byName.get(path[i]);
      if (!p) throw new PredicateError(text, `${layout.name} has no field "${path[i]}"`);
      const last = i === path.length - 1;
      if (!last) {
        if (p.kind !== 'object') throw new PredicateError(text, `"${path.slice(0, i + 1).join('.')}" is not a link, so "${path.join('.')}" leads nowhere`);
        hops.push({ col: p.col, target: p.objectType! });
        layout = this.#layouts.get(p.objectType!)!;
        continue;
      }
      if (p.kind === 'list' || p.kind === 'dictionary') throw new PredicateError(text, `"${path.join('.')}" is a ${p.kind}; only single values can be compared`);
      const col = p.col;
      const mixed = p.kind === 'mixed';
      const tables = this.#state.tables;
      const read = (row: Row): unknown => (mixed ? comparableMixed(row[col]) : row[col]);
      const get =
        hops.length === 0
          ? read
          : (row: Row): unknown => {
              let r: Row | undefined = row;
              for (const h of hops) {
                const id: unknown = r[h.col];
                r = id == null ? undefined : tables.get(h.target)!.rows.get(id as number);
                if (!r) return null;
              }
              return read(r);
            };
      return { get, link: p.kind === 'object' };
    }
    throw new PredicateError(text, 'an empty field path');
  }

  _matcher(table: Table, text: string): Matcher {
    let m = table.matchers.get(text);
    if (!m) {
      const parsed = parseCached(text);
      m = compilePredicate(
        parsed,
        (path) => this._bindPath(table, path, text),
        (v, link) => {
          if (v instanceof Date) return v.getTime();
          if (v instanceof ObjectBase) {
            if (v._db !== this) return v;
            return link ? v._id : mixedLinkKey(v._table.layout.name, v._id);
          }
          if (typeof v === 'bigint') return Number(v);
          return v === undefined ? null : v;
        },
      );
      table.matchers.set(text, m);
    }
    return m;
  }

  // --- transactions --------------------------------------------------------

  #newTx(): Tx {
    return { touched: new Map(), orders: new Map(), nextId: this.#state.nextId };
  }

  write<R>(fn: () => R): R {
    this._assertOpen();
    if (this.#mode === 'old') throw err('the previous state of a migration is read-only');
    // A migration already runs inside the one transaction of its open.
    if (this.#mode === 'migration') return fn();
    if (this.#tx) throw err('write() called inside another write(); a transaction cannot be nested');
    this.#tx = this.#newTx();
    let result: R;
    try {
      result = fn();
    } catch (e) {
      this.#rollback();
      throw e;
    }
    this.#commit();
    return result;
  }

  #commit(): void {
    const tx = this.#tx!;
    const ops: StoredTransaction['ops'] = [];
    for (const [table, touched] of tx.touched) {
      const name = table.layout.name;
      for (const [id, before] of touched) {
        const row = table.rows.get(id);
        if (row) ops.push([name, row]);
        else if (before !== undefined) ops.push([name, id]);
      }
    }
    if (ops.length && this.#storage) {
      try {
        this.#storage.append({ n: this.#state.nextId, ops });
      } catch (e) {
        this.#rollback();
        throw err(`the transaction could not be stored and was undone: ${(e as Error).message}`);
      }
    }
    this.#tx = null;
  }

  #rollback(): void {
    const tx = this.#tx;
    this.#tx = null;
    if (!tx) return;
    for (const [table, touched] of tx.touched) {
      const pk = table.layout.pk;
      if (pk && table.pkIndex) {
        for (const id of touched.keys()) {
          const cur = table.rows.get(id);
          if (cur && table.pkIndex.get(cur[pk.col]) === id) table.pkIndex.delete(cur[pk.col]);
        }
      }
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
    this.#state.nextId = tx.nextId;
    this._stamp++;
  }

  #writable(): Tx {
    this._assertOpen();
    if (this.#mode === 'old') throw err('the previous state of a migration is read-only');
    if (!this.#tx) throw err('changes must be made inside write()');
    return this.#tx;
  }

  #touchedOf(tx: Tx, table: Table): Map<number, Row | undefined> {
    let t = tx.touched.get(table);
    if (!t) tx.touched.set(table, (t = new Map()));
    return t;
  }

  /** The row as it may be changed in this transaction (copied once, so the stored one stays intact for rollback). */
  #mutableRow(table: Table, id: number): Row {
    const tx = this.#writable();
    const t = this.#touchedOf(tx, table);
    this._stamp++;
    const cur = table.rows.get(id)!;
    if (t.has(id)) return cur;
    t.set(id, cur);
    const copy = cur.slice();
    table.rows.set(id, copy);
    return copy;
  }

  #insert(table: Table, row: Row): void {
    const tx = this.#writable();
    const id = row[0] as number;
    this.#touchedOf(tx, table).set(id, undefined);
    table.rows.set(id, row);
    const pk = table.layout.pk;
    if (pk) table.pkIndex!.set(row[pk.col], id);
    this._stamp++;
  }

  #deleteRow(table: Table, id: number): void {
    const row = table.rows.get(id);
    if (!row) return;
    const tx = this.#writable();
    const t = this.#touchedOf(tx, table);
    if (!t.has(id)) t.set(id, row);
    if (t.get(id) !== undefined && !tx.orders.has(table)) tx.orders.set(table, Array.from(table.rows.keys()));
    table.rows.delete(id);
    const pk = table.layout.pk;
    if (pk && table.pkIndex!.get(row[pk.col]) === id) table.pkIndex!.delete(row[pk.col]);
    this._stamp++;
    for (const p of table.layout.props) if (p.embeddedTarget) this.#dropEmbedded(p, row[p.col]);
  }

  #dropEmbedded(p: Prop, raw: unknown): void {
    const target = this.#state.tables.get(p.objectType!)!;
    if (p.kind === 'object') {
      if (raw != null) this.#deleteRow(target, raw as number);
    } else for (const id of raw as number[]) this.#deleteRow(target, id);
  }

  // --- writing -------------------------------------------------------------

  create<T = Record<string, unknown>>(type: string, value: Record<string, unknown>, mode?: UpdateMode | boolean): T & DbObject {
    this.#writable();
    const t = this.#table(type);
    if (t.layout.embedded) throw err(`${type} is embedded: create it inside the object that holds it`);
    const id = this.#upsert(t, value, normalizeMode(mode));
    return this._accessor(t, id) as unknown as T & DbObject;
  }

  #upsert(table: Table, value: unknown, mode: UpdateMode): number {
    const L = table.layout;
    if (value instanceof ObjectBase) {
      if (value._db === this && value._table === table) {
        if (!value.isValid()) throw err(`a deleted ${L.name} object cannot be stored`);
        if (mode === 'never' && L.pk) throw err(`a ${L.name} with primary key ${JSON.stringify(table.rows.get(value._id)![L.pk.col])} already exists`);
        return value._id;
      }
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
      if (key !== null) key = this.#encodeScalar(pk.kind as ScalarKind, key, L.name, pk.name, mode);
      const existing = table.pkIndex!.get(key);
      if (existing !== undefined && table.rows.has(existing)) {
        if (mode === 'never') throw err(`a ${L.name} with primary key ${JSON.stringify(key)} already exists`);
        this.#update(table, existing, v, mode);
        return existing;
      }
    }
    return this.#createRow(table, v, mode);
  }

  #createRow(table: Table, v: Record<string, unknown>, mode: UpdateMode): number {
    const L = table.layout;
    const row: Row = new Array(L.props.length + 1);
    for (const p of L.props) {
      const given = v[p.name];
      row[p.col] = given !== undefined ? this.#encode(L.name, p, given, mode) : p.hasDefault ? this.#encode(L.name, p, p.default, mode) : emptyValue(p);
    }
    row[0] = this.#state.nextId++;
    this.#insert(table, row);
    return row[0] as number;
  }

  #update(table: Table, id: number, v: Record<string, unknown>, mode: UpdateMode): void {
    const L = table.layout;
    const changes: [Prop, unknown][] = [];
    for (const k of Object.keys(v)) {
      const p = L.byName.get(k);
      if (!p || p === L.pk || v[k] === undefined) continue;
      changes.push([p, this.#encode(L.name, p, v[k], mode)]);
    }
    const cur = table.rows.get(id)!;
    const differing = changes.filter(([p, enc]) => (enc !== null && typeof enc === 'object') || cur[p.col] !== enc);
    if (!differing.length) return;
    const row = this.#mutableRow(table, id);
    for (const [p, enc] of differing) {
      const old = row[p.col];
      row[p.col] = enc;
      if (p.embeddedTarget) this.#dropEmbedded(p, old);
    }
  }

  _writeField(obj: ObjectBase, p: Prop, v: unknown): void {
    this.#writable();
    this.#row(obj);
    const table = obj._table;
    const L = table.layout;
    if (p === L.pk) {
      if (this.#mode !== 'migration') throw err(`the primary key ${L.name}.${p.name} cannot be changed`);
      const key = v == null ? (p.optional ? null : emptyValue(p)) : this.#encodeScalar(p.kind as ScalarKind, v, L.name, p.name, 'modified');
      const row = this.#mutableRow(table, obj._id);
      if (table.pkIndex!.get(row[p.col]) === obj._id) table.pkIndex!.delete(row[p.col]);
      row[p.col] = key;
      table.pkIndex!.set(key, obj._id);
      return;
    }
    const enc = this.#encode(L.name, p, v, 'modified');
    const row = this.#mutableRow(table, obj._id);
    const old = row[p.col];
    row[p.col] = enc;
    if (p.embeddedTarget) this.#dropEmbedded(p, old);
  }

  _listSplice(owner: ObjectBase, p: Prop, start: number, deleteCount: number | undefined, items: unknown[], replace: boolean): unknown[] {
    this.#writable();
    const L = owner._table.layout;
    const cur = this._listRaw(owner, p).slice();
    if (start < 0) start = Math.max(0, cur.length + start);
    start = Math.min(start, cur.length);
    if (replace && start >= cur.length) throw err(`${L.name}.${p.name} has no element ${start}`);
    const enc = items.map((item) => this.#encodeElem(L.name, p, item, 'modified'));
    const removed = cur.splice(start, deleteCount === undefined ? cur.length - start : Math.max(0, deleteCount), ...enc);
    const out = removed.map((r) => {
      const d = this._decodeElem(p, r);
      return p.embeddedTarget && d instanceof ObjectBase ? d.toJSON() : d;
    });
    const row = this.#mutableRow(owner._table, owner._id);
    row[p.col] = cur;
    if (p.embeddedTarget) this.#dropEmbedded(p, removed);
    return out;
  }

  #encode(type: string, p: Prop, v: unknown, mode: UpdateMode): unknown {
    if (v === undefined || v === null) {
      if (p.kind === 'list') return [];
      if (p.kind === 'dictionary') return {};
      if (p.optional || p.kind === 'object' || p.kind === 'mixed') return null;
      throw err(`${type}.${p.name} is required, got ${String(v)}`);
    }
    switch (p.kind) {
      case 'object':
        return this.#encodeLink(type, p, v, mode);
      case 'list': {
        if (typeof v !== 'object' || typeof (v as Iterable<unknown>)[Symbol.iterator] !== 'function') {
          throw err(`${type}.${p.name} expects a list, got ${describe(v)}`);
        }
        return Array.from(v as Iterable<unknown>, (e) => this.#encodeElem(type, p, e, mode));
      }
      case 'dictionary': {
        if (typeof v !== 'object' || Array.isArray(v) || v instanceof ObjectBase) throw err(`${type}.${p.name} expects a dictionary, got ${describe(v)}`);
        const out: Record<string, unknown> = {};
        for (const [k, e] of Object.entries(v as Record<string, unknown>)) {
          if (e === undefined) continue;
          out[k] = e === null ? null : this.#encodeScalar(p.elem as ScalarKind, e, type, `${p.name}.${k}`, mode);
        }
        return out;
      }
      default:
        return this.#encodeScalar(p.kind, v, type, p.name, mode);
    }
  }

  #encodeElem(type: string, p: Prop, e: unknown, mode: UpdateMode): unknown {
    if (p.elem === 'object') {
      if (e == null) throw err(`${type}.${p.name} cannot hold an empty element`);
      return this.#encodeLink(type, p, e, mode);
    }
    if (e == null) {
      if (p.optional) return null;
      throw err(`${type}.${p.name} cannot hold null`);
    }
    return this.#encodeScalar(p.elem as ScalarKind, e, type, p.name, mode);
  }

  #encodeLink(type: string, p: Prop, v: unknown, mode: UpdateMode): number {
    const target = this.#table(p.objectType!);
    if (p.embeddedTarget) {
      const value = v instanceof ObjectBase ? plainOf(v) : v;
      if (!value || typeof value !== 'object' || Array.isArray(value)) throw err(`${type}.${p.name} expects a ${target.layout.name} object, got ${describe(v)}`);
      return this.#createRow(target, value as Record<string, unknown>, mode);
    }
    if (v instanceof ObjectBase && v._db === this) {
      if (v._table !== target) throw err(`${type}.${p.name} links a ${target.layout.name}, got a ${v._table.layout.name} object`);
      if (!v.isValid()) throw err(`${type}.${p.name} cannot link a deleted ${target.layout.name} object`);
      return v._id;
    }
    if (typeof v !== 'object' || Array.isArray(v)) throw err(`${type}.${p.name} expects a ${target.layout.name} object, got ${describe(v)}`);
    return this.#upsert(target, v, mode);
  }

  #encodeScalar(kind: ScalarKind, v: unknown, type: string, field: string, mode: UpdateMode): unknown {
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
        if (v instanceof Date && !Number.isNaN(v.getTime())) return v.getTime();
        if (typeof v === 'number' && Number.isFinite(v)) return v;
        break;
      case 'mixed':
        return this.#encodeMixed(v, type, field, mode);
    }
    throw err(`${type}.${field} must be ${kindNames[kind]}, got ${describe(v)}`);
  }

  #encodeMixed(v: unknown, type: string, field: string, mode: UpdateMode): unknown {
    if (v === undefined || v === null) return null;
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
    if (typeof v === 'bigint') return Number(v);
    if (v instanceof Date) return { $d: v.getTime() };
    if (v instanceof ObjectBase) {
      if (v._db === this) {
        if (!v.isValid()) throw err(`${type}.${field} cannot hold a deleted object`);
        return { $l: [v._table.layout.name, v._id] };
      }
      // An object of the previous state in a migration: stored again here by its key.
      const target = this.#table(v._table.layout.name);
      return { $l: [target.layout.name, this.#upsert(target, v, mode)] };
    }
    if (typeof v === 'object') {
      try {
        return { $j: JSON.parse(JSON.stringify(v)) };
      } catch {
        /* falls through to the error below */
      }
    }
    throw err(`${type}.${field} cannot hold ${describe(v)}`);
  }

  delete(target: unknown): void {
    this.#writable();
    if (target == null) throw err('delete() was given nothing to delete');
    if (target instanceof ObjectBase) {
      if (target._db !== this) throw err('the object belongs to another database');
      if (!target.isValid()) throw err(`the ${target._table.layout.name} object was already deleted`);
      this.#deleteRow(target._table, target._id);
      return;
    }
    if (target instanceof ListImpl) {
      const p = target._prop;
      if (p.elem !== 'object') throw err('only lists of objects can be deleted');
      const ids = this._listRaw(target._owner, p).slice();
      const t = this.#state.tables.get(p.objectType!)!;
      if (p.embeddedTarget) {
        this.#mutableRow(target._owner._table, target._owner._id)[p.col] = [];
      }
      for (const id of ids) this.#deleteRow(t, id as number);
      return;
    }
    if (target instanceof ResultsImpl) {
      for (const id of target._current().slice()) this.#deleteRow(target._table, id);
      return;
    }
    if (typeof target === 'object' && typeof (target as Iterable<unknown>)[Symbol.iterator] === 'function') {
      for (const o of Array.from(target as Iterable<unknown>)) if (o instanceof ObjectBase && o.isValid()) this.delete(o);
      return;
    }
    throw err(`delete() cannot delete ${describe(target)}`);
  }
}

export default Database;

export type { DbList };
