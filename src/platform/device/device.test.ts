/*
 * Exercises the device facility on Node: the kept id, the locales made from tags, and the full
 * record for the server. Values are planted through `setDeviceForTests` and
 * `overrideBuildSettings`; the hooks undo them between tests, because fakes, remembered id and
 * build settings are module state. Store failures are tried on a separate id source built over a
 * small in-memory store, so the shared one stays out of it.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { kvStore } from '../kvstore';
import { overrideBuildSettings, resetBuildSettings } from '../../config/buildSettings';
import { createUniqueIdSource, uniqueIdStorageKey } from './shared';
import { getDeviceInformation, getLocales, getReadableVersion, getUniqueId, resetDeviceForTests, setDeviceForTests } from '.';

beforeEach(() => resetDeviceForTests());
afterEach(() => resetBuildSettings());

describe('getUniqueId', () => {
  it('is made once and kept in the key-value store', async () => {
    // Both calls start before the first store read has answered. Without the shared pending
    // promise, two reads could both find nothing and two different ids would be made.
    const [a, b] = await Promise.all([getUniqueId(), getUniqueId()]);
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    expect(b).toBe(a);
    expect(await kvStore.getItem(uniqueIdStorageKey)).toBe(a);
    // Drops the remembered promise but not the stored value, so the same id can now come only from
    // the store.
    resetDeviceForTests();
    expect(await getUniqueId()).toBe(a);
  });

  it('fails clearly when the store cannot keep it, and tries again next time', async () => {
    let failWrites = true;
    const values = new Map<string, string>();
    const source = createUniqueIdSource({
      getItem: (key) => Promise.resolve(values.get(key) ?? null),
      setItem: (key, value) => {
        if (failWrites) return Promise.reject(new Error('ENOSPC: no space left on device'));
        values.set(key, value);
        return Promise.resolve();
      },
    });
    await expect(source.get()).rejects.toThrow('Cannot keep the new device id in the key-value store: ENOSPC');
    failWrites = false;
    // The rejection has cleared the pending promise by now, so this call reads, makes and stores
    // again instead of repeating the old error.
    const id = await source.get();
    expect(values.get(uniqueIdStorageKey)).toBe(id);
  });

  it('fails clearly when the store cannot be read', async () => {
    const source = createUniqueIdSource({ getItem: async () => Promise.reject(new Error('damaged')), setItem: () => Promise.resolve() });
    await expect(source.get()).rejects.toThrow('Cannot read the device id from the key-value store: damaged');
  });
});

describe('getLocales', () => {
  // A tag without a region gives a null country, a malformed tag is dropped so that "fr-FR" moves
  // to the front, and an empty list falls back to "en-US".
  it.each([
    [['hi-IN', 'en-GB'], ['hi', 'en'], 'IN'],
    [['de'], ['de'], null],
    [['not a tag!!', 'fr-FR'], ['fr'], 'FR'],
    [[], ['en'], 'US'],
  ])('turns %j into locales', (tags, codes, country) => {
    setDeviceForTests({ locales: tags });
    expect(getLocales().map((locale) => locale.languageCode)).toEqual(codes);
    expect(getLocales()[0].countryCode).toBe(country);
  });
});

describe('getDeviceInformation', () => {
  it('has every field in the order the server expects, with the build settings', async () => {
    overrideBuildSettings({ versionName: '2.3.0', buildNumber: '140' });
    setDeviceForTests({ locales: ['xh-ZA'], timeZone: 'Africa/Johannesburg' });
    const info = await getDeviceInformation();
    expect(Object.keys(info)).toEqual([
      'BundleId',
      'BuildNumber',
      'AppVersion',
      'isEmulator',
      'isTablet',
      'Manufacturer',
      'Brand',
      'Model',
      'DeviceId',
      'SystemName',
      'SystemVersion',
      'TotalDiskCapacity',
      'FreeDiskStorage',
      'TotalMemory',
      'UsedMemory',
      'Display',
      'SupportedArchitectures',
      'UserAgent',
      'DeviceCountry',
      'Carrier',
      'Locales',
      'Timezone',
    ]);
    // "2.3.0" and "140" are joined with a dot, and the country is the region of "xh-ZA".
    expect(info).toMatchObject({ BuildNumber: '140', AppVersion: '2.3.0.140', DeviceCountry: 'ZA', Timezone: 'Africa/Johannesburg' });
    expect(info.Locales[0]).toEqual({ languageCode: 'xh', countryCode: 'ZA', languageTag: 'xh-ZA', isRTL: false });
    expect(info.TotalDiskCapacity).toBeGreaterThan(0);
    expect(info.FreeDiskStorage).toBeLessThanOrEqual(info.TotalDiskCapacity!);
    expect(getReadableVersion()).toBe('2.3.0.140');
  });
});
