/*
 * Builds the gender and occupational sector tables from the string tables when the module loads,
 * then turns a displayed text into its id, or a language into its list of texts. Each row ties a
 * fixed id to one text per language, so a lookup succeeds only with that language's exact wording.
 * Tables, rows and collections are frozen because importers share them.
 */
import { stringTables, type LanguageCode, type StringTable } from '../lang';

export interface LookupRow {
  id: number;
  /** Language code to that language's display text. */
  collection: Record<string, string>;
}

export type LookupTable = readonly LookupRow[];

type SectionName = 'genderLookup' | 'occupationalSectorLookup';

/** A row's text in one language's table; every table is complete, merged over English. */
function textOf(table: StringTable, section: SectionName, key: string): string {
  const texts: Readonly<Record<string, string>> = { ...table[section] };
  return texts[key];
}

/**
 * The type parameter limits the keys to those of the chosen section, so a misspelt key fails to
 * compile.
 */
function buildTable<S extends SectionName>(section: S, rows: ReadonlyArray<readonly [number, keyof StringTable[S] & string]>): LookupTable {
  const languages = Object.keys(stringTables) as LanguageCode[];
  return Object.freeze(
    rows.map(([id, key]) =>
      Object.freeze({
        id,
        collection: Object.freeze(Object.fromEntries(languages.map((code) => [code, textOf(stringTables[code], section, key)]))),
      }),
    ),
  );
}

export const genderLookupTable: LookupTable = buildTable('genderLookup', [
  [1, 'notDisclosed'],
  [2, 'man'],
  [3, 'woman'],
  [4, 'nonBinary'],
]);

export const occupationalSectorLookupTable: LookupTable = buildTable('occupationalSectorLookup', [
  [1, 'physician'],
  [2, 'nurse'],
  [3, 'communityWorker'],
  [4, 'student'],
  [5, 'other'],
]);

function findId(table: LookupTable, languageCode: string, text: string): number | undefined {
  // The own-property check keeps a code such as "constructor" from reaching an inherited member;
  // an unknown language or text gives undefined.
  return table.find((row) => Object.hasOwn(row.collection, languageCode) && row.collection[languageCode] === text)?.id;
}

function textList(table: LookupTable, languageCode: string): string[] {
  // Rows without a text in this language drop out, so an unknown code gives an empty list.
  return table
    .map((row) => (Object.hasOwn(row.collection, languageCode) ? row.collection[languageCode] : undefined))
    .filter((text): text is string => typeof text === 'string' && text !== '');
}

export interface IdLookup {
  (languageCode: string, text: string): number | undefined;
  (languageCode: string): (text: string) => number | undefined;
}

/** The id of the first row whose text in that language is exactly `text`; arguments may come one at a time. */
export function lookupId(table: LookupTable): IdLookup;
export function lookupId(table: LookupTable, languageCode: string): (text: string) => number | undefined;
export function lookupId(table: LookupTable, languageCode: string, text: string): number | undefined;
export function lookupId(table: LookupTable, ...rest: string[]): unknown {
  // The number of arguments decides, not their value: an empty text still runs the search, while a
  // missing one returns a function that waits for it.
  const byLanguage = (languageCode: string, ...text: string[]) =>
    text.length > 0 ? findId(table, languageCode, text[0]) : (value: string) => findId(table, languageCode, value);
  if (rest.length === 0) return byLanguage;
  return byLanguage(rest[0], ...rest.slice(1));
}

/** The rows' texts in that language, in row order. */
export function lookupTextList(table: LookupTable): (languageCode: string) => string[];
export function lookupTextList(table: LookupTable, languageCode: string): string[];
export function lookupTextList(table: LookupTable, ...rest: string[]): unknown {
  if (rest.length === 0) return (languageCode: string) => textList(table, languageCode);
  return textList(table, rest[0]);
}

/**
 * With only the table bound, each of these still takes language and text together or in turn.
 */
export const genderId: IdLookup = lookupId(genderLookupTable);
export const occupationalSectorId: IdLookup = lookupId(occupationalSectorLookupTable);
export const genderStringList = lookupTextList(genderLookupTable);
export const occupationalSectorStringList = lookupTextList(occupationalSectorLookupTable);
