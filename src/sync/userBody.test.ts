/*
 * Checks how a stored registration text turns into the body of POST "user", and the lookups that
 * turn its texts into ids. buildUserBody takes the uid and language from the current store, so
 * each test starts with a fresh store set to English and may dispatch other settings. The lookups
 * get their language as an argument and do not depend on that store. Several checks go through
 * JSON text, because that is where undefined members disappear.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureStore, type AppStore } from '../store/configureStore';
import { settingsActionTypes } from '../store/settings';
import { clearStoreForTests, setStore } from '../store/storeHolder';
import { countryId, countryList } from './countries';
import {
  genderId,
  genderLookupTable,
  genderStringList,
  lookupId,
  lookupTextList,
  occupationalSectorId,
  occupationalSectorStringList,
} from './lookups';
import { initialRegistrationRecord } from './registrationRecord';
import { buildUserBody } from './userBody';

let store: AppStore;

/**
 * Only the language code is dispatched, yet the bodies below expect the language ids 1 for "en"
 * and 5 for "fr", so the store must supply the id itself. Passing undefined as uid selects the
 * default; a test for a missing uid has to pass an empty text.
 */
function useLanguage(languageCode: string, uid: string | undefined = 'uid-1') {
  store.dispatch({ type: settingsActionTypes.RETRIEVED_SETTINGS, settings: { uid, languageCode, setupDone: true } });
}

/**
 * The given fields come last and win over the defaults. A field given as undefined is dropped by
 * JSON.stringify, which is how a test removes one.
 */
const registration = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    ...initialRegistrationRecord(Date.UTC(2024, 2, 1, 9, 30, 0, 250)),
    fullName: 'Ada Nkosi',
    age: '25',
    email: 'ada@example.org',
    city: 'Gqeberha',
    organization: 'Clinic',
    gender: 'Female',
    occupationalSector: 'Registered Nurse',
    country: 'South Africa',
    ...fields,
  });

beforeEach(() => {
  store = configureStore();
  setStore(store);
  useLanguage('en');
});

afterEach(() => clearStoreForTests());

describe('lookups', () => {
  it('lists the English gender texts in id order', () => {
    // Ids count from 1 in this order, so "Female" in third place has the id 3.
    expect(genderStringList('en')).toEqual(['I prefer not to disclose.', 'Male', 'Female', 'Non-binary']);
    expect(occupationalSectorStringList('en')).toHaveLength(5);
  });

  // Texts match exactly, including case, and within one language. An unknown language finds
  // nothing and does not fall back to English.
  it.each([
    ['en', 'Female', 3],
    ['en', 'female', undefined],
    ['fr', 'Female', undefined],
    ['fr', 'Femme', 3],
    ['zz', 'Female', undefined],
  ])('genderId(%s, %s) is %s', (language, text, id) => {
    expect(genderId(language, text)).toBe(id);
  });

  // A call with fewer arguments returns a function that waits for the rest, so all these forms
  // must give the same id.
  it('takes its arguments all at once or one at a time', () => {
    expect(lookupId(genderLookupTable, 'en', 'Male')).toBe(2);
    expect(lookupId(genderLookupTable, 'en')('Male')).toBe(2);
    expect(lookupId(genderLookupTable)('en')('Male')).toBe(2);
    expect(genderId('en')('Non-binary')).toBe(4);
    expect(occupationalSectorId('en', 'Other')).toBe(5);
    expect(lookupTextList(genderLookupTable)('en')).toEqual(['I prefer not to disclose.', 'Male', 'Female', 'Non-binary']);
  });
});

describe('country list', () => {
  // Unlike the gender lookup, this one also accepts English names under another language: "South
  // Africa" is 710 in "fr" and "xh" too.
  it.each([
    ['en', 'South Africa', 710],
    ['fr', 'Afrique du Sud', 710],
    ['hi', 'भारत', 356],
    ['xh', 'South Africa', 710],
    ['fr', 'South Africa', 710],
    ['en', 'Atlantis', undefined],
    ['en', '', undefined],
  ])('in %s, %s has the id %s', (language, name, id) => {
    expect(countryId(language, name)).toBe(id);
  });

  it('offers names in the interface language, English where it has none', () => {
    expect(countryList('af')).toContain('Suid-Afrika');
    expect(countryList('xh')).toEqual(countryList('en'));
    expect(countryList('en').length).toBeGreaterThan(240);
  });
});

describe('buildUserBody', () => {
  /** The body as it goes over the wire. */
  const sentBody = (recordText: string) => JSON.parse(JSON.stringify(buildUserBody(recordText))) as Record<string, unknown>;

  it('builds the body in key order with the ids of the interface language', () => {
    // Comparing text rather than objects also checks the key order, which toEqual would ignore.
    const text = JSON.stringify(buildUserBody(registration()));
    expect(text).toBe(
      JSON.stringify({
        age: 25,
        city: 'Gqeberha',
        countryid: 710,
        email: 'ada@example.org',
        fullname: 'Ada Nkosi',
        genderid: 3,
        languageid: 1,
        occupationalsectorid: 2,
        organization: 'Clinic',
        registrationdate: '2024-03-01 09:30:00.250',
        tabletId: '',
        termaccepted: true,
        uid: 'uid-1',
      }),
    );
  });

  // The record keeps the English words "Female" and "Registered Nurse", which the French tables
  // lack, so both ids are dropped. The country survives through its English fallback.
  it('leaves out gender and sector when the interface language changed since registering', () => {
    useLanguage('fr');
    const body = sentBody(registration());
    expect(body).not.toHaveProperty('genderid');
    expect(body).not.toHaveProperty('occupationalsectorid');
    expect(body.languageid).toBe(5);
    expect(body.countryid).toBe(710);
  });

  // Digits at the start count and the rest is ignored, so "31 years" gives 31. A text that does
  // not start with a number gives null.
  it.each([
    ['25', 25],
    ['31 years', 31],
    ['', null],
    ['about 30', null],
  ])('reads the age %j as %j', (age, expected) => {
    expect(buildUserBody(registration({ age })).age).toBe(expected);
  });

  it('handles an opted-out record of blank texts', () => {
    const blank = JSON.stringify({
      fullName: '',
      age: '',
      email: '',
      city: '',
      organization: '',
      gender: '',
      occupationalSector: '',
      country: '',
      registrationDate: Date.UTC(2024, 4, 2),
    });
    const body = sentBody(blank);
    // Blank texts are sent as they are, blank lookups find no id and lose their keys, and the age
    // stays as an explicit null.
    expect(body).toEqual({
      age: null,
      city: '',
      email: '',
      fullname: '',
      languageid: 1,
      organization: '',
      registrationdate: '2024-05-02 00:00:00.000',
      tabletId: '',
      termaccepted: true,
      uid: 'uid-1',
    });
  });

  it('sends an empty uid and leaves out a missing registration date', () => {
    useLanguage('en', '');
    const body = sentBody(registration({ registrationDate: undefined }));
    expect(body.uid).toBe('');
    expect(body).not.toHaveProperty('registrationdate');
  });

  // The array is valid JSON and has the type "object", so it needs its own refusal. The pattern
  // matches the part that all the error messages share.
  it.each([[null], [''], ['{not json'], ['[1, 2]']])('fails for the stored text %j', (text) => {
    expect(() => buildUserBody(text)).toThrow(/registration record/);
  });
});
