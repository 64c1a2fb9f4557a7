/** Claims of a compact JWT; values must be JSON-serialisable. */
export type JwtClaims = Record<string, unknown>;

export interface CryptoFacility {
  /** `bytes` secure random bytes as lower-case hexadecimal (2 characters a byte). */
  randomHex(bytes: number): string;
  /** SHA-256 of the UTF-8 form of `text`, as 64 lower-case hexadecimal characters. */
  sha256Hex(text: string): Promise<string>;
  /** AES-256-CBC with PKCS#7 padding; key 64 hex characters, vector 32; result in base64. */
  aesEncryptBase64(plainText: string, keyHex: string, ivHex: string): Promise<string>;
  /**
   * Compact JWS over `claims` with RS256, header {"alg":"RS256","typ":"JWT"}.
   * The key is an RSA private key in PEM, PKCS#1 ("RSA PRIVATE KEY") or PKCS#8 ("PRIVATE KEY").
   */
  signJwtRS256(claims: JwtClaims, privateKeyPem: string): Promise<string>;
}
