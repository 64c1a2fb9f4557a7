// Node stands in for a phone in tests: the values come from this machine, and
// tests can set any of them (the platform name in particular, so each branch of
// a platform rule can run).
import os from 'node:os';
import { fileSystem } from '../fs';
import { kvStore } from '../kvstore';
import { buildNumber, createUniqueIdSource, describeDevice, localesFromTags, readableVersion, versionName } from './shared';
import type { DeviceInformation, DeviceLocale, PlatformName } from './types';

export type { DeviceFacility, DeviceInformation, DeviceLocale, PlatformName } from './types';

interface DeviceFakes {
  platform: PlatformName;
  /** BCP 47 tags, most preferred first. */
  locales: string[];
  timeZone: string | null;
  /** Fields of the device information to report instead of this machine's. */
  information: Partial<DeviceInformation>;
}

function defaults(): DeviceFakes {
  return { platform: 'web', locales: ['en-US'], timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone ?? null, information: {} };
}

let fakes = defaults();
const uniqueId = createUniqueIdSource(kvStore);

export function platformName(): PlatformName {
  return fakes.platform;
}

export function getLocales(): DeviceLocale[] {
  return localesFromTags(fakes.locales);
}

export function getTimeZone(): string | null {
  return fakes.timeZone;
}

export function getUniqueId(): Promise<string> {
  return uniqueId.get();
}

export const getVersionName = versionName;
export const getBuildNumber = buildNumber;
export const getReadableVersion = readableVersion;

export async function getDeviceInformation(): Promise<DeviceInformation> {
  const total = os.totalmem();
  return describeDevice(getLocales(), getTimeZone(), () => fileSystem.getFSInfo(), {
    SystemName: os.type(),
    SystemVersion: os.release(),
    TotalMemory: total,
    UsedMemory: total - os.freemem(),
    SupportedArchitectures: [os.arch()],
    ...fakes.information,
  });
}

export function setDeviceForTests(changes: Partial<DeviceFakes>): void {
  fakes = { ...fakes, ...changes, information: { ...fakes.information, ...changes.information } };
}

/** Back to this machine's values; the next `getUniqueId` reads the store again. */
export function resetDeviceForTests(): void {
  fakes = defaults();
  uniqueId.forget();
}
