import { storageKeys } from '../constants';

/** The registration form as stored under "@USER_registration"; the key order is the stored JSON's. */
export interface RegistrationRecord {
  isFetching: boolean;
  fullName: string;
  fullNameCorrect: boolean;
  age: string;
  ageCorrect: boolean;
  email: string;
  emailCorrect: boolean;
  city: string;
  cityCorrect: boolean;
  organization: string;
  gender: string;
  occupationalSector: string;
  country: string;
  countryCorrect: boolean;
  registrationDate: number;
}

/**
 * The age in whole years as the learner typed it: blanks first and a sign are
 * allowed, and reading stops at the first other character ("31 years" is 31).
 * The form's check and the body sent to the server both read the age this way,
 * so an age the form accepts reaches the server as that number.
 */
export function ageInYears(text: unknown): number | null {
  const found = typeof text === 'string' ? /^\s*([+-]?\d+)/.exec(text) : null;
  return found ? Number(found[1]) : null;
}

export const registrationStorageKey = storageKeys.registration;

export function initialRegistrationRecord(now: number = Date.now()): RegistrationRecord {
  return {
    isFetching: false,
    fullName: '',
    fullNameCorrect: true,
    age: '',
    ageCorrect: true,
    email: '',
    emailCorrect: true,
    city: '',
    cityCorrect: true,
    organization: '',
    gender: '',
    occupationalSector: '',
    country: '',
    countryCorrect: true,
    registrationDate: now,
  };
}
