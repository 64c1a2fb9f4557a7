import { builtInKeys } from '../../analytics/builtInKeys';
import { ConfigurationError } from '../../config/configurationError';
import { signJwtRS256 } from '../../platform/crypto';
import { findStore } from '../../store/storeHolder';
import { storeSliceNames } from '../../store/storeSliceNames';

export interface RequestToken {
  ts: number;
  uid: string;
  ver: '1.1';
}

export const tokenVersion = '1.1';

export class NoUidError extends Error {
  constructor() {
    super('NO UID');
    this.name = 'NoUidError';
  }
}

function currentUid(): string | undefined {
  const state = findStore()?.getState() as Record<string, { uid?: unknown } | undefined> | undefined;
  const uid = state?.[storeSliceNames.SETTINGS_STORE]?.uid;
  return typeof uid === 'string' && uid !== '' ? uid : undefined;
}

/**
 * The signed token of one request. Without a user id it throws "NO UID" at
 * once, before anything is sent, rather than rejecting later.
 */
export function createAuthToken(): Promise<string> {
  const uid = currentUid();
  if (!uid) throw new NoUidError();
  const claims: RequestToken = { ts: Date.now(), uid, ver: tokenVersion };
  return signJwtRS256({ ...claims }, builtInKeys.token).catch((error: unknown) => {
    // The platform's message may quote the key; only say that signing failed.
    const reason = (error as { name?: string })?.name ?? 'Error';
    throw new ConfigurationError(`The request token could not be signed with this build's LUMARO_SIGNING_KEY (${reason}).`);
  });
}
