import { certFormUrlRegex } from '../../app/constants';

export function isCertificateSite(url: string | null | undefined): boolean {
  const pattern = certFormUrlRegex();
  return typeof url === 'string' && pattern !== null && pattern.test(url);
}

/**
 * The certificate site's address with the course's completion code as its
 * `code` parameter. The code goes into the query, before any fragment, and the
 * address's own query stays as it was.
 */
export function withCompletionCode(url: string, code: string): string {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return url;
  }
  const added = new URLSearchParams({ code }).toString();
  const query = address.search.replace(/^\?/, '');
  address.search = query === '' ? added : `${query}&${added}`;
  return address.href;
}

/** The address a website item opens: the certificate site gets the code once the course has one. */
export function websiteAddress(url: string | null | undefined, code: string | null | undefined): string {
  const address = typeof url === 'string' ? url : '';
  if (typeof code === 'string' && code !== '' && isCertificateSite(address)) return withCompletionCode(address, code);
  return address;
}
