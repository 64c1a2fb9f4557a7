import { logError } from '../analytics/logError';
import { storeSliceNames } from '../store/storeSliceNames';
import type { AppThunk } from '../store/configureStore';
import type { RequestResultAction } from '../store/requestMiddleware';
import { courseEndpoints, createAuthToken, sendEnrol, sendUnenrol, type SearchParameter } from './api';
import {
  courseActionTypes,
  courseRequest,
  courseStoreKeys,
  createCourseCollection,
  markAsCalled,
  resetAllAPICallTally,
  resetAPICallStatus,
  successType,
  typesCreateCollection,
  typesCreateCourseWithItems,
  typesCreateItem,
  typesCreateList,
  typesCreatePreviewItems,
  wasCalled,
  type CourseAction,
} from './courseRequests';
import {
  courseItemsOf,
  deleteCourse,
  deleteCourseItem,
  openDatabase,
  mergeItemsIntoCollection,
  queryCourseItems,
  queryCourses,
  writeCourse,
  writeCourseItems,
  type CourseItemCollection,
} from './records';
import type { ServerCourse } from './records/plain';

const previewSuffix = 'preview';

// An enrolled list asked for before an unenrol can arrive after it; the courses
// unenrolled since the request started must not come back from its reply.
let unenrolSequence = 0;
const unenrolledAt = new Map<number, number>();

function unenrolledSince(id: unknown, sequence: number): boolean {
  return (unenrolledAt.get(Number(id)) ?? 0) > sequence;
}

// Each enrolment and unenrolment of a course turns its page: a course reply
// asked for on an earlier page is out of date and writes nothing, so a course
// removed while its request was on the way stays removed.
const coursePages = new Map<number, { page: number; removed: boolean }>();

function turnCoursePage(id: number, removed: boolean): void {
  coursePages.set(Number(id), { page: (coursePages.get(Number(id))?.page ?? 0) + 1, removed });
}

function pageWatch(id: number): { current: () => boolean; removedSince: () => boolean } {
  const page = coursePages.get(Number(id))?.page ?? 0;
  const now = () => coursePages.get(Number(id));
  return {
    current: () => (now()?.page ?? 0) === page,
    removedSince: () => (now()?.page ?? 0) !== page && now()?.removed === true,
  };
}

// An unenrolment's deletion still under way, by course: an enrolment made
// meanwhile waits for it, so the deletion never takes what the enrolment stores.
const removals = new Map<number, Promise<void>>();

/** Takes away what a reply wrote for a course that was removed while it was written. */
async function discardCourse(id: number): Promise<void> {
  await deleteCourse(id);
  const left = (await queryCourseItems(courseItemsOf(id))) ?? [];
  for (const item of [...left]) await deleteCourseItem(item.id);
}

function isSuccess(result: unknown): boolean {
  const action = result as { error?: unknown; payload?: unknown } | null | undefined;
  return !!action && !action.error && action.payload !== null && action.payload !== undefined;
}

function readCourseItemsIntoState(courseId: number): AppThunk<Promise<CourseItemCollection>> {
  return async (dispatch) => {
    const items = await queryCourseItems(courseItemsOf(courseId));
    if (!items) throw new Error(`The stored items of course ${courseId} could not be read.`);
    const collection = mergeItemsIntoCollection({}, items);
    const action: CourseAction = {
      type: successType(courseActionTypes.GET_COURSE),
      payload: collection[String(courseId)],
      meta: { courseId, storeKey: courseStoreKeys.COURSEITEM_COLLECTION },
    };
    dispatch(action);
    return collection;
  };
}

/** The request token, started now; a failure (also "NO UID") meets whoever awaits it. */
function tokenAlongside(): Promise<string> {
  // The executor turns a throw into a rejection of the same error.
  const signing = new Promise<string>((resolve) => resolve(createAuthToken()));
  // Not yet awaited: a read that fails first must not leave it unhandled.
  signing.catch(() => undefined);
  return signing;
}

