import { describe, expect, it } from 'vitest';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { createPrivateKey, createPublicKey, generateKeyPairSync } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSettingProblems, ensureLocalSettings, projectRoot, resolveBuildSettings } from './build-settings.mjs';
import { settingsReport } from './build.mjs';

const files = { privateKey: 'signing-key.pem', publicKey: 'signing-key.pub.pem', eventLogKey: 'event-log-key.hex' };

function freshDir(): string {
  return mkdtempSync(join(tmpdir(), 'lumaro-local-'));
}

function settle(dir: string) {
  const messages: string[] = [];
  const settings = ensureLocalSettings({ dir, log: (text) => messages.push(text) });
  return { settings, messages };
}

function expectSoundSettings(dir: string, settings: ReturnType<typeof ensureLocalSettings>): void {
  const key = createPrivateKey(readFileSync(join(dir, files.privateKey), 'utf8'));
  expect(key.asymmetricKeyDetails?.modulusLength).toBe(2048);
  expect(settings.signingKey).toMatch(/^-----BEGIN RSA PRIVATE KEY-----\n/);
  expect(readFileSync(join(dir, files.publicKey), 'utf8')).toBe(createPublicKey(key).export({ type: 'spki', format: 'pem' }));
  expect(settings.publicKey).toBe(readFileSync(join(dir, files.publicKey), 'utf8'));
  expect(settings.eventLogKey).toMatch(/^[0-9a-f]{64}$/);
  expect(readFileSync(join(dir, files.eventLogKey), 'utf8').trim()).toBe(settings.eventLogKey);
  expect(statSync(join(dir, files.privateKey)).mode & 0o077).toBe(0);
}

describe('development settings under .local/', () => {
  it('creates both keys on the first run with a message, and keeps them after', () => {
    const dir = join(freshDir(), '.local');
    const first = settle(dir);
    expectSoundSettings(dir, first.settings);
    expect(first.messages).toEqual([
      expect.stringMatching(/creating a development signing key/),
      expect.stringMatching(/creating a development event-log key/),
    ]);

    const again = settle(dir);
    expect(again.settings).toEqual(first.settings);
    expect(again.messages).toEqual([]);
  });

  it.each<[string, string, string, RegExp]>([
    ['a truncated signing key', files.privateKey, '-----BEGIN RSA PRIVATE KEY-----\nMIIEow\n', /signing-key\.pem is damaged/],
    ['an empty signing key', files.privateKey, '', /signing-key\.pem is damaged/],
    ['an event-log key that is too short', files.eventLogKey, 'abc123\n', /event-log-key\.hex is damaged/],
    ['an event-log key that is not hex', files.eventLogKey, 'z'.repeat(64), /event-log-key\.hex is damaged/],
  ])('recreates %s with a message', (_name, file, damaged, message) => {
    const dir = freshDir();
    const before = settle(dir).settings;
    writeFileSync(join(dir, file), damaged);
    const after = settle(dir);
    expectSoundSettings(dir, after.settings);
    expect(after.messages).toEqual([expect.stringMatching(message)]);
    // Only the damaged file is made anew.
    if (file === files.eventLogKey) expect(after.settings.signingKey).toBe(before.signingKey);
    else expect(after.settings.eventLogKey).toBe(before.eventLogKey);
  });

  it.each([
    ['is missing', (path: string) => rmSync(path)],
    ['belongs to another key', (path: string) => writeFileSync(path, settle(freshDir()).settings.publicKey)],
    ['is garbage', (path: string) => writeFileSync(path, 'not a key')],
  ])('derives the public key again from the kept signing key when it %s', (_name, damage) => {
    const dir = freshDir();
    const before = settle(dir).settings;
    damage(join(dir, files.publicKey));
    const after = settle(dir);
    expect(after.settings).toEqual(before);
    expectSoundSettings(dir, after.settings);
  });

  it('reports a settings file it cannot replace in one clear line', () => {
    const dir = freshDir();
    mkdirSync(join(dir, files.privateKey));
    writeFileSync(join(dir, files.privateKey, 'keep.txt'), 'x');
    expect(() => settle(dir)).toThrow(/^lumaro: cannot write .*signing-key\.pem: /);
  });

  it('gives every process of a first run the same keys', async () => {
    const dir = freshDir();
    const script = `import { ensureLocalSettings } from ${JSON.stringify(new URL('./build-settings.mjs', import.meta.url).href)};
      const s = ensureLocalSettings({ dir: ${JSON.stringify(dir)}, log: null });
      process.stdout.write(JSON.stringify(s));`;
    const runs = Array.from({ length: 6 }, () => {
      const child = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
      let out = '';
      child.stdout.on('data', (chunk) => (out += chunk));
      return once(child, 'exit').then(([code]) => ({ code: code as number | null, out }));
    });
    const results = await Promise.all(runs);
    expect(results.map((r) => r.code)).toEqual(results.map(() => 0));
    const seen = new Set(results.map((r) => r.out));
    expect(seen.size).toBe(1);
    expectSoundSettings(dir, JSON.parse([...seen][0]) as ReturnType<typeof ensureLocalSettings>);
  });
});

