export {
  asyncGetCompletedCourses,
  asyncGetCompletedCoursesForced,
  asyncGetSyncedCompletedCourses,
  asyncSaveCompletedCourses,
  asyncSaveSyncedCompletedCourse,
  asyncSaveSyncedCompletedCourses,
  default,
  type CompletedMap,
  type CompletionRecord,
} from './completedCourses';
export { createCompletionCode } from './completionCode';
export { eventBus, eventNames } from './eventBus';
