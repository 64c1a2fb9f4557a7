// Every language's table at hand from the start: for Node, where size is no concern.
import type { LanguageCode } from './languageCatalog';
import { stringTables } from './stringTables';
import type { StringTable } from './types';

export const englishTable: StringTable = stringTables.en;

/** The table of `code` when it is at hand; a code outside the list has none. */
export function loadedTable(code: string): StringTable | undefined {
  return stringTables[code as LanguageCode];
}

/** Settles once the table of `code` is at hand (a code outside the list: at once). */
export function loadTable(code: string | null | undefined): Promise<void> {
  void code;
  return Promise.resolve();
}
