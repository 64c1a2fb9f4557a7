/*
 * Keeps fixed values for use across the app, with two small functions for what has to be computed:
 * the certificate address pattern and the test for a major question's order.
 */
import { getBuildSettings } from '../../config/buildSettings';
import { supportedLanguageList } from '../../lang/languageCatalog';

export const downloadFolderName = 'Lumaro';

/** Case-insensitive pattern of the certificate site's address; supplied with the build. */
export function certFormUrlRegex(): RegExp | null {
  // Read at each call, so a changed build setting takes effect without a reload.
  const source = getBuildSettings().certificateSitePattern;
  if (!source) return null;
  try {
    return new RegExp(source, 'i');
  } catch {
    // A malformed pattern makes the constructor throw; callers see the same null as for a missing
    // one.
    return null;
  }
}

/**
 * Falls back to the first language when none is named English; an empty list would throw on
 * import.
 */
export const defaultLanguageCode: string = (supportedLanguageList.find((entry) => entry.en_name === 'English') ?? supportedLanguageList[0]).code;

export const quizIdOrderCollection = Object.freeze({
  majorQuestionMinOrder: 1,
  minorQuestionOrder: 16777215,
  quizNextBranchId: 0,
  quizTerminationId: 4294967295,
});

export const registrationWaitForRequestTimeout = 30000;
export const timestampUnixTimeZero = '1969-12-31 04:00:00.000000';
export const lastBuildVersionStorageKey = '@SETTING/LAST_BUILD_VERSION';
export const hashAlgorithm = 'sha256';

/**
 * The upper bound is excluded: 1 and 16777214 are major, 0 and 16777215 are not.
 */
export function isMajorQuestionOrder(order: number): boolean {
  return order >= quizIdOrderCollection.majorQuestionMinOrder && order < quizIdOrderCollection.minorQuestionOrder;
}
