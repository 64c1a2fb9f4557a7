/*
 * Turns the schemas an app declares into layouts that give each property a fixed column, a kind
 * and resolved target types. buildLayouts first registers all type names, so that a property can
 * refer to a type declared later, then expands each property to its long form and checks it.
 * Alongside the resolved properties it builds a normalized schema in which the short and long
 * spellings look alike. A broken rule throws a SchemaError naming the type and, where there is
 * one, the field. Two finished sets of layouts can then be compared for equality.
 */
import type { ObjectSchema, PropertySchema, SchemaEntry, ScalarKind } from './types';

export const SCALARS: readonly ScalarKind[] = ['int', 'float', 'double', 'string', 'bool', 'mixed', 'date'];
const isScalar = (s: string): s is ScalarKind => (SCALARS as readonly string[]).includes(s);

export type PropKind = ScalarKind | 'object' | 'list' | 'dictionary';

/** A property resolved against the whole schema. `col` is its index in a stored row (0 holds the id). */
export interface Prop {
  name: string;
  col: number;
  kind: PropKind;
  /** Element kind of a list or dictionary. */
  elem?: ScalarKind | 'object';
  /** Target type of a link, or of a list of links. */
  objectType?: string;
  /** For lists and dictionaries: whether elements may be null. */
  optional: boolean;
  /** Target type is embedded (links and lists of objects only). */
  embeddedTarget: boolean;
  /**
   * Separate from `default` so that a default of null still counts, while `default: undefined` is
   * the same as giving none.
   */
  hasDefault: boolean;
  default?: unknown;
}

export interface TypeLayout {
  name: string;
  embedded: boolean;
  primaryKey?: string;
  /**
   * In declared order, with `props[i].col` equal to `i + 1`.
   */
  props: Prop[];
  byName: Map<string, Prop>;
  pk?: Prop;
  /** Normalized schema, as stored and as shown by `Database.schema`. */
  schema: ObjectSchema;
}

export class SchemaError extends Error {}

/**
 * A function declaration with an explicit `never` return lets the compiler narrow after a call:
 * past `if (!target) fail(...)`, `target` is a string.
 */
function fail(type: string, field: string | null, message: string): never {
  throw new SchemaError(`Lumaro database schema: ${field ? `${type}.${field}` : type}: ${message}`);
}

/**
 * Reads the short spelling: `int?[]` is a list of nullable ints, `string{}` a dictionary of
 * strings, `int?` a nullable int. The `?` belongs to the element and precedes the brackets;
 * `int[]?` falls through to the last line and is taken as a link to a type called `int[]`.
 */
function parseShort(text: string): PropertySchema {
  const t = text.trim();
  if (t.endsWith('[]') || t.endsWith('{}')) {
    const inner = t.slice(0, -2);
    const optional = inner.endsWith('?');
    return { type: t.endsWith('[]') ? 'list' : 'dictionary', objectType: optional ? inner.slice(0, -1) : inner, optional };
  }
  const optional = t.endsWith('?');
  const base = optional ? t.slice(0, -1) : t;
  if (isScalar(base)) return { type: base, optional: optional || base === 'mixed' };
  // A name that is not a scalar is taken as a link, so a misspelt `strng` is reported later by
  // buildLayouts as an unknown type.
  return { type: 'object', objectType: base, optional: true };
}

function toLong(raw: string | PropertySchema): PropertySchema {
  if (typeof raw === 'string') return parseShort(raw);
  // The field name is not known here, so a malformed property passes on without a type, and
  // buildLayouts rejects it with the name in the message.
  if (!raw || typeof raw !== 'object' || typeof raw.type !== 'string') return { type: undefined as never };
  const known = isScalar(raw.type) || raw.type === 'object' || raw.type === 'list' || raw.type === 'dictionary';
  // A shallow copy; a default that is an object is still shared with the declaration.
  if (known) return { ...raw };
  // `{ type: 'File' }`, `{ type: 'int?', default: 0 }` and the like.
  const parsed = parseShort(raw.type);
  // An explicit `optional` overrides the `?` in the type: `{ type: 'int?', optional: false }` is
  // not nullable.
  return { ...parsed, ...(raw.optional !== undefined ? { optional: raw.optional } : {}), ...('default' in raw ? { default: raw.default } : {}) };
}

export function schemaOf(entry: SchemaEntry): ObjectSchema {
  // An entry is either a schema itself or something carrying one in its `schema` property, such as
  // a class.
  const s = entry && 'properties' in entry ? entry : (entry as { schema: ObjectSchema } | undefined)?.schema;
  if (!s || typeof s.name !== 'string' || !s.name || typeof s.properties !== 'object' || s.properties === null) {
    throw new SchemaError('Lumaro database schema: an entry has no name or no properties');
  }
  return s;
}

