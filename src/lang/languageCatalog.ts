/**
 * Holds the fixed list of languages and answers lookups by code. Lookups share one exact-match
 * search, and on a miss each applies its own fallback: id 1, an empty name or the whole English
 * entry.
 */
export interface SupportedLanguage {
  name: string;
  en_name: string;
  code: string;
  dbId: number;
}

export const languageCodes = {
  english: 'en',
  hindi: 'hi',
  xhosa: 'xh',
  afrikaans: 'af',
  french: 'fr',
  spanish: 'es',
} as const;

export type LanguageCode = (typeof languageCodes)[keyof typeof languageCodes];

/**
 * English must stay at index 0, which `getLanguageData` returns on a miss. Freezing the array is
 * shallow, so the map freezes each entry too; callers receive these shared objects, not copies.
 */
export const supportedLanguageList: readonly SupportedLanguage[] = Object.freeze(
  [
    { name: 'English', en_name: 'English', code: languageCodes.english, dbId: 1 },
    { name: 'हिन्दी', en_name: 'Hindi', code: languageCodes.hindi, dbId: 2 },
    { name: 'isiXhosa', en_name: 'Xhosa', code: languageCodes.xhosa, dbId: 3 },
    { name: 'Afrikaans', en_name: 'Afrikaans', code: languageCodes.afrikaans, dbId: 4 },
    { name: 'Français', en_name: 'French', code: languageCodes.french, dbId: 5 },
    { name: 'Español', en_name: 'Spanish', code: languageCodes.spanish, dbId: 6 },
  ].map((entry) => Object.freeze(entry)),
);

function find(code: unknown): SupportedLanguage | undefined {
  return supportedLanguageList.find((entry) => entry.code === code);
}

export const languageCatalog = {
  languageCodes,
  supportedLanguageList,
  getLanguageId: (code?: unknown): number => find(code)?.dbId ?? 1,
  getLanguageName: (code?: unknown): string => find(code)?.name ?? '',
  getLanguageData: (code?: unknown): SupportedLanguage => find(code) ?? supportedLanguageList[0],
  getLanguageList: (): string[] => supportedLanguageList.map((entry) => entry.name),
};
