/**
 * Numeric type ids of course items; LABEL items never count towards completion.
 */
export const courseItemTypeIds = Object.freeze({
  COMPLETION: -1,
  AUDIO: 1,
  ACTIVITY: 2,
  IMAGE: 3,
  QUIZ: 4,
  VIDEO: 5,
  LABEL: 6,
  EXTERNAL_URL: 7,
  DOCUMENT: 8,
} as const);