describe('settings from the environment', () => {
  const pem = (type: 'rsa' | 'ec') =>
    (type === 'rsa' ? generateKeyPairSync('rsa', { modulusLength: 2048 }) : generateKeyPairSync('ec', { namedCurve: 'P-256' })).privateKey
      .export({ type: 'pkcs8', format: 'pem' })
      .toString();
  const rsaPem = pem('rsa');
  const ecPem = pem('ec');

  it.each<[string, string, RegExp]>([
    ['LUMARO_EVENT_LOG_KEY', 'xyz', /64 hexadecimal characters/],
    ['LUMARO_EVENT_LOG_KEY', 'ab'.repeat(31), /64 hexadecimal characters/],
    ['LUMARO_SIGNING_KEY', 'notapem', /RSA private key in PEM form/],
    ['LUMARO_SIGNING_KEY', ecPem, /RSA private key in PEM form/],
    ['LUMARO_SIGNING_KEY', createPublicKey(rsaPem).export({ type: 'spki', format: 'pem' }) as string, /RSA private key/],
    ['LUMARO_SERVER_URL', 'ftp://courses.example.org/', /http:\/\/ or https:\/\/ address/],
    ['LUMARO_REACHABILITY_URL', 'courses.example.org/ping', /http:\/\/ or https:\/\/ address/],
    ['LUMARO_FEEDBACK_FORM_URL', '', /http:\/\/ or https:\/\/ address/],
    ['LUMARO_WEBSITE_URL', 'javascript:alert(1)', /http:\/\/ or https:\/\/ address/],
    ['LUMARO_CERTIFICATE_SITE_PATTERN', '(certs', /regular expression/],
    ['LUMARO_BUILD_NUMBER', '14a', /whole number/],
  ])('refuses %s = %j, naming the setting and its form but not the value', (name, value, form) => {
    const problems = buildSettingProblems({ [name]: value });
    expect(problems).toEqual([expect.stringContaining(name)]);
    expect(problems[0]).toMatch(form);
    if (value.length > 3) expect(problems[0]).not.toContain(value);
    expect(() => resolveBuildSettings({ [name]: value }, { log: null })).toThrow(name);
  });

  it('takes settings in the forms the app works with', () => {
    const env = {
      LUMARO_SERVER_URL: 'https://courses.example.org/',
      LUMARO_REACHABILITY_URL: '',
      LUMARO_FEEDBACK_FORM_URL: 'http://127.0.0.1:8080/feedback',
      LUMARO_WEBSITE_URL: 'https://example.org',
      LUMARO_CERTIFICATE_SITE_PATTERN: 'certs\\.example\\.org',
      LUMARO_SIGNING_KEY: rsaPem,
      LUMARO_EVENT_LOG_KEY: 'AB'.repeat(32),
      LUMARO_BUILD_NUMBER: '141',
    };
    expect(buildSettingProblems(env)).toEqual([]);
    expect(resolveBuildSettings(env, { log: null })).toMatchObject({ signingKey: rsaPem, eventLogKey: 'ab'.repeat(32), buildNumber: '141' });
  });

  it('says which settings a build used by name only', () => {
    const lines = settingsReport({ LUMARO_SERVER_URL: 'https://courses.example.org/', LUMARO_SIGNING_KEY: rsaPem });
    expect(lines[0]).toBe('lumaro: settings from the environment: LUMARO_SERVER_URL, LUMARO_SIGNING_KEY.');
    expect(lines.join('\n')).toMatch(/from \.local\/: the event-log key/);
    expect(lines.join('\n')).not.toMatch(/courses\.example\.org|BEGIN/);
  });

  it('stops npm run build with a non-zero exit and one line per bad setting', () => {
    const run = spawnSync(process.execPath, [join(projectRoot, 'scripts', 'build.mjs')], {
      cwd: projectRoot,
      env: { ...process.env, LUMARO_EVENT_LOG_KEY: 'xyz', LUMARO_SIGNING_KEY: 'notapem' },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/LUMARO_SIGNING_KEY is not usable/);
    expect(run.stderr).toMatch(/LUMARO_EVENT_LOG_KEY is not usable/);
    expect(run.stderr).not.toMatch(/notapem|xyz/);
  });
});
