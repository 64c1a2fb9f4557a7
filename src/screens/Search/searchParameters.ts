/*
 * Turns the choices of a search into the name and value pairs of its query. Topic and audience ids
 * come untyped.
 */
import type { SearchParameter } from '../../course/api';

export interface SearchChoice {
  term: string;
  topic?: { id?: unknown } | null;
  language?: { code?: string } | null;
  audience?: { id?: unknown } | null;
}

/**
 * Only strings and numbers pass: 0 stays 0, while null or an object becomes undefined.
 */
function valueOf(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** Always in this order; empty values stay, the query leaves them out. */
export function searchParameters({ term, topic, language, audience }: SearchChoice): SearchParameter[] {
  return [
    { name: 'term', value: term },
    { name: 'topic', value: valueOf(topic?.id) },
    { name: 'language', value: language?.code },
    { name: 'audience', value: valueOf(audience?.id) },
  ];
}
