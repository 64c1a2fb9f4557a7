/*
 * Checks which addresses receive the course's completion code and exactly how it is written into
 * them. Tables of fixed addresses cover the accepted and the refused spellings, and a seeded
 * random run then compares the decisions of `websiteAddress` with the platform's own URL parser.
 * The certificate pattern lives in the build settings, which are overridden before each test and
 * reset after it, so a test can replace the pattern without affecting the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideBuildSettings, resetBuildSettings } from '../../config/buildSettings';
import { addressHost, websiteAddress } from './certificateAddress';

// The string holds `certs\.example\.org`, so its dots match only dots. `isCertificateSite` anchors
// the pattern at both ends, so it carries no `^` or `$` of its own.
beforeEach(() => overrideBuildSettings({ certificateSitePattern: 'certs\\.example\\.org' }));
afterEach(() => resetBuildSettings());

describe('websiteAddress', () => {
  // Expected values are whole strings, because the code is spliced into the text and not written
  // back by a URL parser. The text is cut at the first "#" before "?" is looked for: in
  // "/request#step?2" the "?" belongs to the fragment, so the code arrives as "?code=" in front of
  // "#step?2" and not as "&code=".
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

  // Address and code are those of the first row of the first table, where the code is added, so
  // only the changed setting can explain the different result.
  it('uses every address unchanged when the build has no certificate pattern', () => {
    overrideBuildSettings({ certificateSitePattern: '' });
    expect(websiteAddress('https://certs.example.org/request', 'P0H-1A')).toBe('https://certs.example.org/request');
  });
});

// The browser opens each of these at certs.example.org, so each is the certificate site.
describe('an address the browser reads as the certificate host', () => {
  it.each([
    ['a closing dot', 'https://certs.example.org./request'],
    ['no slashes after the scheme', 'https:certs.example.org/request'],
    ['one slash after the scheme', 'https:/certs.example.org/request'],
    ['three slashes after the scheme', 'https:///certs.example.org/request'],
    ['backslashes for slashes', 'https:\\\\certs.example.org\\request'],
    ['a tab in the host', 'https://certs.exa\tmple.org/request'],
    ['a newline in the host', 'https://certs.\nexample.org/request'],
    ['a newline in the scheme', 'ht\ntps://certs.example.org/request'],
    ['"%2E" for its dots', 'https://certs%2Eexample%2eorg/request'],
    ['full-width letters', 'https://\uff43\uff45\uff52\uff54\uff53.example.org/request'],
    ['ideographic full stops', 'https://certs\u3002example\u3002org/request'],
    ['a soft hyphen', 'https://ce\u00adrts.example.org/request'],
    ['spaces and controls around it', ' \u0001https://certs.example.org/request\u0000 '],
    ['upper case and a user and port', 'HTTPS://me@CERTS.EXAMPLE.ORG:8443/request'],
  ])('%s', (_name, url) => {
    // Finding the host is half of the check. The code is added to the raw text, odd characters
    // included, so the result is parsed again to show that the browser still reads `code` as a
    // query parameter.
    expect(addressHost(url)).toBe('certs.example.org');
    const shown = websiteAddress(url, 'P0H-1A');
    expect(shown).not.toBe(url);
    expect(new URL(shown).searchParams.get('code')).toBe('P0H-1A');
  });
});

// Random addresses built from pieces that fool a reading by eye: the code goes to an
// address only when the browser would open it at the certificate host.
describe('the code never goes to another host', () => {
  const pieces = {
    scheme: ['https://', 'http://', 'https:', 'https:/', 'https:///', 'https:\\\\', 'HTTPS://', '//', '', 'ftp://', 'javascript:', 'ht\ttps://'],
    user: ['', 'me@', 'certs.example.org@', 'certs.example.org:pw@', 'a\\@', '%40@'],
    host: [
      'certs.example.org',
      'certs.example.org.',
      'certs.example.org..',
      'evil.example',
      'certs.example.org.evil.example',
      'mycerts.example.org',
      'certs%2Eexample%2Eorg',
      'certs\u3002example.org',
      'certs.example.org\u3002evil.example',
      'ce\u00adrts.example.org',
      '\uff43erts.example.org',
      'certs.example.org%00',
      'certs.example.org%2F.evil.example',
      'certs.example.org\\.evil.example',
      '[::1]',
      'certs.exa\nmple.org',
    ],
    port: ['', ':8443', ':', ':x'],
    rest: [
      '',
      '/request',
      '?next=https://certs.example.org',
      '#certs.example.org',
      '\\@certs.example.org',
      '/certs.example.org',
      '@certs.example.org',
    ],
  };
  // A small fixed-seed generator: the same addresses on every run, so a failure can be replayed.
  let seed = 20;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const pick = (list: readonly string[]) => list[next(list.length)];
  // The yardstick for the random run, kept apart from `addressHost` so that a mistake there is not
  // repeated here. It removes a single closing dot, so a host ending in two dots does not compare
  // equal, and an address that cannot be parsed gives null, which fails the comparison too.
  const browserHost = (address: string) => {
    try {
      return new URL(address).hostname.replace(/\.$/, '');
    } catch {
      return null;
    }
  };

  it('holds for 5000 addresses', () => {
    let given = 0;
    for (let i = 0; i < 5000; i++) {
      const address = pick(pieces.scheme) + pick(pieces.user) + pick(pieces.host) + pick(pieces.port) + pick(pieces.rest);
      const shown = websiteAddress(address, 'P0H-1A');
      // An unchanged address got no code, so there is nothing to check. The loop proves one
      // direction only; that certificate addresses do get their code is shown by the tables above.
      if (shown === address) continue;
      given += 1;
      // The code went in: the browser must open the address at the certificate host, before and after.
      // An address without a scheme (one that runs straight into a port) is read as starting with its host.
      const hasScheme = /^[a-z][a-z0-9+.-]*:(?!\d)/i.test(address.replace(/[\t\n\r]/g, ''));
      const opened = hasScheme ? shown : 'http://' + shown.replace(/^[/\\]+/, '');
      // The address stands on both sides so that a failure prints it beside the host it opened.
      expect({ address, host: browserHost(opened) }).toEqual({ address, host: 'certs.example.org' });
    }
    // Enough of them are the certificate site for the check to mean something.
    expect(given).toBeGreaterThan(200);
  });
});

// "mailto:" and "javascript:" addresses parse without an error but have an empty host name, which
// becomes null. In "certs.example.org:8080/x" the digit after the colon keeps the host from being
// taken for a scheme.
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
