/** The kinds of answer context: an in-video quiz answers under the video item, an assessment under its own item. */
export const quizContextTypeIds = Object.freeze({
  VIDEO: 1,
  QUIZ: 2,
} as const);

export type QuizContextTypeId = (typeof quizContextTypeIds)[keyof typeof quizContextTypeIds];
