/*
 * Holds the parts of the device facility that do not depend on the platform: locales from language
 * tags, version texts from the build settings, the install's id and the record for the server. The
 * platform modules pass in what differs, namely a store, their tags, a disk query and their own
 * findings. `describeDevice` joins these with the build settings and has the key order fixed last.
 * Facts that cannot be found become null or an empty string, whereas a failing store makes the id
 * source reject.
 */
import { getBuildSettings } from '../../config/buildSettings';
import type { KeyValueStore } from '../kvstore/types';
import type { DeviceInformation, DeviceLocale } from './types';

/**
 * Matched on the language subtag alone; region and script play no part.
 */
const rtlLanguages = new Set(['ar', 'arc', 'dv', 'fa', 'ha', 'he', 'iw', 'khw', 'ks', 'ku', 'ps', 'sd', 'ur', 'yi']);

export function localeFromTag(tag: string): DeviceLocale | null {
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(tag);
  } catch {
    // `Intl.Locale` throws on a malformed tag; null lets the caller skip that one and keep the
    // rest.
    return null;
  }
  // `toString` gives the canonical spelling, so "en-us" comes back as "en-US".
  return {
    languageCode: locale.language,
    countryCode: locale.region ?? null,
    languageTag: locale.toString(),
    isRTL: rtlLanguages.has(locale.language),
  };
}

/**
 * Keeps the order of preference and is never empty, so callers may read the first entry unchecked.
 */
export function localesFromTags(tags: readonly string[]): DeviceLocale[] {
  const locales = tags.map(localeFromTag).filter((entry): entry is DeviceLocale => entry !== null);
  return locales.length > 0 ? locales : [localeFromTag('en-US')!];
}

export function versionName(): string {
  return getBuildSettings().versionName ?? '';
}

export function buildNumber(): string {
  const value = getBuildSettings().buildNumber;
  // Compared with undefined and null rather than tested for truth, so a build number of 0 becomes
  // "0".
  return value === undefined || value === null ? '' : String(value);
}

export function readableVersion(): string {
  const version = versionName();
  const build = buildNumber();
  return version && build ? `${version}.${build}` : version || build;
}

/** Puts the fields into the order the server's record has them, whatever order they were found in. */
export function orderedDeviceInformation(fields: DeviceInformation): DeviceInformation {
  // String keys keep the order they are written in here, so moving a line changes the record's key
  // order.
  return {
    BundleId: fields.BundleId,
    BuildNumber: fields.BuildNumber,
    AppVersion: fields.AppVersion,
    isEmulator: fields.isEmulator,
    isTablet: fields.isTablet,
    Manufacturer: fields.Manufacturer,
    Brand: fields.Brand,
    Model: fields.Model,
    DeviceId: fields.DeviceId,
    SystemName: fields.SystemName,
    SystemVersion: fields.SystemVersion,
    TotalDiskCapacity: fields.TotalDiskCapacity,
    FreeDiskStorage: fields.FreeDiskStorage,
    TotalMemory: fields.TotalMemory,
    UsedMemory: fields.UsedMemory,
    Display: fields.Display,
    SupportedArchitectures: fields.SupportedArchitectures,
    UserAgent: fields.UserAgent,
    DeviceCountry: fields.DeviceCountry,
    Carrier: fields.Carrier,
    Locales: fields.Locales,
    Timezone: fields.Timezone,
  };
}

/**
 * Installs find their id under this key; under another key they would find nothing and make a new
 * one.
 */
export const uniqueIdStorageKey = '@PLATFORM/uniqueId';

/**
 * The install's id: read from the store, or made and stored on first use.
 * Calls at the same time share one answer; a failure is not remembered, so the next call tries again.
 */
export function createUniqueIdSource(store: Pick<KeyValueStore, 'getItem' | 'setItem'>) {
  let pending: Promise<string> | null = null;
  const get = (): Promise<string> => {
    // Assigned before anything is awaited, so a second caller finds the promise already there.
    pending ??= (async () => {
      let stored: string | null;
      try {
        stored = await store.getItem(uniqueIdStorageKey);
      } catch (error) {
        throw new Error(`Cannot read the device id from the key-value store: ${(error as Error)?.message ?? String(error)}`, { cause: error });
      }
      // An empty string counts as no id, just like null.
      if (stored) return stored;
      const made = globalThis.crypto.randomUUID();
      try {
        // Awaited before the id is handed out: an id that was not stored would be a different one
        // after a restart.
        await store.setItem(uniqueIdStorageKey, made);
      } catch (error) {
        throw new Error(`Cannot keep the new device id in the key-value store: ${(error as Error)?.message ?? String(error)}`, { cause: error });
      }
      return made;
    })();
    // Callers still receive the rejection through `pending` itself; this side branch just clears
    // the slot.
    pending.catch(() => {
      pending = null;
    });
    return pending;
  };
  return { get, forget: () => void (pending = null) };
}

/**
 * The record sent to the server: what every platform knows the same way, with
 * the platform's own findings laid over it.
 */
export async function describeDevice(
  locales: DeviceLocale[],
  timeZone: string | null,
  getFSInfo: () => Promise<{ freeSpace: number; totalSpace: number }>,
  own: Partial<DeviceInformation>,
): Promise<DeviceInformation> {
  const disk = await diskSizes(getFSInfo);
  // `own` is spread last, so its values win, even a null one. The country is the first one found:
  // "de" followed by "fr-FR" gives "FR".
  return orderedDeviceInformation({
    BundleId: null,
    BuildNumber: buildNumber(),
    AppVersion: readableVersion(),
    isEmulator: null,
    isTablet: null,
    Manufacturer: null,
    Brand: null,
    Model: null,
    DeviceId: null,
    SystemName: null,
    SystemVersion: null,
    TotalDiskCapacity: disk.total,
    FreeDiskStorage: disk.free,
    TotalMemory: null,
    UsedMemory: null,
    Display: null,
    SupportedArchitectures: null,
    UserAgent: null,
    DeviceCountry: locales.find((locale) => locale.countryCode)?.countryCode ?? null,
    Carrier: null,
    Locales: locales,
    Timezone: timeZone,
    ...own,
  });
}

export async function diskSizes(
  getFSInfo: () => Promise<{ freeSpace: number; totalSpace: number }>,
): Promise<{ total: number | null; free: number | null }> {
  try {
    const info = await getFSInfo();
    return { total: info.totalSpace, free: info.freeSpace };
  } catch {
    // A failed disk query costs the two sizes, not the whole record.
    return { total: null, free: null };
  }
}
