import { certFormUrlRegex } from '../../constants';

/**
 * The host name of an address as the browser reads it (WHATWG URL parsing):
 * lower case, full-width letters and ideographic full stops mapped, "%2E"
 * decoded, tabs and newlines dropped, "\\" read as "/", any number of slashes
 * after "http:" or "https:", without user, port, brackets or a closing dot
 * (a host with one names the same machine). Null when the address names no
 * host (a "mailto:" or "javascript:" address, an empty or broken one). An
 * address without a scheme is read as starting with its host.
 */
export function addressHost(url: string): string | null {
  // What the parser drops before it reads anything; done first so the scheme test sees the same text.
  const text = trimControls(url.replace(/[\t\n\r]/g, ''));
  if (text === '') return null;
  // "host:8080/x" has no scheme: a scheme never runs straight into a port number.
  const hasScheme = /^[a-z][a-z0-9+.-]*:(?!\d)/i.test(text);
  let host: string;
  try {
    host = new URL(hasScheme ? text : 'http://' + text.replace(/^[/\\]+/, '')).hostname;
  } catch {
    return null;
  }
  if (host.startsWith('[') && host.endsWith(']')) host = host.slice(1, -1);
  if (host.endsWith('.')) host = host.slice(0, -1);
  return host === '' ? null : host;
}

/** The text without the controls and spaces the URL parser drops from both ends. */
function trimControls(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  return text.slice(start, end);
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
