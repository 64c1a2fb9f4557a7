/**
 * Names the entries kept in the key-value store; itemCompleted is a prefix to which the reader
 * adds ":" and the item id.
 */
export const storageKeys = Object.freeze({
  registration: '@USER_registration',
  optedOut: '@USER_optedout',
  courseCompletedStatus: '@COURSE_completedStatus',
  courseCompletedSyncStatus: '@COURSE_completedSyncStatus',
  quizUserAnswerCollection: (contextId: number | string, contextTypeId: number | string): string =>
    `@QUIZ_userAnswerCollection_${String(contextId)}_${String(contextTypeId)}`,
  itemStarted: '@StartedVideo',
  itemCompleted: '@ShowVideoQuiz',
});
