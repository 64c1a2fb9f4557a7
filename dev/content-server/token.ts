// The request token every API call carries: a compact JWS, RS256, holding
// exactly the claims ts, uid and ver. There is no expiry, so an old ts passes.
import { createPublicKey, createSign, createVerify, type KeyObject } from 'node:crypto';

export interface TokenClaims {
  ts: number;
  uid: string;
  ver: string;
}

export type TokenCheck = { ok: true; claims: TokenClaims } | { ok: false; reason: string };

const REQUIRED_CLAIMS = ['ts', 'uid', 'ver'] as const;
const BASE64URL = /^[A-Za-z0-9_-]*$/;

function decodeJsonPart(part: string): unknown {
  if (!part || !BASE64URL.test(part)) throw new Error('not base64url');
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the public key once; a private key PEM is accepted too (its public half is used). */
export function loadVerifyKey(pem: string): KeyObject {
  const key = createPublicKey(pem);
  if (key.asymmetricKeyType !== 'rsa') {
    throw new Error(`The token key must be an RSA key, not ${key.asymmetricKeyType ?? 'unknown'}.`);
  }
  return key;
}

/** Strips an optional "Bearer " scheme word; the app sends the bare token. */
export function tokenFromAuthorization(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  const bearer = /^bearer\s+(.*)$/i.exec(trimmed);
  return bearer ? bearer[1].trim() : trimmed;
}

export function verifyToken(token: string | undefined, publicKey: string | KeyObject): TokenCheck {
  if (token === undefined || token === '') return { ok: false, reason: 'missing token in the Authorization header' };
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed token: expected three base64url parts joined by points' };
  const [headerPart, claimsPart, signaturePart] = parts;

  let header: unknown;
  try {
    header = decodeJsonPart(headerPart);
  } catch {
    return { ok: false, reason: 'malformed token: the header is not base64url JSON' };
  }
  if (!isRecord(header)) return { ok: false, reason: 'malformed token: the header is not a JSON object' };
  if (header.alg !== 'RS256') {
    return { ok: false, reason: `token algorithm ${JSON.stringify(header.alg ?? null)} is not accepted; only RS256 is` };
  }
  if (!signaturePart || !BASE64URL.test(signaturePart)) {
    return { ok: false, reason: 'malformed token: the signature is missing or not base64url' };
  }

  let key: KeyObject;
  try {
    key = typeof publicKey === 'string' ? loadVerifyKey(publicKey) : publicKey;
  } catch (error) {
    return { ok: false, reason: `the server's token key is unusable: ${(error as Error).message}` };
  }
  const verifier = createVerify('RSA-SHA256');
  verifier.update(`${headerPart}.${claimsPart}`);
  let signed: boolean;
  try {
    signed = verifier.verify(key, Buffer.from(signaturePart, 'base64url'));
  } catch {
    signed = false;
  }
  if (!signed) return { ok: false, reason: 'bad token signature' };

  let claims: unknown;
  try {
    claims = decodeJsonPart(claimsPart);
  } catch {
    return { ok: false, reason: 'malformed token: the claims are not base64url JSON' };
  }
  if (!isRecord(claims)) return { ok: false, reason: 'malformed token: the claims are not a JSON object' };
  for (const name of REQUIRED_CLAIMS) {
    if (!(name in claims)) return { ok: false, reason: `missing claim "${name}"` };
  }
  const extra = Object.keys(claims).filter((name) => !(REQUIRED_CLAIMS as readonly string[]).includes(name));
  if (extra.length > 0) return { ok: false, reason: `unexpected claim ${extra.map((n) => `"${n}"`).join(', ')}` };
  if (typeof claims.ts !== 'number' || !Number.isSafeInteger(claims.ts)) {
    return { ok: false, reason: 'claim "ts" must be an integer' };
  }
  if (typeof claims.uid !== 'string' || claims.uid === '') {
    return { ok: false, reason: 'claim "uid" must be a non-empty string' };
  }
  if (claims.ver !== '1.1') return { ok: false, reason: 'claim "ver" must be "1.1"' };
  return { ok: true, claims: { ts: claims.ts, uid: claims.uid, ver: claims.ver } };
}

/**
 * Builds a compact RS256 token from any claims and header, so tests can make
 * both good tokens and every kind of bad one. The header's alg is not used to
 * choose the signing algorithm: the token is always signed RS256.
 */
export function signTestToken(claims: unknown, privateKeyPem: string, header: Record<string, unknown> = { alg: 'RS256', typ: 'JWT' }): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
  const signingInput = `${encode(header)}.${encode(claims)}`;
  const signer = createSign('RSA-SHA256');
  signer.update(signingInput);
  return `${signingInput}.${signer.sign(privateKeyPem).toString('base64url')}`;
}
