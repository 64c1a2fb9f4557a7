// The query language: comparisons of key paths, literals and $n arguments,
// joined by AND / OR / NOT and parentheses.

export type CmpOp = '==' | '!=' | '<' | '<=' | '>' | '>=';
/**
 * `i` counts from zero, since compilePredicate reads `args[i]`: `$0` is the first argument after
 * the predicate text.
 */
export type Operand = { k: 'path'; path: string[] } | { k: 'lit'; v: string | number | boolean | null } | { k: 'arg'; i: number };
/**
 * `and` and `or` take two children, so chains nest to the left: `a == 1 AND b == 2 AND c == 3`
 * becomes and(and(a, b), c).
 */
export type PredicateNode =
  | { k: 'cmp'; op: CmpOp; l: Operand; r: Operand }
  | { k: 'and' | 'or'; a: PredicateNode; b: PredicateNode }
  | { k: 'not'; a: PredicateNode }
  | { k: 'const'; v: boolean };

export interface ParsedPredicate {
  text: string;
  root: PredicateNode;
  /** Highest $n used, -1 when none. */
  maxArg: number;
}

export class PredicateError extends Error {
  constructor(
    readonly predicate: string,
    reason: string,
  ) {
    super(`Lumaro database: invalid predicate "${predicate}": ${reason}`);
  }
}

type Token =
  | { t: 'op'; v: CmpOp }
  | { t: 'and' | 'or' | 'not' | '(' | ')' }
  | { t: 'path'; v: string[] }
  | { t: 'lit'; v: string | number | boolean | null }
  | { t: 'arg'; v: number }
  | { t: 'const'; v: boolean };

/**
 * Cuts the text into tokens from left to right. The order of the tests matters: two-character
 * operators come before single ones, or `<=` would be read as `<` followed by `=`. Text that no
 * test accepts throws with its position.
 */
function tokenize(text: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  const err = (why: string): never => {
    throw new PredicateError(text, why);
  };
  while (i < text.length) {
    const c = text[i];
    if (c === ' ' || c === '\t' || c === '\n' || c === '\r') {
      i++;
      continue;
    }
    const two = text.slice(i, i + 2);
    if (two === '==' || two === '!=' || two === '<=' || two === '>=') {
      out.push({ t: 'op', v: two });
      i += 2;
      continue;
    }
    if (two === '<>') {
      out.push({ t: 'op', v: '!=' });
      i += 2;
      continue;
    }
    if (two === '&&') {
      out.push({ t: 'and' });
      i += 2;
      continue;
    }
    if (two === '||') {
      out.push({ t: 'or' });
      i += 2;
      continue;
    }
    if (c === '=') {
      out.push({ t: 'op', v: '==' });
      i++;
      continue;
    }
    if (c === '<' || c === '>') {
      out.push({ t: 'op', v: c });
      i++;
      continue;
    }
    if (c === '!') {
      out.push({ t: 'not' });
      i++;
      continue;
    }
    if (c === '(' || c === ')') {
      out.push({ t: c });
      i++;
      continue;
    }
    if (c === '$') {
      const m = /^\$(\d+)/.exec(text.slice(i));
      // `err` returns `never`, but the compiler does not narrow after calling an arrow function
      // held in an unannotated const, hence the `m!` below and the `return err(...)` in the
      // parser.
      if (!m) err(`"$" must be followed by an argument number at position ${i}`);
      out.push({ t: 'arg', v: Number(m![1]) });
      i += m![0].length;
      continue;
    }
    if (c === "'" || c === '"') {
      let j = i + 1;
      let s = '';
      // Runs to the same quote that opened the text, so the other kind needs no escape: `"it's"`
      // is one literal.
      while (j < text.length && text[j] !== c) {
        // A backslash makes `\n` and `\t` a newline and a tab; before another character it is
        // dropped, so `\'` gives a plain quote. As the very last character it is copied as it is,
        // and the unterminated check then throws.
        if (text[j] === '\\' && j + 1 < text.length) {
          const e = text[j + 1];
          s += e === 'n' ? '\n' : e === 't' ? '\t' : e;
          j += 2;
        } else s += text[j++];
      }
      if (j >= text.length) err(`unterminated text starting at position ${i}`);
      out.push({ t: 'lit', v: s });
      i = j + 1;
      continue;
    }
    // The lookahead refuses a number that runs into a letter, digit, underscore or dot, even after
    // backtracking: `12abc` and `1.2.3` match nothing here and end as an unexpected character,
    // while `-5`, `.5` and `1e3` are literals.
    const num = /^-?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?(?![\w.])/.exec(text.slice(i));
    if (num) {
      out.push({ t: 'lit', v: Number(num[0]) });
      i += num[0].length;
      continue;
    }
    const word = /^[A-Za-z_][\w]*(\.[A-Za-z_][\w]*)*/.exec(text.slice(i));
    if (word) {
      const w = word[0];
      // Keywords match in either case and against the whole dotted word, so `and` is a keyword but
      // `and.x` is a path. A field whose full name is a keyword cannot be written as a path.
      const up = w.toUpperCase();
      if (up === 'AND') out.push({ t: 'and' });
      else if (up === 'OR') out.push({ t: 'or' });
      else if (up === 'NOT') out.push({ t: 'not' });
      else if (up === 'TRUE') out.push({ t: 'lit', v: true });
      else if (up === 'FALSE') out.push({ t: 'lit', v: false });
      else if (up === 'NULL' || up === 'NIL') out.push({ t: 'lit', v: null });
      else if (up === 'TRUEPREDICATE') out.push({ t: 'const', v: true });
      else if (up === 'FALSEPREDICATE') out.push({ t: 'const', v: false });
      else out.push({ t: 'path', v: w.split('.') });
      i += w.length;
      continue;
    }
    err(`unexpected "${c}" at position ${i}`);
  }
  return out;
}

