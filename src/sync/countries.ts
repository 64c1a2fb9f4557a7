// Country names for the registration's pick list, with the ISO 3166-1 numeric
// code as the server's country id. isiXhosa has no list of its own: English.
import countries from 'i18n-iso-countries';
import af from 'i18n-iso-countries/langs/af.json';
import en from 'i18n-iso-countries/langs/en.json';
import es from 'i18n-iso-countries/langs/es.json';
import fr from 'i18n-iso-countries/langs/fr.json';
import hi from 'i18n-iso-countries/langs/hi.json';
import { languageCodes } from '../lang';

for (const locale of [en, hi, af, fr, es]) countries.registerLocale(locale);

export interface CountryEntry {
  /** ISO 3166-1 numeric code. */
  id: number;
  name: string;
}

const cache = new Map<string, readonly CountryEntry[]>();

function namesLanguage(languageCode: string): string {
  return countries.langs().includes(languageCode) ? languageCode : languageCodes.english;
}

/** The countries in that interface language, sorted by name in that language. */
export function countryEntries(languageCode: string): readonly CountryEntry[] {
  const language = namesLanguage(languageCode);
  let entries = cache.get(language);
  if (!entries) {
    const collator = new Intl.Collator(language);
    entries = Object.freeze(
      Object.entries(countries.getNames(language, { select: 'official' }))
        .map(([alpha2, name]) => ({ id: Number(countries.alpha2ToNumeric(alpha2)), name }))
        .filter((entry) => Number.isInteger(entry.id) && entry.id > 0 && entry.name !== '')
        .sort((a, b) => collator.compare(a.name, b.name)),
    );
    cache.set(language, entries);
  }
  return entries;
}

export function countryList(languageCode: string): string[] {
  return countryEntries(languageCode).map((entry) => entry.name);
}

/**
 * The id of a country name. The name is looked for in the given language first;
 * a name chosen under another interface language counts only when every
 * language that knows it means the same country, so no wrong id is ever sent.
 */
export function countryId(languageCode: string, name: string): number | undefined {
  if (typeof name !== 'string' || name === '') return undefined;
  const own = countryEntries(languageCode).find((entry) => entry.name === name);
  if (own) return own.id;
  const ids = new Set<number>();
  for (const code of Object.values(languageCodes)) {
    for (const entry of countryEntries(code)) if (entry.name === name) ids.add(entry.id);
  }
  return ids.size === 1 ? [...ids][0] : undefined;
}
