export type { CryptoFacility, JwtClaims } from './types';
export { randomHex, sha256Hex, aesEncryptBase64, signJwtRS256 } from './webCryptoFacility';
