import { storageKeys } from '../app/constants';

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
