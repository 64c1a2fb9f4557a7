// The answer's text form reaches the server unchanged, so every character of
// this format is part of the contract: alphabetical members, ": " and ", "
// separators, and `undefined` for a member that holds no value.

const escapes: Record<string, string> = {
  '\\': '\\\\',
  '"': '\\"',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
  '\v': '\\v',
  '\0': '\\0',
};

function quote(text: string): string {
  return '"' + text.replace(/[\\"\b\f\n\r\t\v\0]/g, (c) => escapes[c]) + '"';
}

function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function form(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'string') return quote(value);
  if (typeof value === 'number') return Object.is(value, -0) ? '-0' : String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return '[' + value.map(form).join(', ') + ']';
  if (typeof value === 'object') {
    const names = Object.keys(value).sort(compareCodes);
    return '{' + names.map((name) => quote(name) + ': ' + form((value as Record<string, unknown>)[name])).join(', ') + '}';
  }
  if (typeof value === 'symbol') return quote(value.toString());
  // What is left is a function.
  return quote((value as () => unknown).toString());
}

/** The stored and synced text form of an answer list. */
export function AnswerListText(answer: unknown): string {
  return form(answer);
}
