/** 'ios', 'android' and 'web' are the names the app's rules branch on; other targets report their own. */
export type PlatformName = 'ios' | 'android' | 'web' | (string & {});

export interface DeviceLocale {
  languageCode: string;
  countryCode: string | null;
  languageTag: string;
  isRTL: boolean;
}

/** What is sent to the server about the device; keys in this order. null where the platform cannot tell. */
export interface DeviceInformation {
  BundleId: string | null;
  BuildNumber: string;
  AppVersion: string;
  isEmulator: boolean | null;
  isTablet: boolean | null;
  Manufacturer: string | null;
  Brand: string | null;
  Model: string | null;
  DeviceId: string | null;
  SystemName: string | null;
  SystemVersion: string | null;
  TotalDiskCapacity: number | null;
  FreeDiskStorage: number | null;
  TotalMemory: number | null;
  UsedMemory: number | null;
  Display: string | null;
  SupportedArchitectures: string[] | null;
  UserAgent: string | null;
  DeviceCountry: string | null;
  Carrier: string | null;
  Locales: DeviceLocale[];
  Timezone: string | null;
}

export interface DeviceFacility {
  platformName(): PlatformName;
  /** Preferred locales, most preferred first; never empty. */
  getLocales(): DeviceLocale[];
  getTimeZone(): string | null;
  /** Made once per install and kept in the key-value store. */
  getUniqueId(): Promise<string>;
  getVersionName(): string;
  getBuildNumber(): string;
  /** Version name and build number, e.g. "1.4.0.140". */
  getReadableVersion(): string;
  getDeviceInformation(): Promise<DeviceInformation>;
}
