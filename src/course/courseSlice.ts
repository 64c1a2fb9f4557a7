export * from './courseRequests';
export * from './courseReducer';
export { courseActions as actions, courseActions, resetAllCourseAPICallTally } from './courseActions';
export { courseStoreKeys as storeKeys } from './courseRequests';
