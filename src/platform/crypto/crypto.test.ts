import { describe, it, expect, beforeAll } from 'vitest';
import { execFileSync } from 'node:child_process';
import { createHash, createPublicKey, createVerify, generateKeyPairSync } from 'node:crypto';
import { randomHex, sha256Hex, aesEncryptBase64, signJwtRS256 } from '.';
import { aesEncryptBase64 as webCryptoAes } from './webCryptoFacility';
import { wrapPkcs1InPkcs8 } from './webCryptoFacility';

function openSslDecrypt(base64: string, keyHex: string, ivHex: string): string {
  return execFileSync('openssl', ['enc', '-d', '-aes-256-cbc', '-K', keyHex, '-iv', ivHex, '-base64', '-A'], {
    input: base64,
  }).toString('utf8');
}

function base64UrlJson(part: string): unknown {
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
}

describe('randomHex', () => {
  it.each([0, 1, 16, 70000])('gives %i bytes as lower-case hex', (n) => {
    const hex = randomHex(n);
    expect(hex).toMatch(new RegExp(`^[0-9a-f]{${n * 2}}$`));
  });

  it('does not repeat itself', () => {
    expect(randomHex(16)).not.toBe(randomHex(16));
  });

  it.each([-1, 1.5, Number.NaN])('refuses %s bytes', (n) => {
    expect(() => randomHex(n)).toThrow(/random bytes/);
  });
});

