import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideBuildSettings, resetBuildSettings } from '../../config/buildSettings';
import { addressHost, websiteAddress } from './certificateAddress';

beforeEach(() => overrideBuildSettings({ certificateSitePattern: 'certs\\.example\\.org' }));
afterEach(() => resetBuildSettings());

describe('websiteAddress', () => {
  it.each([
    ['a certificate address with a code', 'https://certs.example.org/request', 'P0H-1A', 'https://certs.example.org/request?code=P0H-1A'],
    [
      'a certificate address with a query',
      'https://certs.example.org/request?org=5',
      'P0H-1A',
      'https://certs.example.org/request?org=5&code=P0H-1A',
    ],
    // The address's own text stays as it was: case, encoding, no "/" added.
    ['a host matched without regard to case', 'HTTPS://CERTS.EXAMPLE.ORG', 'P0H-1A', 'HTTPS://CERTS.EXAMPLE.ORG?code=P0H-1A'],
    [
      'a certificate address with a fragment',
      'https://certs.example.org/request?a=%20b+c#form',
      'P0H-1A',
      'https://certs.example.org/request?a=%20b+c&code=P0H-1A#form',
    ],
    ['a fragment holding "?"', 'https://certs.example.org/request#step?2', 'P0H-1A', 'https://certs.example.org/request?code=P0H-1A#step?2'],
    ['a certificate address without a scheme', 'certs.example.org/request', 'P0H-1A', 'certs.example.org/request?code=P0H-1A'],
    [
      'a certificate address with a port and a user',
      'https://me@certs.example.org:8443/request',
      'P0H-1A',
      'https://me@certs.example.org:8443/request?code=P0H-1A',
    ],
    ['a certificate address without a code', 'https://certs.example.org/request', undefined, 'https://certs.example.org/request'],
    ['a certificate address with an empty code', 'https://certs.example.org/request', '', 'https://certs.example.org/request'],
    ['any other address', 'https://www.example.org/healthy-eating', 'P0H-1A', 'https://www.example.org/healthy-eating'],
    ['an empty address', '', 'P0H-1A', ''],
  ])('%s', (_name, url, code, expected) => {
    expect(websiteAddress(url, code)).toBe(expected);
  });

  // Each of these would send the learner's code to another site.
  it.each([
    ['in the query', 'https://evil.example/?next=https://certs.example.org/request'],
    ['in the path', 'https://evil.example/certs.example.org/request'],
    ['as the start of another host', 'https://certs.example.org.evil.example/request'],
    ['as the end of another host', 'https://mycerts.example.org/request'],
    ['as the user before another host', 'https://certs.example.org@evil.example/request'],
    ['before a backslash', 'https://evil.example\\@certs.example.org/request'],
    ['in the fragment', 'https://evil.example/#certs.example.org'],
  ])('leaves the address alone with the pattern %s', (_name, url) => {
    expect(websiteAddress(url, 'P0H-1A')).toBe(url);
  });

  it('uses every address unchanged when the build has no certificate pattern', () => {
    overrideBuildSettings({ certificateSitePattern: '' });
    expect(websiteAddress('https://certs.example.org/request', 'P0H-1A')).toBe('https://certs.example.org/request');
  });
});

describe('addressHost', () => {
  it.each([
    ['http://127.0.0.1:8080/certificate', '127.0.0.1'],
    ['https://[::1]:8443/x', '::1'],
    ['//Certs.Example.org/x', 'certs.example.org'],
    ['certs.example.org:8080/x', 'certs.example.org'],
    ['mailto:help@certs.example.org', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%s has the host %s', (url, host) => {
    expect(addressHost(url)).toBe(host);
  });
});
