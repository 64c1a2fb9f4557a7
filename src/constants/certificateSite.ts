import { getBuildSettings } from '../config/buildSettings';

/** Case-insensitive pattern of the certificate site's host; supplied with the build. */
export function certFormUrlRegex(): RegExp | null {
  const source = getBuildSettings().certificateSitePattern;
  if (!source) return null;
  try {
    return new RegExp(source, 'i');
  } catch {
    return null;
  }
}
