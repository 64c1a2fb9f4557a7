export { openCourseItem, routeForItemType } from './openCourseItem';
export type { CourseItemRouteParams, GotoNextScreen, ItemHistoryEntry, OpenableCourseItem, OpenCourseItemRequest } from './CourseItemRouteParams';
export { useCourseCompletion, hasCompletionCode, type CompletionLookupState } from './useCourseCompletion';
export { useAsyncResult, type AsyncResultState } from './useAsyncResult';
