// Development settings live under .local/ (git-ignored); every LUMARO_* variable
// overrides the matching file so a deployment can supply its own.
import { existsSync, mkdirSync, readFileSync, writeFileSync, chmodSync } from 'node:fs';
import { generateKeyPairSync, createPrivateKey, createPublicKey, randomBytes } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
export const localDir = join(projectRoot, '.local');
const files = {
  privateKey: join(localDir, 'signing-key.pem'),
  publicKey: join(localDir, 'signing-key.pub.pem'),
  eventLogKey: join(localDir, 'event-log-key.hex'),
};

function readValidKeyPair() {
  if (!existsSync(files.privateKey) || !existsSync(files.publicKey)) return { reason: 'missing' };
  try {
    const privatePem = readFileSync(files.privateKey, 'utf8');
    const publicPem = readFileSync(files.publicKey, 'utf8');
    const priv = createPrivateKey(privatePem);
    const pub = createPublicKey(publicPem);
    const derived = createPublicKey(priv).export({ type: 'spki', format: 'pem' });
    if (priv.asymmetricKeyType !== 'rsa' || derived !== pub.export({ type: 'spki', format: 'pem' })) {
      return { reason: 'the public key does not belong to the private key' };
    }
    return { privatePem, publicPem };
  } catch {
    return { reason: 'unreadable' };
  }
}

function say(log, text) {
  if (log) log(text);
}

/** Creates or repairs the development settings; returns what is stored. */
export function ensureLocalSettings({ log = (t) => console.error(t) } = {}) {
  mkdirSync(localDir, { recursive: true });
  let pair = readValidKeyPair();
  if (!pair.privatePem) {
    if (pair.reason !== 'missing') say(log, `lumaro: .local signing key ${pair.reason}; making a new one.`);
    else say(log, 'lumaro: creating a development signing key in .local/');
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const privatePem = privateKey.export({ type: 'pkcs1', format: 'pem' });
    const publicPem = publicKey.export({ type: 'spki', format: 'pem' });
    writeFileSync(files.privateKey, privatePem, { mode: 0o600 });
    writeFileSync(files.publicKey, publicPem);
    pair = { privatePem, publicPem };
  }
  let eventLogKey = existsSync(files.eventLogKey) ? readFileSync(files.eventLogKey, 'utf8').trim() : '';
  if (!/^[0-9a-f]{64}$/i.test(eventLogKey)) {
    say(log, existsSync(files.eventLogKey)
      ? 'lumaro: .local event-log key is damaged; making a new one.'
      : 'lumaro: creating a development event-log key in .local/');
    eventLogKey = randomBytes(32).toString('hex');
    writeFileSync(files.eventLogKey, eventLogKey + '\n', { mode: 0o600 });
  }
  try { chmodSync(files.privateKey, 0o600); } catch { /* not every file system keeps modes */ }
  return { signingKey: pair.privatePem, publicKey: pair.publicPem, eventLogKey: eventLogKey.toLowerCase() };
}

/** The settings handed to the app at build time, from LUMARO_* variables over .local/. */
export function resolveBuildSettings(env = process.env, options = {}) {
  const local = ensureLocalSettings(options);
  const port = env.PORT || '8080';
  const base = env.LUMARO_SERVER_URL ?? '';
  return {
    serverBaseUrl: base,
    reachabilityUrl: env.LUMARO_REACHABILITY_URL ?? '',
    certificateSitePattern: env.LUMARO_CERTIFICATE_SITE_PATTERN ?? `^https?://(127\\.0\\.0\\.1|localhost)(:${port})?/certificate`,
    feedbackFormUrl: env.LUMARO_FEEDBACK_FORM_URL ?? 'https://feedback.lumaro.invalid/form',
    webSiteUrl: env.LUMARO_WEBSITE_URL ?? 'https://lumaro.invalid/',
    signingKey: env.LUMARO_SIGNING_KEY || local.signingKey,
    eventLogKey: env.LUMARO_EVENT_LOG_KEY || local.eventLogKey,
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
