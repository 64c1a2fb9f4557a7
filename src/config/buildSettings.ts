import { ConfigurationError } from './configurationError';

// Settings supplied with the build (LUMARO_* variables at build time); nothing
// here is a value of its own.
export interface BuildSettings {
  /** Content server base address, ending in "/"; empty on the web means the page's own origin. */
  serverBaseUrl: string;
  /** Page whose 200 answer means the internet is reachable; empty means "<server>/reachability". */
  reachabilityUrl: string;
  certificateSitePattern: string;
  feedbackFormUrl: string;
  webSiteUrl: string;
  /** RSA private key (PEM) that signs API tokens. */
  signingKey: string;
  /** 64 hex characters: the AES-256 key of the event log. */
  eventLogKey: string;
  buildNumber: string;
  versionName: string;
  organisationName: string;
  organisationAddress: string;
  organisationEmail: string;
}

declare const __LUMARO_SETTINGS__: BuildSettings;

// A direct reference (not a typeof test) so every transform replaces it; the
// catch covers a run that supplied no settings at all.
function suppliedSettings(): BuildSettings {
  try {
    return __LUMARO_SETTINGS__;
  } catch {
    return {} as BuildSettings;
  }
}

const supplied: BuildSettings = suppliedSettings();

let current: BuildSettings = { ...supplied };

export function getBuildSettings(): Readonly<BuildSettings> {
  return current;
}

/** Tests point the app at their own server or keys. */
export function overrideBuildSettings(changes: Partial<BuildSettings>): void {
  current = { ...current, ...changes };
}

export function resetBuildSettings(): void {
  current = { ...supplied };
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

export function serverBaseUrl(): string {
  const configured = current.serverBaseUrl;
  if (configured) return withSlash(configured);
  if (typeof location !== 'undefined' && location.origin && location.origin !== 'null') {
    return withSlash(location.origin);
  }
  throw new ConfigurationError('No content server address is set (LUMARO_SERVER_URL).');
}

export function reachabilityUrl(): string {
  return current.reachabilityUrl || serverBaseUrl() + 'reachability';
}
