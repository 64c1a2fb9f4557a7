// One implementation for every target that has WebCrypto (browsers, Node 20).
// The compact JWT is built by hand because common JOSE libraries refuse
// RSA keys below 2048 bits, and the shipped signing key may be 512 bits.
import type { CryptoFacility, JwtClaims } from './types';

const encoder = new TextEncoder();

function webCrypto(): Crypto {
  const found = globalThis.crypto;
  if (!found || !found.subtle) throw new Error('This platform offers no WebCrypto.');
  return found;
}

function toHex(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += bytes[i].toString(16).padStart(2, '0');
  return out;
}

function hexToBytes(hex: string, expectedBytes: number, what: string): Uint8Array<ArrayBuffer> {
  // The value itself is never quoted: it may be a secret key.
  if (typeof hex !== 'string' || hex.length !== expectedBytes * 2 || !/^[0-9a-fA-F]*$/.test(hex)) {
    throw new Error(`The ${what} must be ${expectedBytes * 2} hexadecimal characters.`);
  }
  const out = new Uint8Array(expectedBytes);
  for (let i = 0; i < expectedBytes; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function bytesToBinary(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + chunk)));
  }
  return out;
}

function toBase64(bytes: Uint8Array): string {
  return btoa(bytesToBinary(bytes));
}

function toBase64Url(bytes: Uint8Array): string {
  return toBase64(bytes).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

export function randomHex(bytes: number): string {
  if (!Number.isInteger(bytes) || bytes < 0) throw new Error(`Cannot make ${String(bytes)} random bytes.`);
  const out = new Uint8Array(bytes);
  // getRandomValues fills at most 65536 bytes a call.
  for (let i = 0; i < bytes; i += 65536) webCrypto().getRandomValues(out.subarray(i, Math.min(bytes, i + 65536)));
  return toHex(out);
}

export async function sha256Hex(text: string): Promise<string> {
  const digest = await webCrypto().subtle.digest('SHA-256', encoder.encode(text));
  return toHex(new Uint8Array(digest));
}

// The event log encrypts every line with the same key; importing it once per
// key keeps the cost of a line to the encryption itself.
let lastAesKey: { hex: string; key: Promise<CryptoKey> } | null = null;

function aesKey(keyHex: string): Promise<CryptoKey> {
  if (lastAesKey?.hex !== keyHex) {
    const keyBytes = hexToBytes(keyHex, 32, 'AES-256 key');
    const key = webCrypto().subtle.importKey('raw', keyBytes, { name: 'AES-CBC' }, false, ['encrypt']);
    lastAesKey = { hex: keyHex, key };
    key.catch(() => {
      if (lastAesKey?.key === key) lastAesKey = null;
    });
  }
  return lastAesKey.key;
}

export async function aesEncryptBase64(plainText: string, keyHex: string, ivHex: string): Promise<string> {
  const iv = hexToBytes(ivHex, 16, 'initialisation vector');
  const subtle = webCrypto().subtle;
  const key = await aesKey(keyHex);
  // WebCrypto's AES-CBC always pads with PKCS#7.
  const cipher = await subtle.encrypt({ name: 'AES-CBC', iv }, key, encoder.encode(plainText));
  return toBase64(new Uint8Array(cipher));
}

// --- PEM and DER --------------------------------------------------------

const notAKey = 'The signing key is not an RSA private key in PEM form (PKCS#1 or PKCS#8).';

function derLength(length: number): number[] {
  if (length < 0x80) return [length];
  const bytes: number[] = [];
  for (let rest = length; rest > 0; rest = Math.floor(rest / 256)) bytes.unshift(rest & 0xff);
  return [0x80 | bytes.length, ...bytes];
}

// rsaEncryption (1.2.840.113549.1.1.1) with NULL parameters.
const rsaAlgorithmIdentifier = [0x30, 0x0d, 0x06, 0x09, 0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01, 0x05, 0x00];

/** PrivateKeyInfo { version 0, rsaEncryption, OCTET STRING <RSAPrivateKey> }. */
export function wrapPkcs1InPkcs8(pkcs1: Uint8Array): Uint8Array<ArrayBuffer> {
  const octetString = [0x04, ...derLength(pkcs1.length)];
  const bodyLength = 3 + rsaAlgorithmIdentifier.length + octetString.length + pkcs1.length;
  const head = [0x30, ...derLength(bodyLength), 0x02, 0x01, 0x00, ...rsaAlgorithmIdentifier, ...octetString];
  const out = new Uint8Array(head.length + pkcs1.length);
  out.set(head, 0);
  out.set(pkcs1, head.length);
  return out;
}

function decodePemBody(body: string): Uint8Array<ArrayBuffer> {
  const compact = body.replace(/\s+/g, '');
  if (!compact || !/^[A-Za-z0-9+/]+={0,2}$/.test(compact)) throw new Error(notAKey);
  let binary: string;
  try {
    binary = atob(compact);
  } catch {
    throw new Error(notAKey);
  }
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function pkcs8FromPem(pem: string): Uint8Array<ArrayBuffer> {
  if (typeof pem !== 'string') throw new Error(notAKey);
  const match = /-----BEGIN (RSA PRIVATE KEY|PRIVATE KEY)-----([\s\S]*?)-----END \1-----/.exec(pem);
  if (!match) throw new Error(notAKey);
  // An encrypted PKCS#1 block carries headers such as "Proc-Type:"; those cannot be signed with.
  if (match[2].includes(':')) throw new Error('The signing key is encrypted; an unencrypted RSA private key is needed.');
  const der = decodePemBody(match[2]);
  if (der[0] !== 0x30) throw new Error(notAKey);
  return match[1] === 'RSA PRIVATE KEY' ? wrapPkcs1InPkcs8(der) : der;
}

// Signing happens for every request; importing the key once per key text keeps that cheap.
let cachedKey: { pem: string; key: Promise<CryptoKey> } | null = null;

function signingKey(pem: string): Promise<CryptoKey> {
  if (cachedKey && cachedKey.pem === pem) return cachedKey.key;
  const pkcs8 = pkcs8FromPem(pem);
  const key = webCrypto()
    .subtle.importKey('pkcs8', pkcs8, { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, ['sign'])
    .catch(() => {
      // The platform's own message may quote parts of the key: say only what is wrong.
      if (cachedKey?.key === key) cachedKey = null;
      throw new Error(notAKey);
    });
  cachedKey = { pem, key };
  return key;
}

export async function signJwtRS256(claims: JwtClaims, privateKeyPem: string): Promise<string> {
  const key = await signingKey(privateKeyPem);
  const header = toBase64Url(encoder.encode(JSON.stringify({ alg: 'RS256', typ: 'JWT' })));
  const payload = toBase64Url(encoder.encode(JSON.stringify(claims)));
  const signingInput = `${header}.${payload}`;
  const signature = await webCrypto().subtle.sign({ name: 'RSASSA-PKCS1-v1_5' }, key, encoder.encode(signingInput));
  return `${signingInput}.${toBase64Url(new Uint8Array(signature))}`;
}

export const webCryptoFacility: CryptoFacility = { randomHex, sha256Hex, aesEncryptBase64, signJwtRS256 };
