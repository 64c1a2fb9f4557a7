/*
 * Tests the form's rules as pure functions: which ages and e-mails pass, what one change stores,
 * which flags a failed confirm sets and what is read back from storage. The age cases also go
 * through `buildUserBody`, so that what the form accepts and what is sent stay in step.
 */
import { describe, expect, it } from 'vitest';
import { initialRegistrationRecord } from '../../sync/registrationRecord';
import { buildUserBody } from '../../sync/userBody';
import { fieldChange, isAgeAccepted, markedFields, storedFormFields, validate, validateEmail } from './registrationForm';

/**
 * Only the required fields are filled in; tests spread a change over it to break one rule at a
 * time.
 */
const validForm = { ...initialRegistrationRecord(0), fullName: 'Ana', age: '30', city: 'Durban', country: 'South Africa' };

describe('isAgeAccepted', () => {
  it.each([
    ['13', false],
    ['14', true],
    ['122', true],
    ['123', false],
    ['5', false],
    ['', false],
    ['abc', false],
    ['30 years', true],
    ['-20', false],
    ['14.9', true],
  ])('age %j → %s', (age, accepted) => {
    // Accepted years run from 14 to 122. The text need not be a bare number: "14.9" and "30 years"
    // pass.
    expect(isAgeAccepted(age)).toBe(accepted);
  });

  it.each([
    ['30', 30],
    [' 30', 30],
    ['+30', 30],
    ['\t45', 45],
    ['30 years', 30],
    ['14.9', 14],
  ])('an accepted age %j reaches the server as %i', (age, years) => {
    expect(isAgeAccepted(age)).toBe(true);
    // The untouched text goes into the body, so its reading there must give the same whole years:
    // "14.9" becomes 14.
    expect(buildUserBody(JSON.stringify({ ...validForm, age })).age).toBe(years);
  });
});

describe('validateEmail', () => {
  it.each([
    ['ana@example.org', true],
    ['ana.b.c@mail.example.co.za', true],
    ['"ana b"@example.org', true],
    ['ana@[10.0.0.1]', true],
    ['ana@localhost', false],
    ['ana@example.c', false],
    ['ana..b@example.org', false],
    ['ana@exa_mple.org', false],
    ['@example.org', false],
    ['ana', false],
  ])('%j → %s', (text, valid) => {
    // A quoted name may contain blanks and a bracketed IP address may replace the domain.
    // Otherwise the domain needs a dot and an ending of at least two letters, and allows no
    // underscore.
    expect(validateEmail(text)).toBe(valid);
  });
});

describe('field changes', () => {
  it('stores an e-mail without any whitespace and checks what remains', () => {
    // Whitespace is removed before the check, inside the text as well as around it. Blanks alone
    // therefore become an empty e-mail, which is accepted because the field is optional.
    expect(fieldChange('email', ' ana @ example.org\t')).toEqual({ email: 'ana@example.org', emailCorrect: true });
    expect(fieldChange('email', 'ana@example')).toEqual({ email: 'ana@example', emailCorrect: false });
    expect(fieldChange('email', '   ')).toEqual({ email: '', emailCorrect: true });
  });

  it('counts blanks as filled in: texts are not trimmed', () => {
    expect(fieldChange('fullName', '  ')).toEqual({ fullName: '  ', fullNameCorrect: true });
    expect(fieldChange('city', '')).toEqual({ city: '', cityCorrect: false });
    expect(validate({ ...validForm, fullName: ' ', city: ' ' })).toBe(true);
  });

  it('never marks organization, gender or sector', () => {
    // `toEqual` would fail on an added flag, so this also proves that none is returned.
    expect(fieldChange('organization', '')).toEqual({ organization: '' });
    expect(fieldChange('gender', 'Female')).toEqual({ gender: 'Female' });
  });
});

describe('validate and the marks of a confirm press', () => {
  it.each([
    ['a complete form', {}, true],
    ['no name', { fullName: '' }, false],
    ['age 13', { age: '13' }, false],
    ['no city', { city: '' }, false],
    ['no country', { country: '' }, false],
    ['a bad e-mail', { email: 'ana@host' }, false],
    ['an empty e-mail and no options', { email: '', gender: '', occupationalSector: '', organization: '' }, true],
  ])('%s → %s', (_case, change, valid) => {
    // Each failing row spoils a single field, so a wrong result points to its rule.
    expect(validate({ ...validForm, ...change })).toBe(valid);
  });

  it('marks the four required fields of an empty form and leaves the e-mail alone', () => {
    // Only flags come back, no values, so merging them into the form keeps what was typed.
    expect(markedFields(initialRegistrationRecord(0))).toEqual({
      fullNameCorrect: false,
      ageCorrect: false,
      emailCorrect: true,
      cityCorrect: false,
      countryCorrect: false,
    });
  });
});

describe('storedFormFields', () => {
  it('takes the fields of a stored record and drops those of the wrong type', () => {
    const text = JSON.stringify({ fullName: 'Ana', age: 30, ageCorrect: false, registrationDate: 5, extra: 'x' });
    // The age is dropped because the form holds it as text, and `extra` because it is not a known
    // field. Absent fields are left out, not filled with defaults.
    expect(storedFormFields(text)).toEqual({ fullName: 'Ana', ageCorrect: false, registrationDate: 5 });
  });

  it.each([['[1]'], ['null'], ['"text"'], ['{broken']])('refuses %s', (text) => {
    // The broken text fails in `JSON.parse`; the other three parse but are not records, and an
    // array needs its own check since its `typeof` is "object".
    expect(() => storedFormFields(text)).toThrow();
  });

  it('gives nothing when nothing is stored', () => {
    // A null argument means no entry, unlike the stored text "null", which is refused above.
    expect(storedFormFields(null)).toEqual({});
  });
});
