import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideBuildSettings, resetBuildSettings } from '../../config/buildSettings';
import { websiteAddress } from './certificateAddress';

beforeEach(() => overrideBuildSettings({ certificateSitePattern: 'certs\\.example\\.org/request' }));
afterEach(() => resetBuildSettings());

describe('websiteAddress', () => {
  it.each([
    ['a certificate address with a code', 'https://certs.example.org/request', 'P0H-1A', 'https://certs.example.org/request?code=P0H-1A'],
    ['a certificate address with a query', 'https://certs.example.org/request?org=5', 'P0H-1A', 'https://certs.example.org/request?org=5&code=P0H-1A'],
    ['an address matched without regard to case', 'HTTPS://CERTS.EXAMPLE.ORG/Request', 'P0H-1A', 'https://certs.example.org/Request?code=P0H-1A'],
    ['a certificate address with a fragment', 'https://certs.example.org/request?a=%20b#form', 'P0H-1A', 'https://certs.example.org/request?a=%20b&code=P0H-1A#form'],
    ['a certificate address without a code', 'https://certs.example.org/request', undefined, 'https://certs.example.org/request'],
    ['a certificate address with an empty code', 'https://certs.example.org/request', '', 'https://certs.example.org/request'],
    ['any other address', 'https://www.example.org/healthy-eating', 'P0H-1A', 'https://www.example.org/healthy-eating'],
    ['an empty address', '', 'P0H-1A', ''],
  ])('%s', (_name, url, code, expected) => {
    expect(websiteAddress(url, code)).toBe(expected);
  });

  it('uses every address unchanged when the build has no certificate pattern', () => {
    overrideBuildSettings({ certificateSitePattern: '' });
    expect(websiteAddress('https://certs.example.org/request', 'P0H-1A')).toBe('https://certs.example.org/request');
  });
});