/** Checks a list of schemas and resolves every property. */
export function buildLayouts(entries: SchemaEntry[]): Map<string, TypeLayout> {
  const schemas = entries.map(schemaOf);
  const names = new Map<string, ObjectSchema>();
  for (const s of schemas) {
    if (names.has(s.name)) fail(s.name, null, 'declared twice');
    names.set(s.name, s);
  }
  const layouts = new Map<string, TypeLayout>();
  for (const s of schemas) {
    const props: Prop[] = [];
    const normalized: Record<string, PropertySchema> = {};
    // Column 0 holds the id, so properties start at 1.
    let col = 1;
    for (const [field, raw] of Object.entries(s.properties)) {
      const long = toLong(raw);
      const kind = long.type;
      let elem: ScalarKind | 'object' | undefined;
      let objectType: string | undefined;
      let optional = !!long.optional;
      if (kind === 'object') {
        objectType = long.objectType;
        // A single link is nullable whatever was declared, as reading one gives null once its
        // target is gone.
        optional = true;
        if (!objectType || !names.has(objectType)) fail(s.name, field, `links to unknown type "${objectType ?? ''}"`);
      } else if (kind === 'list' || kind === 'dictionary') {
        // A dictionary without an element type holds `mixed` values; a list has no such fallback
        // and fails below.
        let target = long.objectType ?? (kind === 'dictionary' ? 'mixed' : undefined);
        // The long form can carry the mark too: `{ type: 'list', objectType: 'int?' }` means the
        // same as `int?[]`.
        if (target && target.endsWith('?')) {
          target = target.slice(0, -1);
          optional = true;
        }
        if (!target) fail(s.name, field, `${kind} without an element type`);
        if (isScalar(target)) {
          elem = target;
          if (target === 'mixed') optional = true;
        } else {
          if (kind === 'dictionary') fail(s.name, field, 'dictionaries of objects are not supported');
          if (!names.has(target)) fail(s.name, field, `lists unknown type "${target}"`);
          elem = 'object';
          objectType = target;
          // Overrides a declared `?`: in a list of objects the elements themselves are not
          // nullable.
          optional = false;
        }
      } else if (!isScalar(kind)) {
        fail(s.name, field, `unknown property type ${JSON.stringify(typeof raw === 'string' ? raw : raw?.type)}`);
      } else if (kind === 'mixed') {
        optional = true;
      }
      // Looked up in `names`, not in `layouts`, because the target may be declared later and have
      // no layout yet.
      const embeddedTarget = !!(objectType && names.get(objectType)?.embedded);
      const hasDefault = typeof raw === 'object' && raw !== null && 'default' in raw && raw.default !== undefined;
      props.push({
        name: field,
        col: col++,
        kind,
        elem,
        objectType,
        optional,
        embeddedTarget,
        hasDefault,
        default: hasDefault ? raw.default : undefined,
      });
      const n: PropertySchema = { type: kind, optional };
      // The normalized form keeps even a scalar element type in `objectType`, whereas a Prop keeps
      // it in `elem`.
      if (kind === 'list' || kind === 'dictionary') n.objectType = objectType ?? elem;
      else if (objectType) n.objectType = objectType;
      if (hasDefault) n.default = raw.default;
      normalized[field] = n;
    }
    const byName = new Map(props.map((p) => [p.name, p]));
    let pk: Prop | undefined;
    if (s.primaryKey !== undefined) {
      if (s.embedded) fail(s.name, null, 'an embedded type cannot have a primary key');
      pk = byName.get(s.primaryKey);
      if (!pk) fail(s.name, s.primaryKey, 'primary key is not a property');
      // Checked on the resolved kind, so `int?` passes as well as `int`.
      if (pk.kind !== 'int' && pk.kind !== 'string') fail(s.name, s.primaryKey, 'primary key must be an int or a string');
    }
    const schema: ObjectSchema = { name: s.name, properties: normalized };
    if (s.primaryKey !== undefined) schema.primaryKey = s.primaryKey;
    if (s.embedded) schema.embedded = true;
    layouts.set(s.name, { name: s.name, embedded: !!s.embedded, primaryKey: s.primaryKey, props, byName, pk, schema });
  }
  return layouts;
}

/** Two properties hold values of the same shape (nullability may differ). */
export function sameShape(a: Prop, b: Prop): boolean {
  // The kind alone is not enough: `int[]` and `string[]` are both lists and differ in `elem`, and
  // two lists of objects differ in `objectType`.
  return a.kind === b.kind && a.elem === b.elem && a.objectType === b.objectType;
}

/** Same types and fields; defaults and field order do not count. */
export function sameLayouts(a: Map<string, TypeLayout>, b: Map<string, TypeLayout>): boolean {
  // With equal counts, finding each name of `a` in `b` proves that the sets are the same, so no
  // second pass from `b` is needed. The same holds for the fields below.
  if (a.size !== b.size) return false;
  for (const [name, la] of a) {
    const lb = b.get(name);
    if (!lb || lb.embedded !== la.embedded || lb.primaryKey !== la.primaryKey || lb.props.length !== la.props.length) return false;
    for (const p of la.props) {
      // Matched by name, so two layouts can be the same while a field has a different `col` in
      // each.
      const q = lb.byName.get(p.name);
      if (!q || !sameShape(p, q) || q.optional !== p.optional) return false;
    }
  }
  return true;
}
