import { fileNameFromUrl } from '../../constants';

/**
 * The local file name for a path or address that an older build stored.
 * Escapes of characters reserved in addresses stay encoded, so "%2F" or "%3F"
 * cannot add a folder or cut the name. A text with a malformed escape is used
 * as written: the open must not fail on one damaged record.
 */
export function storedFileName(pathOrUrl: string | null | undefined): string {
  const text = pathOrUrl ?? '';
  let decoded: string;
  try {
    decoded = decodeURI(text);
  } catch {
    decoded = text;
  }
  return fileNameFromUrl(decoded);
}
