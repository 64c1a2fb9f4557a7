/*
 * Builds the complete table of each language while the module loads: English as it stands, the
 * other five by passing their partial tables through mergeOverEnglish. Every table is imported
 * statically, so importing this module brings in all six.
 */
import { languageCodes, supportedLanguageList, type LanguageCode } from './languageCatalog';
import { af } from './tables/af';
import { en } from './tables/en';
import { es } from './tables/es';
import { fr } from './tables/fr';
import { hi } from './tables/hi';
import { xh } from './tables/xh';
import type { DeepPartial, StringTable } from './types';
import { mergeOverEnglish } from './mergeOverEnglish';

export { languageCodes, supportedLanguageList, mergeOverEnglish };

/** The languages' own tables, before the merge; English is complete by itself. */
export const ownTables: Readonly<Record<LanguageCode, DeepPartial<StringTable>>> = {
  [languageCodes.english]: en,
  [languageCodes.hindi]: hi,
  [languageCodes.xhosa]: xh,
  [languageCodes.afrikaans]: af,
  [languageCodes.french]: fr,
  [languageCodes.spanish]: es,
};

/**
 * English is the same object as `en`. A key added only there reaches the others through the merge,
 * as controlLabels does for Afrikaans.
 */
export const stringTables: Readonly<Record<LanguageCode, StringTable>> = {
  [languageCodes.english]: en,
  [languageCodes.hindi]: mergeOverEnglish(en, hi),
  [languageCodes.xhosa]: mergeOverEnglish(en, xh),
  [languageCodes.afrikaans]: mergeOverEnglish(en, af),
  [languageCodes.french]: mergeOverEnglish(en, fr),
  [languageCodes.spanish]: mergeOverEnglish(en, es),
};