function getCourseItems(id: number, writeItems = true, forceUpdate = false): AppThunk<Promise<void>> {
  return async (dispatch) => {
    try {
      const address = courseEndpoints.getCourse(id);
      const asked = wasCalled(address);
      const reading = dispatch(readCourseItemsIntoState(id));
      markAsCalled(address);
      const watch = pageWatch(id);
      // Signed while the stored items are copied; sent only once the read is done.
      const signing = asked && !forceUpdate ? null : tokenAlongside();
      const oldItems = await reading;
      if (!signing) return;
      const token = await signing;
      const types = typesCreateItem(
        courseActionTypes.GET_COURSE,
        courseStoreKeys.COURSEITEM_COLLECTION,
        writeItems
          ? async (course: ServerCourse) => {
              await writeCourseItems(course);
              return course;
            }
          : undefined,
        oldItems,
        id,
        watch.current,
      );
      await dispatch(courseRequest(address, token, types));
      if (watch.removedSince()) await discardCourse(id);
    } catch (error) {
      void logError(error);
    }
  };
}

/** Resolves true when the course and its items reached the database and the slice. */
function getCourseWithItems(id: number): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    try {
      const watch = pageWatch(id);
      const oldItems = await dispatch(readCourseItemsIntoState(id));
      const token = await createAuthToken();
      const writeAll = async (course: ServerCourse) => {
        await Promise.all([writeCourse(course), writeCourseItems(course)]);
        return course;
      };
      const types = typesCreateCourseWithItems(
        courseActionTypes.GET_COURSE_WITH_ITEMS,
        courseStoreKeys.COURSE_ENROLLED_COLLECTION,
        courseStoreKeys.COURSEITEM_COLLECTION,
        storeSliceNames.COURSE_STORE,
        writeAll,
        oldItems,
        watch.current,
      );
      const result = await dispatch(courseRequest(courseEndpoints.getCourse(id), token, types));
      if (watch.removedSince()) await discardCourse(id);
      return watch.current() && isSuccess(result);
    } catch (error) {
      void logError(error);
      return false;
    }
  };
}

function getEnrolledCourses(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    try {
      const address = courseEndpoints.getEnrolledCourses();
      const asked = wasCalled(address);
      // Marked before the read settles, so a second call made meanwhile (My
      // Courses beside the completion check) sends no second request.
      markAsCalled(address);
      const courses = await queryCourses();
      if (!courses) throw new Error('The stored courses could not be read.');
      const action: CourseAction = {
        type: successType(courseActionTypes.GET_ENROLLED_COURSES),
        payload: createCourseCollection(courses),
        meta: { storeKey: courseStoreKeys.COURSE_ENROLLED_COLLECTION },
      };
      dispatch(action);
      if (asked) return;
      const token = await createAuthToken();
      const askedAt = unenrolSequence;
      const types = typesCreateCollection(courseActionTypes.GET_ENROLLED_COURSES, courseStoreKeys.COURSE_ENROLLED_COLLECTION, (list) => {
        for (const course of list) if (!unenrolledSince(course?.id, askedAt)) void writeCourse(course);
      });
      await dispatch(courseRequest(address, token, types));
      for (const [id, at] of unenrolledAt) {
        if (at > askedAt) dispatch(unenrolledAction(id));
      }
    } catch (error) {
      void logError(error);
    }
  };
}

/** "NO UID" throws from the dispatch, and the preview then stays unasked. */
function getPreviewCourseItems(id: number): AppThunk<Promise<void> | undefined> {
  return (dispatch) => {
    const address = courseEndpoints.getCourse(id);
    const key = address + previewSuffix;
    if (wasCalled(key)) return undefined;
    const token = createAuthToken();
    // Marked while under way, so a second visit meanwhile sends nothing; a fetch
    // that did not bring the items is unmarked, and the next visit asks again.
    markAsCalled(key);
    const types = typesCreatePreviewItems(courseActionTypes.GET_COURSE_PREVIEW, courseStoreKeys.COURSEITEM_PREVIEW_COLLECTION);
    return token
      .then((text) => dispatch(courseRequest(address, text, types)))
      .then(
        (result) => {
          if (!isSuccess(result)) resetAPICallStatus(key);
        },
        (error: unknown) => {
          resetAPICallStatus(key);
          void logError(error);
        },
      );
  };
}

