import { languageCodes, supportedLanguageList, type LanguageCode } from './languageCatalog';
import { af } from './tables/af';
import { en } from './tables/en';
import { es } from './tables/es';
import { fr } from './tables/fr';
import { hi } from './tables/hi';
import { xh } from './tables/xh';
import type { DeepPartial, StringTable } from './types';

export { languageCodes, supportedLanguageList };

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

/** The languages' own tables, before the merge; English is complete by itself. */
export const ownTables: Readonly<Record<LanguageCode, DeepPartial<StringTable>>> = {
  [languageCodes.english]: en,
  [languageCodes.hindi]: hi,
  [languageCodes.xhosa]: xh,
  [languageCodes.afrikaans]: af,
  [languageCodes.french]: fr,
  [languageCodes.spanish]: es,
};

export const stringTables: Readonly<Record<LanguageCode, StringTable>> = {
  [languageCodes.english]: en,
  [languageCodes.hindi]: mergeOverEnglish(en, hi),
  [languageCodes.xhosa]: mergeOverEnglish(en, xh),
  [languageCodes.afrikaans]: mergeOverEnglish(en, af),
  [languageCodes.french]: mergeOverEnglish(en, fr),
  [languageCodes.spanish]: mergeOverEnglish(en, es),
};
