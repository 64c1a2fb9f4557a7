import { ageInYears, type RegistrationRecord } from '../../sync/registrationRecord';

const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function validateEmail(text: string): boolean {
  return emailPattern.test(text);
}

export function isAgeAccepted(age: string): boolean {
  const years = ageInYears(age);
  return years !== null && years > 13 && years < 123;
}

export function isEmailAccepted(email: string): boolean {
  return email === '' || validateEmail(email);
}

/** Texts are not trimmed: a name of blanks counts as filled in. */
function filled(text: string): boolean {
  return text !== '';
}

export function validate(form: RegistrationRecord): boolean {
  return (
    filled(form.fullName) && filled(form.age) && isAgeAccepted(form.age) && isEmailAccepted(form.email) && filled(form.country) && filled(form.city)
  );
}

export type RegistrationField = 'fullName' | 'age' | 'email' | 'organization' | 'city' | 'country' | 'gender' | 'occupationalSector';

/** The part of the form that one change of a field sets: its value and, for the checked fields, its flag. */
export function fieldChange(field: RegistrationField, text: string): Partial<RegistrationRecord> {
  switch (field) {
    case 'fullName':
      return { fullName: text, fullNameCorrect: filled(text) };
    case 'age':
      return { age: text, ageCorrect: isAgeAccepted(text) };
    case 'email': {
      const email = text.replace(/\s/g, '');
      return { email, emailCorrect: isEmailAccepted(email) };
    }
    case 'city':
      return { city: text, cityCorrect: filled(text) };
    case 'country':
      return { country: text, countryCorrect: filled(text) };
    case 'organization':
    case 'gender':
    case 'occupationalSector':
      return { [field]: text };
  }
}

/** The flags a confirm press of a failing form sets: each by the same test as after a change. */
export function markedFields(form: RegistrationRecord): Partial<RegistrationRecord> {
  return {
    fullNameCorrect: filled(form.fullName),
    ageCorrect: isAgeAccepted(form.age),
    emailCorrect: isEmailAccepted(form.email),
    cityCorrect: filled(form.city),
    countryCorrect: filled(form.country),
  };
}

const recordFields: ReadonlyArray<[keyof RegistrationRecord, 'string' | 'boolean' | 'number']> = [
  ['isFetching', 'boolean'],
  ['fullName', 'string'],
  ['fullNameCorrect', 'boolean'],
  ['age', 'string'],
  ['ageCorrect', 'boolean'],
  ['email', 'string'],
  ['emailCorrect', 'boolean'],
  ['city', 'string'],
  ['cityCorrect', 'boolean'],
  ['organization', 'string'],
  ['gender', 'string'],
  ['occupationalSector', 'string'],
  ['country', 'string'],
  ['countryCorrect', 'boolean'],
  ['registrationDate', 'number'],
];

/**
 * The fields of a stored record that the form can take. A field of the wrong
 * type (a damaged entry, or a record of another writer) is dropped, so the form
 * never holds a value its controls cannot show.
 */
export function storedFormFields(text: string | null): Partial<RegistrationRecord> {
  if (text === null) return {};
  const parsed: unknown = JSON.parse(text);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new TypeError('The stored registration is not a record.');
  }
  const fields: Record<string, unknown> = {};
  for (const [name, type] of recordFields) {
    const value = (parsed as Record<string, unknown>)[name];
    if (typeof value === type) fields[name] = value;
  }
  return fields;
}
