/*
 * Gathers fixed values shared across the app, and works out the default language once, at load,
 * from the language catalogue.
 */
import { supportedLanguageList } from '../lang/languageCatalog';

export const downloadFolderName = 'Lumaro';

export const quizIdOrderCollection = Object.freeze({
  majorQuestionMinOrder: 1,
  minorQuestionOrder: 16777215,
  quizNextBranchId: 0,
  quizTerminationId: 4294967295,
});

/** The language of the base table; the fallback for a device language the app does not have. */
export const defaultLanguageCode: string = (supportedLanguageList.find((entry) => entry.en_name === 'English') ?? supportedLanguageList[0]).code;

export const registrationWaitForRequestTimeout = 30000;
export const timestampUnixTimeZero = '1969-12-31 04:00:00.000000';
export const lastBuildVersionStorageKey = '@SETTING/LAST_BUILD_VERSION';
export const hashAlgorithm = 'sha256';

/**
 * The upper bound is itself excluded: 16777214 is major, while 16777215, the minor order, is not.
 * The lower bound 1 is included, so 0 is not major.
 */
export function isMajorQuestionOrder(order: number): boolean {
  return order >= quizIdOrderCollection.majorQuestionMinOrder && order < quizIdOrderCollection.minorQuestionOrder;
}
