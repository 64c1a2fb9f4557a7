export const projectRoot: string;
export const localDir: string;

export interface LocalSettings {
  /** RSA private key (PEM, PKCS#1) that signs API tokens. */
  signingKey: string;
  /** The matching public key (PEM, SPKI). */
  publicKey: string;
  /** 64 lower-case hex characters. */
  eventLogKey: string;
}

export interface LocalSettingsOptions {
  log?: ((text: string) => void) | null;
  /** Default: .local/ in the project. */
  dir?: string;
}

export function ensureLocalSettings(options?: LocalSettingsOptions): LocalSettings;

/** ensureLocalSettings for the command scripts: a failure prints one line and exits 1. */
export function ensureLocalSettingsOrExit(options?: LocalSettingsOptions): LocalSettings;

export function resolveBuildSettings(
  env?: Record<string, string | undefined>,
  options?: { log?: ((text: string) => void) | null },
): Record<string, string>;

export function buildSettingsDefine(env?: Record<string, string | undefined>): { __LUMARO_SETTINGS__: string };

/** The names of every LUMARO_* build setting. */
export const buildSettingNames: readonly string[];

/** One line per LUMARO_* variable the app cannot work with, naming it and its form (never its value). */
export function buildSettingProblems(env?: Record<string, string | undefined>): string[];

/** The names of the LUMARO_* settings the environment gives. */
export function givenBuildSettings(env?: Record<string, string | undefined>): string[];

export class BuildSettingsError extends Error {}
