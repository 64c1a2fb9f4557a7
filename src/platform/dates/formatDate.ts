import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import type { DateLocaleConfig } from './types';

dayjs.extend(localizedFormat);

// dayjs keeps locales in one global table; each definition gets its own name so
// two tables that share a language code never overwrite each other's months.
const registered = new Map<string, string>();

function localeName(config: DateLocaleConfig): string {
  const [code, definition] = Array.isArray(config) ? config : [];
  if (typeof code !== 'string' || !code || !definition) {
    throw new Error('A date locale needs a language code and a definition with months and a long-date pattern.');
  }
  const { months, longDateFormat } = definition;
  if (!Array.isArray(months) || months.length !== 12 || !months.every((m) => typeof m === 'string')) {
    throw new Error(`The date locale "${code}" must list twelve month names.`);
  }
  if (!longDateFormat || typeof longDateFormat.LL !== 'string' || !longDateFormat.LL) {
    throw new Error(`The date locale "${code}" has no long-date pattern (LL).`);
  }
  const key = JSON.stringify([code, months, longDateFormat.LL]);
  let name = registered.get(key);
  if (!name) {
    name = `lumaro-${code}-${registered.size}`;
    dayjs.locale(
      {
        name,
        months: [...months],
        formats: {
          LT: 'HH:mm',
          LTS: 'HH:mm:ss',
          L: 'DD/MM/YYYY',
          LL: longDateFormat.LL,
          LLL: `${longDateFormat.LL} HH:mm`,
          LLLL: `dddd, ${longDateFormat.LL} HH:mm`,
        },
      } as unknown as ILocale,
      undefined,
      true,
    );
    registered.set(key, name);
  }
  return name;
}

export function formatDate(date: number | Date | string, locale: DateLocaleConfig, pattern = 'LL'): string {
  const name = localeName(locale);
  const value = dayjs(date);
  if (!value.isValid()) throw new Error(`Cannot format the date ${JSON.stringify(String(date))}: it is not a valid time.`);
  return value.locale(name).format(pattern);
}
