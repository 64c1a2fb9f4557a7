import { createCipheriv, randomFillSync } from 'node:crypto';

export type { CryptoFacility, JwtClaims } from './types';
export { sha256Hex, signJwtRS256 } from './webCryptoFacility';

// Secure random bytes drawn a few kilobytes at a time: every event line takes
// 16, and one system call a line cost more than the rest of its vector.
const pool = Buffer.alloc(4096);
let poolAt = pool.length;

export function randomHex(bytes: number): string {
  if (!Number.isInteger(bytes) || bytes < 0) throw new Error(`Cannot make ${String(bytes)} random bytes.`);
  if (bytes > pool.length) return randomFillSync(Buffer.alloc(bytes)).toString('hex');
  if (poolAt + bytes > pool.length) {
    randomFillSync(pool);
    poolAt = 0;
  }
  const hex = pool.toString('hex', poolAt, poolAt + bytes);
  // Used bytes are wiped, so a vector never lingers in the pool.
  pool.fill(0, poolAt, poolAt + bytes);
  poolAt += bytes;
  return hex;
}

function hexKey(hex: string, expectedBytes: number, what: string): Buffer {
  // The value itself is never quoted: it may be a secret key.
  if (typeof hex !== 'string' || hex.length !== expectedBytes * 2 || !/^[0-9a-fA-F]*$/.test(hex)) {
    throw new Error(`The ${what} must be ${expectedBytes * 2} hexadecimal characters.`);
  }
  return Buffer.from(hex, 'hex');
}

/**
 * The same AES-256-CBC with PKCS#7 padding as WebCrypto's, done in the calling
 * thread: WebCrypto on Node sends each line to the thread pool, where the
 * event log's file writes wait behind it.
 */
// Every line is encrypted with the same key: it is checked and decoded once.
let lastKey: { hex: string; bytes: Buffer } | null = null;

// eslint-disable-next-line @typescript-eslint/require-await -- async so that a bad key or vector rejects rather than throws.
export async function aesEncryptBase64(plainText: string, keyHex: string, ivHex: string): Promise<string> {
  const iv = hexKey(ivHex, 16, 'initialisation vector');
  if (lastKey?.hex !== keyHex) lastKey = { hex: keyHex, bytes: hexKey(keyHex, 32, 'AES-256 key') };
  const cipher = createCipheriv('aes-256-cbc', lastKey.bytes, iv);
  return Buffer.concat([cipher.update(plainText, 'utf8'), cipher.final()]).toString('base64');
}