/**
 * Recursive descent with one function per precedence level, loosest first: orExpr calls andExpr,
 * which calls notExpr, then primary. `a == 1 OR b == 2 AND c == 3` therefore groups as or(a,
 * and(b, c)). The functions share `pos`, and each leaves it just past what it consumed.
 */
export function parsePredicate(text: string): ParsedPredicate {
  if (typeof text !== 'string') throw new PredicateError(String(text), 'a predicate must be text');
  const tokens = tokenize(text);
  let pos = 0;
  let maxArg = -1;
  const err = (why: string): never => {
    throw new PredicateError(text, why);
  };
  const peek = () => tokens[pos];

  const operand = (): Operand => {
    const t = tokens[pos++];
    if (!t) return err('a comparison is incomplete');
    if (t.t === 'path') return { k: 'path', path: t.v };
    if (t.t === 'lit') return { k: 'lit', v: t.v };
    if (t.t === 'arg') {
      // Tracks the highest index, not the number of arguments: `x == $2` alone gives 2, so a
      // caller must pass three.
      maxArg = Math.max(maxArg, t.v);
      return { k: 'arg', i: t.v };
    }
    return err(`expected a field, a value or $n, found ${describe(t)}`);
  };
  const primary = (): PredicateNode => {
    const t = peek();
    if (!t) return err('the predicate ends too early');
    // A parenthesis opens a whole predicate, never a single operand: `(a) == 1` fails because `a`
    // has no comparison before the `)`.
    if (t.t === '(') {
      pos++;
      const inner = orExpr();
      if (peek()?.t !== ')') err('a "(" is not closed');
      pos++;
      return inner;
    }
    if (t.t === 'const') {
      pos++;
      return { k: 'const', v: t.v };
    }
    const l = operand();
    const op = tokens[pos++];
    // A field alone is not a predicate, even for a boolean: `done` fails here and has to be
    // written `done == true`.
    if (!op || op.t !== 'op') return err(`expected a comparison after the ${describeOperand(l)}${op ? `, found ${describe(op)}` : ''}`);
    const r = operand();
    // compilePredicate learns from the path side whether a literal or argument is compared with a
    // link, so two sides without a path are refused.
    if (l.k !== 'path' && r.k !== 'path') err('a comparison needs a field on one side');
    return { k: 'cmp', op: op.v, l, r };
  };
  const notExpr = (): PredicateNode => {
    if (peek()?.t === 'not') {
      pos++;
      // Recursion allows `NOT NOT a == 1`. NOT takes just the next comparison or group, so `NOT a
      // == 1 AND b == 2` negates the first comparison alone.
      return { k: 'not', a: notExpr() };
    }
    return primary();
  };
  const andExpr = (): PredicateNode => {
    let a = notExpr();
    while (peek()?.t === 'and') {
      pos++;
      a = { k: 'and', a, b: notExpr() };
    }
    return a;
  };
  const orExpr = (): PredicateNode => {
    let a = andExpr();
    while (peek()?.t === 'or') {
      pos++;
      a = { k: 'or', a, b: andExpr() };
    }
    return a;
  };
  if (tokens.length === 0) err('the predicate is empty');
  const root = orExpr();
  // orExpr stops at the first token it cannot use. Without this check `a == 1 b == 2` would pass
  // as `a == 1`, and a stray `)` would be ignored.
  if (pos < tokens.length) err(`unexpected ${describe(tokens[pos])}`);
  return { text, root, maxArg };
}

