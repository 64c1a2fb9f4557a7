export { stringTables, mergeOverEnglish, languageCodes, supportedLanguageList } from './stringTables';
export { languageCatalog } from './languageCatalog';
export type { LanguageCode, SupportedLanguage } from './languageCatalog';
export type * from './types';
