/*
 * Checks the web loader against the statically merged tables: absent before loading, equal
 * afterwards, and no table for unknown codes.
 */
import { describe, expect, it } from 'vitest';
import { stringTables } from './stringTables';
import { englishTable, loadedTable, loadTable } from './tableLoader.web';

describe('the web page fetches a language table when asked', () => {
  it('has English from the start and every other table, merged over English, once fetched', async () => {
    expect(englishTable).toEqual(stringTables.en);
    for (const code of ['hi', 'xh', 'af', 'fr', 'es'] as const) {
      expect(loadedTable(code)).toBeUndefined();
      // The second call finds the first one's promise in `loading`, so both wait on one import.
      await Promise.all([loadTable(code), loadTable(code)]);
      expect(loadedTable(code)).toEqual(stringTables[code]);
    }
  });

  // 'toString' exists on every plain object's prototype; Object.hasOwn keeps it out.
  it.each([undefined, null, '', 'de', 'toString'])('settles with no table for %j', async (code) => {
    await loadTable(code);
    expect(loadedTable(code ?? '')).toBeUndefined();
  });
});
