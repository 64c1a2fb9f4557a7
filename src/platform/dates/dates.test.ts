import { describe, it, expect } from 'vitest';
import { formatDate, type DateLocaleConfig } from '.';

const english: DateLocaleConfig = [
  'en',
  {
    months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
    longDateFormat: { LL: 'MMMM D, YYYY' },
  },
];
const french: DateLocaleConfig = [
  'fr',
  {
    months: ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'],
    longDateFormat: { LL: 'D MMMM YYYY' },
  },
];
const hindi: DateLocaleConfig = [
  'hi',
  {
    months: ['जनवरी', 'फ़रवरी', 'मार्च', 'अप्रैल', 'मई', 'जून', 'जुलाई', 'अगस्त', 'सितम्बर', 'अक्टूबर', 'नवम्बर', 'दिसम्बर'],
    longDateFormat: { LL: 'D MMMM YYYY' },
  },
];

// Local time, so the day does not depend on the machine's time zone.
const march5 = new Date(2024, 2, 5, 12, 0, 0);

describe('formatDate', () => {
  it.each([
    ['English', english, 'March 5, 2024'],
    ['French', french, '5 mars 2024'],
    ['Hindi', hindi, '5 मार्च 2024'],
  ])('writes the long date in %s', (_name, locale, expected) => {
    expect(formatDate(march5, locale)).toBe(expected);
  });

  it('takes milliseconds and an explicit pattern', () => {
    expect(formatDate(march5.getTime(), french, 'MMMM YYYY')).toBe('mars 2024');
    expect(formatDate(new Date(2024, 11, 31), english, 'D MMMM')).toBe('31 December');
  });

  it('keeps two definitions of one language apart', () => {
    const otherEnglish: DateLocaleConfig = ['en', { ...english[1], longDateFormat: { LL: 'D MMMM YYYY' } }];
    expect(formatDate(march5, otherEnglish)).toBe('5 March 2024');
    expect(formatDate(march5, english)).toBe('March 5, 2024');
  });

  it.each([
    ['eleven months', ['en', { months: english[1].months.slice(1), longDateFormat: { LL: 'LL' } }], /twelve month names/],
    ['no pattern', ['en', { months: english[1].months, longDateFormat: {} }], /long-date pattern/],
    ['no definition', ['en'], /language code and a definition/],
  ])('refuses a locale with %s', (_name, locale, message) => {
    expect(() => formatDate(march5, locale as unknown as DateLocaleConfig)).toThrow(message);
  });

  it('refuses a time that is not one', () => {
    expect(() => formatDate('not a date', english)).toThrow(/not a valid time/);
  });
});