// Replies to searches can come back in any order; only the latest search's
// reply is shown.
let searchSequence = 0;

function findCourse(params: readonly SearchParameter[] = []): AppThunk<Promise<RequestResultAction>> {
  return (dispatch) => {
    const sequence = ++searchSequence;
    const searched: Record<string, unknown> = {};
    for (const parameter of params) {
      if (parameter && typeof parameter.name === 'string') searched[parameter.name] = parameter.value;
    }
    const saved: CourseAction = {
      type: successType(courseActionTypes.SAVE_COURSE_SEARCH),
      payload: searched,
      meta: { storeKey: courseStoreKeys.COURSE_SEARCH_PARAMS },
    };
    dispatch(saved);
    const token = createAuthToken();
    const types = typesCreateList(courseActionTypes.FIND_COURSE, courseStoreKeys.COURSE_SEARCH_LIST, () => sequence === searchSequence);
    return token.then((text) => dispatch(courseRequest(courseEndpoints.findCourse(params), text, types)));
  };
}

function unenrolledAction(id: number): CourseAction {
  return {
    type: successType(courseActionTypes.UNENROLL_COURSE),
    payload: { id },
    meta: { storeKey: courseStoreKeys.COURSE_ENROLLED_COLLECTION },
  };
}

/**
 * Resolves true only when the server took the enrolment and the course with
 * its items is stored. A course that was not stored before and whose
 * enrolment failed is taken away again, so it never shows as enrolled.
 */
function postEnroll(id: number): AppThunk<Promise<boolean>> {
  return (dispatch) => {
    const posting = sendEnrol(id);
    unenrolledAt.delete(Number(id));
    turnCoursePage(id, false);
    const watch = pageWatch(id);
    return (async () => {
      try {
        await removals.get(Number(id));
        const storedBefore = !!(await openDatabase()).objectForPrimaryKey('Course', Number(id));
        const [posted, fetched] = await Promise.all([posting, dispatch(getCourseWithItems(id))]);
        if (posted && fetched) return true;
        // A later enrolment or unenrolment of the course decides what becomes of it.
        if (!storedBefore && watch.current()) {
          await discardCourse(id);
          if (fetched) dispatch(unenrolledAction(id));
        }
        return false;
      } catch (error) {
        void logError(error);
        return false;
      }
    })();
  };
}

function deleteEnroll(id: number): AppThunk<Promise<void>> {
  return (dispatch) => {
    void sendUnenrol(id);
    unenrolledAt.set(Number(id), ++unenrolSequence);
    turnCoursePage(id, true);
    const removal = (async () => {
      try {
        await removals.get(Number(id));
        resetAPICallStatus(courseEndpoints.getCourse(id));
        await deleteCourse(id);
        dispatch(unenrolledAction(id));
      } catch (error) {
        void logError(error);
      }
    })();
    removals.set(Number(id), removal);
    void removal.then(() => {
      if (removals.get(Number(id)) === removal) removals.delete(Number(id));
    });
    return removal;
  };
}

/** The network listener calls this each time the internet becomes reachable. */
export function resetAllCourseAPICallTally(): void {
  resetAllAPICallTally();
}

export const courseActions = {
  readCourseItemsIntoState,
  getCourseItems,
  getCourseWithItems,
  getEnrolledCourses,
  getPreviewCourseItems,
  findCourse,
  postEnroll,
  deleteEnroll,
  resetAllCourseAPICallTally,
};
