// What the browser tells; null for what a page cannot know (maker, carrier, ...).
import { fileSystem } from '../fs';
import { kvStore } from '../kvstore';
import { buildNumber, createUniqueIdSource, describeDevice, localesFromTags, readableVersion, versionName } from './shared';
import type { DeviceInformation, DeviceLocale, PlatformName } from './types';

export type { DeviceFacility, DeviceInformation, DeviceLocale, PlatformName } from './types';

/**
 * Every member is optional and the object itself may be absent, so reads of it go through `?.` and
 * end as null in the record.
 */
interface UserAgentData {
  platform?: string;
  mobile?: boolean;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string; architecture?: string; bitness?: string }>;
}

const uniqueId = createUniqueIdSource(kvStore);

export function platformName(): PlatformName {
  return 'web';
}

export function getLocales(): DeviceLocale[] {
  // An empty `languages` list falls back to the single `language`. If that is empty too,
  // `filter(Boolean)` leaves no tags and `localesFromTags` answers with en-US.
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language].filter(Boolean);
  return localesFromTags(tags);
}

export function getTimeZone(): string | null {
  return Intl.DateTimeFormat().resolvedOptions().timeZone ?? null;
}

export function getUniqueId(): Promise<string> {
  return uniqueId.get();
}

export const getVersionName = versionName;
export const getBuildNumber = buildNumber;
export const getReadableVersion = readableVersion;

/**
 * Browsers may give an empty string for a value they do not disclose; the record uses null for
 * that.
 */
function text(value: string | undefined | null): string | null {
  return value ? value : null;
}

export async function getDeviceInformation(): Promise<DeviceInformation> {
  const agentData = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  // Starts empty so that a missing method or a rejected call leaves each detail undefined, which
  // becomes null below.
  let details: Awaited<ReturnType<NonNullable<UserAgentData['getHighEntropyValues']>>> = {};
  try {
    details = (await agentData?.getHighEntropyValues?.(['model', 'platformVersion', 'architecture', 'bitness'])) ?? {};
  } catch {
    // The browser may withhold these; the fields then stay null.
  }
  const memoryGiB = (navigator as Navigator & { deviceMemory?: number }).deviceMemory;
  // "x86" with bitness "64" gives "x86-64". A bitness without an architecture is dropped.
  const architecture = details.architecture ? `${details.architecture}${details.bitness ? `-${details.bitness}` : ''}` : null;
  // Fields not listed here keep the defaults of `describeDevice`, mostly null; the two disk sizes
  // come from the query passed in.
  return describeDevice(getLocales(), getTimeZone(), () => fileSystem.getFSInfo(), {
    Model: text(details.model),
    SystemName: text(agentData?.platform),
    SystemVersion: text(details.platformVersion),
    // The browser rounds this to a power of two, in GiB.
    TotalMemory: typeof memoryGiB === 'number' ? Math.round(memoryGiB * 1024 ** 3) : null,
    SupportedArchitectures: architecture ? [architecture] : null,
    UserAgent: text(navigator.userAgent),
  });
}
