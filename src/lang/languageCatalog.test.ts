/*
 * Pins the catalog's lookups: matching codes give their entry's values, while unknown codes fall
 * back to id 1, an empty name or the English entry.
 */
import { describe, expect, it } from 'vitest';
import { languageCatalog } from './languageCatalog';

describe('languageCatalog', () => {
  // Codes match exactly, without case folding or trimming: 'fr' gives 5, but 'FR' and ' hi' miss
  // and give 1.
  it.each([
    ['fr', 5],
    ['FR', 1],
    [undefined, 1],
    ['', 1],
    [' hi', 1],
  ])('getLanguageId(%j) is %i', (code, id) => {
    expect(languageCatalog.getLanguageId(code)).toBe(id);
  });

  it.each([
    ['xh', 'isiXhosa'],
    ['hi', 'हिन्दी'],
    ['de', ''],
  ])('getLanguageName(%j) is %j', (code, name) => {
    expect(languageCatalog.getLanguageName(code)).toBe(name);
  });

  it('falls back to the English entry for an unknown code', () => {
    expect(languageCatalog.getLanguageData('de')).toEqual({ name: 'English', en_name: 'English', code: 'en', dbId: 1 });
    expect(languageCatalog.getLanguageData('es').dbId).toBe(6);
  });

  it('lists the native names in list order, English first', () => {
    expect(languageCatalog.getLanguageList()).toEqual(['English', 'हिन्दी', 'isiXhosa', 'Afrikaans', 'Français', 'Español']);
  });
});
