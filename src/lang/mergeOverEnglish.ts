import type { DeepPartial } from './types';

type Group = Record<string, unknown>;

// Texts, builders and the date-locale list are whole values; only plain groups of keys merge.
function isGroup(value: unknown): value is Group {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mergeGroups(base: Group, own: Group): Group {
  const merged: Group = {};
  for (const [key, value] of Object.entries(base)) {
    merged[key] = isGroup(value) ? mergeGroups(value, {}) : value;
  }
  for (const [key, value] of Object.entries(own)) {
    if (value === undefined) continue;
    const baseValue = merged[key];
    merged[key] = isGroup(baseValue) && isGroup(value) ? mergeGroups(baseValue, value) : value;
  }
  return merged;
}

/** A language's own table laid over the English one; the inputs are left untouched. */
export function mergeOverEnglish<T extends object>(english: T, own: NoInfer<DeepPartial<T>>): T {
  return mergeGroups(english as Group, own as Group) as T;
}
