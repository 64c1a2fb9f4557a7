/**
 * Names the numeric question type ids and derives their union type.
 */
export const questionTypeIds = Object.freeze({
  TEXT: 1,
  RATING: 2,
  MULTIPLE_CHOICE: 3,
  MULTIPLE_ANSWERS: 4,
} as const);

export type QuestionTypeId = (typeof questionTypeIds)[keyof typeof questionTypeIds];
