import { certFormUrlRegex } from '../../constants';

/**
 * The host name of an address, read from its text: lower case, without user,
 * port or brackets. Null when the address names no host (a "mailto:" or
 * "javascript:" address, an empty one). An address without a scheme is read
 * as starting with its host. "\" ends the host as "/" does, as browsers read it.
 */
export function addressHost(url: string): string | null {
  const text = url.trim();
  let rest: string;
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\/(.*)$/is.exec(text);
  if (withScheme) rest = withScheme[1]!;
  else if (text.startsWith('//')) rest = text.slice(2);
  else if (/^[a-z][a-z0-9+.-]*:(?!\d)/i.test(text)) return null;
  else rest = text;
  let authority = rest.split(/[/\\?#]/, 1)[0];
  authority = authority.slice(authority.lastIndexOf('@') + 1);
  const host = authority.startsWith('[')
    ? authority.slice(1, authority.indexOf(']') === -1 ? undefined : authority.indexOf(']'))
    : authority.replace(/:\d*$/, '');
  return host === '' ? null : host.toLowerCase();
}

/** Whether the address's host is the certificate site's: the pattern must match the whole host. */
export function isCertificateSite(url: string | null | undefined): boolean {
  const pattern = certFormUrlRegex();
  if (typeof url !== 'string' || pattern === null) return false;
  const host = addressHost(url);
  return host !== null && new RegExp(`^(?:${pattern.source})$`, 'i').test(host);
}

/**
 * The certificate site's address with the course's completion code as its
 * `code` parameter, added to the text as it stands: after "&" when the address
 * has a query, else after "?", and before any fragment.
 */
export function withCompletionCode(url: string, code: string): string {
  const hash = url.indexOf('#');
  const address = hash === -1 ? url : url.slice(0, hash);
  const fragment = hash === -1 ? '' : url.slice(hash);
  // A code is letters, digits and "-"; escaping keeps anything else from changing the address.
  return `${address}${address.includes('?') ? '&' : '?'}code=${encodeURIComponent(code)}${fragment}`;
}

/** The address a website item opens: the certificate site gets the code once the course has one. */
export function websiteAddress(url: string | null | undefined, code: string | null | undefined): string {
  const address = typeof url === 'string' ? url : '';
  if (typeof code === 'string' && code !== '' && isCertificateSite(address)) return withCompletionCode(address, code);
  return address;
}
