// English comes with the first screen; each other language's table is fetched
// when it is about to be shown (the device's or the stored language, or the one
// the learner picks), so the first screen carries one table, not six.
import { languageCodes } from './languageCatalog';
import { mergeOverEnglish } from './mergeOverEnglish';
import { en } from './tables/en';
import type { DeepPartial, StringTable } from './types';

type Own = Promise<DeepPartial<StringTable>>;
const ownTable: Record<string, () => Own> = {
  [languageCodes.hindi]: () => import('./tables/hi').then((module) => module.hi),
  [languageCodes.xhosa]: () => import('./tables/xh').then((module) => module.xh),
  [languageCodes.afrikaans]: () => import('./tables/af').then((module) => module.af),
  [languageCodes.french]: () => import('./tables/fr').then((module) => module.fr),
  [languageCodes.spanish]: () => import('./tables/es').then((module) => module.es),
};

const loaded = new Map<string, StringTable>([[languageCodes.english, en]]);
const loading = new Map<string, Promise<void>>();

export const englishTable: StringTable = en;

export function loadedTable(code: string): StringTable | undefined {
  return loaded.get(code);
}

export function loadTable(code: string | null | undefined): Promise<void> {
  if (!code || loaded.has(code) || !Object.hasOwn(ownTable, code)) return Promise.resolve();
  let load = loading.get(code);
  if (!load) {
    load = ownTable[code]().then((own) => void loaded.set(code, mergeOverEnglish(en, own)));
    // A failed fetch is tried again at the next ask.
    load.catch(() => loading.delete(code));
    loading.set(code, load);
  }
  return load;
}
