// The course slice's keys and action types, which its reducer needs without the requests behind them.
export const courseStoreKeys = Object.freeze({
  COURSE_ENROLLED_COLLECTION: 'COURSE_ENROLLED_COLLECTION',
  COURSEITEM_COLLECTION: 'COURSEITEM_COLLECTION',
  COURSEITEM_PREVIEW_COLLECTION: 'COURSEITEM_PREVIEW_COLLECTION',
  COURSE_SEARCH_LIST: 'COURSE_SEARCH_LIST',
  COURSE_SEARCH_PARAMS: 'COURSE_SEARCH_PARAMS',
} as const);

/**
 * Follows the values above, so a key added there joins this union without an edit here.
 */
export type CourseStoreKey = (typeof courseStoreKeys)[keyof typeof courseStoreKeys];

export const courseActionTypes = Object.freeze({
  FIND_COURSE: 'course/FIND_COURSE',
  SAVE_COURSE_SEARCH: 'course/SAVE_COURSE_SEARCH',
  GET_COURSE_PREVIEW: 'course/GET_COURSE_PREVIEW',
  GET_COURSE_WITH_ITEMS: 'course/GET_COURSE_WITH_ITEMS',
  GET_COURSE: 'course/GET_COURSE',
  GET_ENROLLED_COURSES: 'course/GET_ENROLLED_COURSES',
  UNENROLL_COURSE: 'course/UNENROLL_COURSE',
} as const);

export const successType = (type: string): string => type + '_SUCCESS';
export const errorType = (type: string): string => type + '_ERROR';
/**
 * Init, success, error, in that order, which readers by position depend on: `course/GET_COURSE`
 * gives `course/GET_COURSE`, `course/GET_COURSE_SUCCESS` and `course/GET_COURSE_ERROR`.
 */
export const typesArray = (type: string): [string, string, string] => [type, successType(type), errorType(type)];
/**
 * Gives the same three names as `typesArray`, for callers that pick by key instead of position.
 */
export const typesObject = (type: string) => ({ init: type, success: successType(type), error: errorType(type) });
