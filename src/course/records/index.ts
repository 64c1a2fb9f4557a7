export { deepCopy, isLiveRecord, readableRecord } from './plain';
export { getDownloadRecord, mergeItemIntoCollection, mergeItemsIntoCollection, type CourseItemCollection } from './collection';
export { courseItemsOf, openDatabase, queryCourseItems, queryCourses, type QueryFilter } from './queries';
export { dataTypeOfItem, posterFileName, writeCourse, writeCourseItem, writeCourseItems } from './writeCourse';
export { deleteCourse, deleteCourseItem, deleteDetachedRecords, type RecordRef } from './deleteCourse';
export { deleteFilesUnlessShared, namesLinkedElsewhere, ownerKey } from './sharedFiles';
export { eachLimit } from './limit';
export { noteEverythingDeleted, untouchedSince } from './deletionMarks';
