import { logError } from '../../analytics';
import { storageKeys } from '../../constants';
import { apiRequest, isStatusOk, methods, readJson } from '../../course/api';
import type { HttpResponse } from '../../platform/http';
import type { OptOutSection } from '../../lang';
import { Alert } from '../../platform/alerts';
import { kvStore } from '../../platform/kvstore';

export const optOutEndpoint = 'optout';
export const unexpectedResponseMessage = 'unexpected response';

export class OptOutError extends Error {
  readonly method = methods.PUT;
  readonly endpoint = optOutEndpoint;
  constructor(readonly res: unknown) {
    super(unexpectedResponseMessage);
    this.name = 'OptOutError';
  }
}

/** What the phone keeps of the registration after an opt-out: the name placeholder and the opt-out time. */
export interface BlankedRegistrationRecord {
  fullName: string;
  age: '';
  email: '';
  city: '';
  organization: '';
  gender: '';
  occupationalSector: '';
  country: '';
  registrationDate: number;
}

export function blankedRegistrationRecord(placeholderUsername: string, now: number): BlankedRegistrationRecord {
  return {
    fullName: placeholderUsername,
    age: '',
    email: '',
    city: '',
    organization: '',
    gender: '',
    occupationalSector: '',
    country: '',
    registrationDate: now,
  };
}

// An error status is no acceptance, whatever its body says.
function acceptedReply(response: HttpResponse): unknown {
  return isStatusOk(response) ? readJson(response) : undefined;
}

type OptOutTexts = Pick<OptOutSection, 'successfulMsg' | 'failMsg' | 'placeholderUsername'>;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Asks the server to forget the learner and, once it has agreed, blanks the
 * phone's copy. Nothing is written unless the server answered exactly 1.
 */
export async function sendOptOut(texts: OptOutTexts): Promise<void> {
  try {
    const res = await apiRequest(optOutEndpoint, methods.PUT, undefined, acceptedReply);
    if (res !== 1) throw new OptOutError(res);
    Alert.alert(texts.successfulMsg);
    const now = Date.now();
    kvStore.setItem(storageKeys.optedOut, String(now)).catch((error) => void logError(error).catch(() => undefined));
    await kvStore.setItem(storageKeys.registration, JSON.stringify(blankedRegistrationRecord(texts.placeholderUsername, now)));
  } catch (error) {
    Alert.alert(texts.failMsg(messageOf(error)));
    await logError(error).catch(() => undefined);
  }
}

type ConfirmTexts = OptOutTexts & Pick<OptOutSection, 'alertTitle' | 'alertInfo' | 'alertCancel' | 'alertOk'>;

/** The question before the opt-out; only its own buttons close it. */
export function confirmOptOut(texts: ConfirmTexts): void {
  Alert.alert(
    texts.alertTitle,
    texts.alertInfo,
    [
      { text: texts.alertCancel, style: 'cancel' },
      { text: texts.alertOk, onPress: () => void sendOptOut(texts) },
    ],
    { cancelable: false },
  );
}
