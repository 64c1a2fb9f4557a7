/*
 * Turns the registration text kept on the device into the body that userSync posts. The text must
 * hold a JSON object, otherwise a RegistrationRecordError is thrown and no body is made. Single
 * fields are treated more leniently: a value of the wrong type becomes undefined and drops out
 * when the body is written as JSON. The uid and the language are read from the store at the time
 * of the call, not from the record.
 */
import { formatTimestamp } from '../analytics/formatTimestamp';
import { findStore } from '../store/storeHolder';
import { countryId } from './countries';
import { genderId, occupationalSectorId } from './lookups';
import { ageInYears } from './registrationRecord';

/** The body of POST "user"; keys in this order, absent values left out of the JSON text. */
export interface UserBody {
  /**
   * Null is kept in JSON text, so an unreadable age is still sent as a key, unlike the optional
   * members.
   */
  age: number | null;
  city?: string;
  countryid?: number;
  email?: string;
  fullname?: string;
  genderid?: number;
  languageid?: number;
  occupationalsectorid?: number;
  organization?: string;
  registrationdate?: string;
  tabletId: '';
  termaccepted: true;
  uid: string;
}

export class RegistrationRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RegistrationRecordError';
  }
}

interface SettingsView {
  uid?: unknown;
  languageId?: unknown;
  languageCode?: unknown;
}

/**
 * Without a store or its settings this gives an empty object, so the body still gets built, with
 * an empty uid.
 */
function settingsNow(): SettingsView {
  return (findStore()?.getState() as { SETTINGS_STORE?: SettingsView } | undefined)?.SETTINGS_STORE ?? {};
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * A Date reaches 8.64e15 ms to either side of 1970; a number beyond that has no date to format and
 * is left out.
 */
function timestampOf(value: unknown): string | undefined {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 8.64e15 ? formatTimestamp(value) : undefined;
}

/** Turns the stored registration text into the body of POST "user", with the ids of the interface language now. */
export function buildUserBody(recordText: string | null | undefined): UserBody {
  const settings = settingsNow();
  if (typeof recordText !== 'string' || recordText === '') {
    throw new RegistrationRecordError('No registration record is stored.');
  }
  let record: unknown;
  try {
    record = JSON.parse(recordText);
  } catch {
    throw new RegistrationRecordError('The stored registration record is not valid JSON.');
  }
  // Null and arrays also have the type "object", so each is ruled out separately.
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new RegistrationRecordError('The stored registration record is not an object.');
  }
  const fields = record as Record<string, unknown>;
  const languageCode = typeof settings.languageCode === 'string' ? settings.languageCode : '';
  // The stored text is looked up in the language in use now. "Female" chosen in English finds no
  // gender id once the interface is French, and the key is then left out.
  const pick = (lookup: (code: string, value: string) => number | undefined, value: unknown) =>
    typeof value === 'string' ? lookup(languageCode, value) : undefined;

  return {
    age: ageInYears(fields.age),
    city: text(fields.city),
    countryid: pick(countryId, fields.country),
    email: text(fields.email),
    fullname: text(fields.fullName),
    genderid: pick(genderId, fields.gender),
    languageid: typeof settings.languageId === 'number' ? settings.languageId : undefined,
    occupationalsectorid: pick(occupationalSectorId, fields.occupationalSector),
    organization: text(fields.organization),
    registrationdate: timestampOf(fields.registrationDate),
    tabletId: '',
    termaccepted: true,
    uid: typeof settings.uid === 'string' ? settings.uid : '',
  };
}
