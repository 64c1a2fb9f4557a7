// Development settings live under .local/ (git-ignored); every LUMARO_* variable
// overrides the matching file so a deployment can supply its own.
import { linkSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { generateKeyPairSync, createPrivateKey, createPublicKey, randomBytes } from 'node:crypto';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
export const localDir = join(projectRoot, '.local');

const EVENT_LOG_KEY = /^[0-9a-f]{64}$/i;

function say(log, text) {
  if (log) log(text);
}

function readText(path) {
  try {
    return readFileSync(path, 'utf8');
  } catch (error) {
    if (error.code === 'ENOENT') return undefined;
    return null;
  }
}

function readPrivateKey(path) {
  const pem = readText(path);
  if (pem === undefined) return { reason: 'missing' };
  try {
    const key = createPrivateKey(pem);
    if (key.asymmetricKeyType !== 'rsa') return { reason: 'damaged' };
    return { pem, key };
  } catch {
    return { reason: 'damaged' };
  }
}

class LocalSettingsError extends Error {}

// Several processes (test workers, the server, the build) read these files at
// once on a first run, so a file appears whole or not at all, and a file that
// another process created first wins over ours.
function store(path, text, { mode = 0o644, replace }) {
  const temp = `${path}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    writeFileSync(temp, text, { mode });
    if (replace) renameSync(temp, path);
    else {
      try {
        linkSync(temp, path);
      } catch (error) {
        if (error.code !== 'EEXIST') throw error;
        return false;
      }
    }
    return true;
  } catch (error) {
    throw new LocalSettingsError(`lumaro: cannot write ${path}: ${error.message}`);
  } finally {
    rmSync(temp, { force: true });
  }
}

/**
 * Creates or repairs the development settings under `dir` (default .local/)
 * and returns what is stored. A missing or damaged file is made anew with a
 * message; a public key that is missing or does not match is derived again
 * from the private key, which is kept.
 */
export function ensureLocalSettings({ log = (t) => console.error(t), dir = localDir } = {}) {
  const files = {
    privateKey: join(dir, 'signing-key.pem'),
    publicKey: join(dir, 'signing-key.pub.pem'),
    eventLogKey: join(dir, 'event-log-key.hex'),
  };
  const shown = (path) => relative(projectRoot, path) || path;
  try {
    mkdirSync(dir, { recursive: true });
  } catch (error) {
    throw new LocalSettingsError(`lumaro: cannot make the settings folder ${dir}: ${error.message}`);
  }

  let signing = readPrivateKey(files.privateKey);
  if (!signing.pem) {
    say(
      log,
      signing.reason === 'missing'
        ? `lumaro: creating a development signing key in ${shown(files.privateKey)}`
        : `lumaro: ${shown(files.privateKey)} is damaged; making a new signing key.`,
    );
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const pem = privateKey.export({ type: 'pkcs1', format: 'pem' });
    store(files.privateKey, pem, { mode: 0o600, replace: signing.reason !== 'missing' });
    signing = readPrivateKey(files.privateKey);
    if (!signing.pem) throw new LocalSettingsError(`lumaro: ${files.privateKey} cannot be read back after writing it.`);
  }
  const publicPem = createPublicKey(signing.key).export({ type: 'spki', format: 'pem' });
  if (readText(files.publicKey) !== publicPem) store(files.publicKey, publicPem, { replace: true });

  let eventLogKey = readText(files.eventLogKey)?.trim() ?? '';
  if (!EVENT_LOG_KEY.test(eventLogKey)) {
    const missing = readText(files.eventLogKey) === undefined;
    say(
      log,
      missing
        ? `lumaro: creating a development event-log key in ${shown(files.eventLogKey)}`
        : `lumaro: ${shown(files.eventLogKey)} is damaged; making a new event-log key.`,
    );
    store(files.eventLogKey, randomBytes(32).toString('hex') + '\n', { mode: 0o600, replace: !missing });
    eventLogKey = readText(files.eventLogKey)?.trim() ?? '';
    if (!EVENT_LOG_KEY.test(eventLogKey)) {
      throw new LocalSettingsError(`lumaro: ${files.eventLogKey} cannot be read back after writing it.`);
    }
  }
  return { signingKey: signing.pem, publicKey: publicPem, eventLogKey: eventLogKey.toLowerCase() };
}

/** For the command scripts: a settings failure is one clear line, not a stack trace. */
export function ensureLocalSettingsOrExit(options) {
  try {
    return ensureLocalSettings(options);
  } catch (error) {
    console.error(error instanceof LocalSettingsError ? error.message : `lumaro: the development settings failed: ${error.message}`);
    process.exit(1);
  }
}

function isHttpAddress(text) {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

function isRsaPrivateKey(text) {
  try {
    return createPrivateKey(text).asymmetricKeyType === 'rsa';
  } catch {
    return false;
  }
}

function isPattern(text) {
  try {
    new RegExp(text, 'i');
    return true;
  } catch {
    return false;
  }
}

// Each setting a deployment may give, with the form the app can work with. An
// empty value counts where the app gives it a meaning of its own.
const settingRules = {
  LUMARO_SERVER_URL: { form: "an http:// or https:// address (empty: the page's own origin)", valid: (v) => v === '' || isHttpAddress(v) },
  LUMARO_REACHABILITY_URL: { form: 'an http:// or https:// address (empty: <server>/reachability)', valid: (v) => v === '' || isHttpAddress(v) },
  LUMARO_FEEDBACK_FORM_URL: { form: 'an http:// or https:// address', valid: isHttpAddress },
  LUMARO_WEBSITE_URL: { form: 'an http:// or https:// address', valid: isHttpAddress },
  LUMARO_CERTIFICATE_SITE_PATTERN: { form: 'a regular expression (empty: no certificate site)', valid: isPattern },
  LUMARO_SIGNING_KEY: { form: 'an RSA private key in PEM form, PKCS#1 or PKCS#8, without a passphrase', valid: isRsaPrivateKey, secret: true },
  LUMARO_EVENT_LOG_KEY: { form: '64 hexadecimal characters (a 256-bit key)', valid: (v) => EVENT_LOG_KEY.test(v.trim()), secret: true },
  LUMARO_BUILD_NUMBER: { form: 'a whole number, e.g. 140', valid: (v) => /^\d+$/.test(v) },
};

export const buildSettingNames = Object.freeze([
  ...Object.keys(settingRules),
  'LUMARO_VERSION_NAME',
  'LUMARO_ORG_NAME',
  'LUMARO_ORG_ADDRESS',
  'LUMARO_ORG_EMAIL',
]);

export class BuildSettingsError extends Error {}

/**
 * One line for each LUMARO_* variable whose value the app cannot work with:
 * the setting's name and the form it takes, never the value itself. The keys
 * fall back to .local/ when their variable is empty, as the build reads them.
 */
export function buildSettingProblems(env = process.env) {
  const problems = [];
  for (const [name, rule] of Object.entries(settingRules)) {
    const value = env[name];
    if (value === undefined || (rule.secret && value === '')) continue;
    if (!rule.valid(value)) problems.push(`lumaro: ${name} is not usable; it must be ${rule.form}.`);
  }
  return problems;
}

/** The LUMARO_* settings the environment gives (names only), for the build to say what it used. */
export function givenBuildSettings(env = process.env) {
  return buildSettingNames.filter((name) => env[name] !== undefined && !(settingRules[name]?.secret && env[name] === ''));
}

/** The settings handed to the app at build time, from LUMARO_* variables over .local/. */
export function resolveBuildSettings(env = process.env, options = {}) {
  const problems = buildSettingProblems(env);
  if (problems.length > 0) throw new BuildSettingsError(problems.join('\n'));
  const local = ensureLocalSettings(options);
  const base = env.LUMARO_SERVER_URL ?? '';
  return {
    serverBaseUrl: base,
    reachabilityUrl: env.LUMARO_REACHABILITY_URL ?? '',
    certificateSitePattern: env.LUMARO_CERTIFICATE_SITE_PATTERN ?? '127\\.0\\.0\\.1|localhost',
    feedbackFormUrl: env.LUMARO_FEEDBACK_FORM_URL ?? 'https://feedback.lumaro.invalid/form',
    webSiteUrl: env.LUMARO_WEBSITE_URL ?? 'https://lumaro.invalid/',
    signingKey: env.LUMARO_SIGNING_KEY || local.signingKey,
    eventLogKey: (env.LUMARO_EVENT_LOG_KEY || local.eventLogKey).trim().toLowerCase(),
    buildNumber: env.LUMARO_BUILD_NUMBER ?? '140',
    versionName: env.LUMARO_VERSION_NAME ?? '1.0.0',
    organisationName: env.LUMARO_ORG_NAME ?? 'Lumaro Health Learning',
    organisationAddress: env.LUMARO_ORG_ADDRESS ?? 'PO Box 1000, Cape Town, 8000, South Africa',
    organisationEmail: env.LUMARO_ORG_EMAIL ?? 'privacy@lumaro.invalid',
  };
}

export function buildSettingsDefine(env = process.env) {
  return { __LUMARO_SETTINGS__: JSON.stringify(resolveBuildSettings(env, { log: () => {} })) };
}