describe('sha256Hex', () => {
  it.each(['', 'abc', 'Lumaro हिन्दी ✓'])('matches node:crypto for %j', async (text) => {
    expect(await sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});

describe('aesEncryptBase64', () => {
  const keyHex = randomHex(32);

  it.each([
    ['empty text', ''],
    ['exactly one block', '0123456789abcdef'],
    ['an event record', JSON.stringify({ data: '{"error":"x"}', id: 904, ts: '2024-01-02 03:04:05.678' })],
    ['non-ASCII text', 'Ukuqeqeshwa kwezempilo — हिन्दी'],
  ])('produces a line that openssl decrypts (%s)', async (_name, plain) => {
    const ivHex = randomHex(16);
    const line = await aesEncryptBase64(plain, keyHex, ivHex);
    expect(line).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // PKCS#7 always adds padding, so the ciphertext is a whole number of blocks and longer than the text.
    expect(Buffer.from(line, 'base64').length % 16).toBe(0);
    expect(openSslDecrypt(line, keyHex, ivHex)).toBe(plain);
  });

  it('gives the very line the WebCrypto implementation gives', async () => {
    const ivHex = randomHex(16);
    const plain = JSON.stringify({ data: '{}', id: 101, ts: '2024-01-02 03:04:05.678' });
    expect(await aesEncryptBase64(plain, keyHex, ivHex)).toBe(await webCryptoAes(plain, keyHex, ivHex));
  });

  it('accepts upper-case hex', async () => {
    const ivHex = randomHex(16);
    const line = await aesEncryptBase64('x', keyHex.toUpperCase(), ivHex.toUpperCase());
    expect(openSslDecrypt(line, keyHex, ivHex)).toBe('x');
  });

  it.each([
    ['a short key', 'ab'.repeat(16), randomHex(16), /AES-256 key/],
    ['a key with non-hex characters', 'zz'.repeat(32), randomHex(16), /AES-256 key/],
    ['a short vector', randomHex(32), 'ab', /initialisation vector/],
  ])('refuses %s without quoting it', async (_name, key, iv, message) => {
    const failure = aesEncryptBase64('x', key, iv);
    await expect(failure).rejects.toThrow(message);
    await failure.catch((error: Error) => {
      expect(error.message).not.toContain(key);
    });
  });
});

describe('signJwtRS256', () => {
  const pairs: Record<string, { privatePkcs1: string; privatePkcs8: string; publicPem: string }> = {};

  beforeAll(() => {
    for (const bits of [512, 2048]) {
      const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: bits });
      pairs[bits] = {
        privatePkcs1: privateKey.export({ type: 'pkcs1', format: 'pem' }) as string,
        privatePkcs8: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
        publicPem: publicKey.export({ type: 'pkcs1', format: 'pem' }) as string,
      };
    }
  });

  it.each([
    [512, 'pkcs1'],
    [512, 'pkcs8'],
    [2048, 'pkcs1'],
    [2048, 'pkcs8'],
  ] as const)('signs a token that node:crypto verifies (%i bit, %s)', async (bits, form) => {
    const pair = pairs[bits];
    const claims = { ts: 1700000000123, uid: 'a'.repeat(64), ver: '1.1' };
    const token = await signJwtRS256(claims, form === 'pkcs1' ? pair.privatePkcs1 : pair.privatePkcs8);
    const [header, payload, signature] = token.split('.');
    expect(token.split('.')).toHaveLength(3);
    expect(token).not.toMatch(/[=+/]/);
    expect(base64UrlJson(header)).toEqual({ alg: 'RS256', typ: 'JWT' });
    expect(base64UrlJson(payload)).toEqual(claims);
    const verifier = createVerify('RSA-SHA256');
    verifier.update(`${header}.${payload}`);
    expect(verifier.verify(createPublicKey(pair.publicPem), Buffer.from(signature, 'base64url'))).toBe(true);
  });

  it('gives a token that fails verification with another key', async () => {
    const token = await signJwtRS256({ ver: '1.1' }, pairs[2048].privatePkcs1);
    const [header, payload, signature] = token.split('.');
    const verifier = createVerify('RSA-SHA256');
    verifier.update(`${header}.${payload}`);
    expect(verifier.verify(createPublicKey(pairs[512].publicPem), Buffer.from(signature, 'base64url'))).toBe(false);
  });

  it('wraps PKCS#1 into the same PKCS#8 that node:crypto writes', () => {
    const pkcs1 = Buffer.from(pairs[2048].privatePkcs1.replace(/-----[^-]+-----|\s/g, ''), 'base64');
    const pkcs8 = Buffer.from(pairs[2048].privatePkcs8.replace(/-----[^-]+-----|\s/g, ''), 'base64');
    expect(Buffer.from(wrapPkcs1InPkcs8(pkcs1)).equals(pkcs8)).toBe(true);
  });

  const publicOnly = () => pairs[2048].publicPem;
  const truncated = () => pairs[512].privatePkcs1.replace(/(-----BEGIN RSA PRIVATE KEY-----\n.{20}).*?(\n-----END)/s, '$1$2');
  const garbage = () => '-----BEGIN RSA PRIVATE KEY-----\nTm90IGEga2V5IGF0IGFsbA==\n-----END RSA PRIVATE KEY-----\n';
  const encrypted = () =>
    '-----BEGIN RSA PRIVATE KEY-----\nProc-Type: 4,ENCRYPTED\nDEK-Info: AES-128-CBC,00112233445566778899AABBCCDDEEFF\n\nMIIBOgIBAAJBAKj34GkxFhD90vcNLYLInFEX6Ppy1tPf9Cnzj4p4WGeKLs1Pt8Qu\n-----END RSA PRIVATE KEY-----\n';

  it.each([
    ['a public key', publicOnly, /not an RSA private key/],
    ['a cut-off key', truncated, /not an RSA private key/],
    ['a block that is not DER', garbage, /not an RSA private key/],
    ['an encrypted key', encrypted, /encrypted/],
    ['plain text', () => 'hello', /not an RSA private key/],
    ['an empty text', () => '', /not an RSA private key/],
  ])('refuses %s with an error that does not quote it', async (_name, makePem, message) => {
    const pem = makePem();
    const error = await signJwtRS256({ ver: '1.1' }, pem).then(
      () => null,
      (e: Error) => e,
    );
    expect(error).toBeInstanceOf(Error);
    expect(error!.message).toMatch(message);
    const body = pem.replace(/-----[^-]+-----/g, '').trim();
    for (const line of body.split('\n').filter((l) => l.length > 8)) {
      expect(error!.message).not.toContain(line);
      expect(String(error!.stack)).not.toContain(line);
    }
  });

  it('signs with a good key after a bad one was refused', async () => {
    await expect(signJwtRS256({}, garbage())).rejects.toThrow();
    await expect(signJwtRS256({ ver: '1.1' }, pairs[512].privatePkcs1)).resolves.toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  });
});