function describe(t: Token): string {
  switch (t.t) {
    case 'op':
      return `"${t.v}"`;
    case 'path':
      return `"${t.v.join('.')}"`;
    case 'lit':
      return JSON.stringify(t.v);
    case 'arg':
      return `$${t.v}`;
    case 'const':
      return t.v ? 'TRUEPREDICATE' : 'FALSEPREDICATE';
    default:
      return `"${t.t.toUpperCase()}"`;
  }
}

function describeOperand(o: Operand): string {
  return o.k === 'path' ? `field "${o.path.join('.')}"` : o.k === 'arg' ? `$${o.i}` : `value ${JSON.stringify(o.v)}`;
}

/**
 * Keyed by the exact text, so a change of spacing is a separate entry. Arguments are not part of
 * the parse, which lets one entry serve different `$n` values.
 */
const cache = new Map<string, ParsedPredicate>();

/** Parses once per text; the parse is shared by every type and database. */
export function parseCached(text: string): ParsedPredicate {
  let p = cache.get(text);
  if (!p) {
    p = parsePredicate(text);
    // Bounds the memory used by predicates built from changing text. The check comes before the
    // insert, so the map holds at most 1001 entries before it is emptied. A text that fails to
    // parse throws earlier and is not stored.
    if (cache.size > 1000) cache.clear();
    cache.set(text, p);
  }
  return p;
}

/** Resolves a key path to a reader of comparable values from a row. */
export interface PathBinding {
  get: (row: unknown[]) => unknown;
  /** The path ends on a link: values are object ids, arguments objects. */
  link: boolean;
}

export type Matcher = (row: unknown[], args: unknown[]) => boolean;

/**
 * Turns a parsed predicate into a row matcher. `bind` resolves paths (and may
 * throw a PredicateError); `arg` turns a query argument into a comparable value.
 */
export function compilePredicate(
  parsed: ParsedPredicate,
  bind: (path: string[]) => PathBinding,
  value: (v: unknown, link: boolean) => unknown,
): Matcher {
  // Walks the tree once and returns nested closures. Paths are bound during this walk, so an
  // unknown path fails at compile time and not on the first row.
  const node = (n: PredicateNode): Matcher => {
    switch (n.k) {
      case 'const':
        return () => n.v;
      case 'not': {
        const a = node(n.a);
        return (row, args) => !a(row, args);
      }
      case 'and': {
        const a = node(n.a);
        const b = node(n.b);
        return (row, args) => a(row, args) && b(row, args);
      }
      case 'or': {
        const a = node(n.a);
        const b = node(n.b);
        return (row, args) => a(row, args) || b(row, args);
      }
      case 'cmp': {
        const lb = n.l.k === 'path' ? bind(n.l.path) : null;
        const rb = n.r.k === 'path' ? bind(n.r.path) : null;
        // Must be known before either side is built: in `$0 == owner` the left argument needs the
        // link conversion because of the path on the right.
        const link = !!(lb?.link || rb?.link);
        const side = (o: Operand, b: PathBinding | null): ((row: unknown[], args: unknown[]) => unknown) => {
          if (b) return b.get;
          if (o.k === 'lit') {
            // Literals are converted once, at compile time. Arguments arrive with each call of the
            // matcher, so they are converted again for every row compared.
            const v = value(o.v, link);
            return () => v;
          }
          const i = (o as { i: number }).i;
          return (_row, args) => value(args[i], link);
        };
        const l = side(n.l, lb);
        const r = side(n.r, rb);
        const cmp = comparator(n.op);
        return (row, args) => cmp(l(row, args), r(row, args));
      }
    }
  };
  return node(parsed.root);
}

/**
 * Ordering holds between two numbers or two strings. With null, a boolean or mixed types all four
 * ordering operators give false: a null `x` fails both `x < 5` and `x >= 5`, yet passes `NOT x <
 * 5`.
 */
function comparable(a: unknown, b: unknown): boolean {
  const ta = typeof a;
  return (ta === 'number' || ta === 'string') && ta === typeof b;
}

function comparator(op: CmpOp): (a: unknown, b: unknown) => boolean {
  switch (op) {
    case '==':
      // Null and undefined count as equal; otherwise equality is strict, so the text '1' does not
      // equal the number 1.
      return (a, b) => a === b || (a == null && b == null);
    case '!=':
      // Exact opposite of `==`, so a row whose field is null passes `x != 5`.
      return (a, b) => !(a === b || (a == null && b == null));
    case '<':
      return (a, b) => comparable(a, b) && (a as number) < (b as number);
    case '<=':
      return (a, b) => comparable(a, b) && (a as number) <= (b as number);
    case '>':
      return (a, b) => comparable(a, b) && (a as number) > (b as number);
    case '>=':
      return (a, b) => comparable(a, b) && (a as number) >= (b as number);
  }
}
