// The order of sorted results: keys compared in turn, ties kept in stored order.
import type { Row } from './core';

export interface SortKey {
  get: (row: Row) => unknown;
  reverse: boolean;
}

export function compareValues(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a == null) return -1;
  if (b == null) return 1;
  const ta = typeof a;
  const tb = typeof b;
  if (ta !== tb) return ta < tb ? -1 : 1;
  return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
}

/** The ids in the order of `sorts` over their rows (`rows[i]` is the row of `ids[i]`). */
export function sortIds(ids: number[], rows: Row[], sorts: SortKey[]): number[] {
  const order = rows.map((_, i) => i);
  order.sort((a, b) => {
    for (const s of sorts) {
      const c = compareValues(s.get(rows[a]), s.get(rows[b]));
      if (c !== 0) return s.reverse ? -c : c;
    }
    return a - b;
  });
  return order.map((i) => ids[i]);
}
