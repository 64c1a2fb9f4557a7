export { stringTables, mergeOverEnglish } from './stringTables';
export { languageCodes, supportedLanguageList } from './languageCatalog';
export { languageCatalog } from './languageCatalog';
export type { LanguageCode, SupportedLanguage } from './languageCatalog';
export type * from './types';
