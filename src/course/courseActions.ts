import { logError } from '../analytics/logError';
import { storeSliceNames } from '../store/storeSliceNames';
import type { RequestAction } from '../store/requestMiddleware';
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
  mergeItemsIntoCollection,
  queryCourseItems,
  queryCourses,
  writeCourse,
  writeCourseItems,
  type CourseItemCollection,
  type Loose,
} from './records';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Dispatch = (action: any) => any;
export type CourseThunk<R> = (dispatch: Dispatch) => R;

const previewSuffix = 'preview';

// An enrolled list asked for before an unenrol can arrive after it; the courses
// unenrolled since the request started must not come back from its reply.
let unenrolSequence = 0;
const unenrolledAt = new Map<number, number>();

function unenrolledSince(id: unknown, sequence: number): boolean {
  return (unenrolledAt.get(Number(id)) ?? 0) > sequence;
}

function readCourseItemsIntoState(courseId: number): CourseThunk<Promise<CourseItemCollection>> {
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

function getCourseItems(id: number, writeItems = true, forceUpdate = false): CourseThunk<Promise<void>> {
  return async (dispatch) => {
    try {
      const address = courseEndpoints.getCourse(id);
      const asked = wasCalled(address);
      const reading: Promise<CourseItemCollection> = dispatch(readCourseItemsIntoState(id));
      markAsCalled(address);
      const oldItems = await reading;
      if (asked && !forceUpdate) return;
      const token = await createAuthToken();
      const types = typesCreateItem(
        courseActionTypes.GET_COURSE,
        courseStoreKeys.COURSEITEM_COLLECTION,
        writeItems ? async (course: Loose) => { await writeCourseItems(course); return course; } : undefined,
        oldItems,
        id,
      );
      await dispatch(courseRequest(address, token, types));
    } catch (error) {
      void logError(error);
    }
  };
}

function getCourseWithItems(id: number): CourseThunk<Promise<void>> {
  return async (dispatch) => {
    try {
      const oldItems: CourseItemCollection = await dispatch(readCourseItemsIntoState(id));
      const token = await createAuthToken();
      const writeAll = async (course: Loose) => {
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
      );
      await dispatch(courseRequest(courseEndpoints.getCourse(id), token, types));
    } catch (error) {
      void logError(error);
    }
  };
}

function getEnrolledCourses(): CourseThunk<Promise<void>> {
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
      const types = typesCreateCollection(
        courseActionTypes.GET_ENROLLED_COURSES,
        courseStoreKeys.COURSE_ENROLLED_COLLECTION,
        (list) => {
          for (const course of list) if (!unenrolledSince(course?.id, askedAt)) void writeCourse(course);
        },
      );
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
function getPreviewCourseItems(id: number): CourseThunk<Promise<void> | undefined> {
  return (dispatch) => {
    const address = courseEndpoints.getCourse(id);
    const key = address + previewSuffix;
    if (wasCalled(key)) return undefined;
    const token = createAuthToken();
    markAsCalled(key);
    const types = typesCreatePreviewItems(courseActionTypes.GET_COURSE_PREVIEW, courseStoreKeys.COURSEITEM_PREVIEW_COLLECTION);
    return token
      .then((text) => dispatch(courseRequest(address, text, types)))
      .then(
        () => undefined,
        (error: unknown) => void logError(error),
      );
  };
}

function findCourse(params: readonly SearchParameter[] = []): CourseThunk<Promise<unknown>> {
  return (dispatch) => {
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
    const types = typesCreateList(courseActionTypes.FIND_COURSE, courseStoreKeys.COURSE_SEARCH_LIST);
    return token.then((text): Promise<unknown> => dispatch(courseRequest(courseEndpoints.findCourse(params), text, types) as RequestAction));
  };
}

function unenrolledAction(id: number): CourseAction {
  return {
    type: successType(courseActionTypes.UNENROLL_COURSE),
    payload: { id },
    meta: { storeKey: courseStoreKeys.COURSE_ENROLLED_COLLECTION },
  };
}

function postEnroll(id: number): CourseThunk<Promise<void>> {
  return (dispatch) => {
    void sendEnrol(id);
    unenrolledAt.delete(Number(id));
    return Promise.resolve(dispatch(getCourseWithItems(id))).catch((error: unknown) => void logError(error));
  };
}

function deleteEnroll(id: number): CourseThunk<Promise<void>> {
  return (dispatch) => {
    void sendUnenrol(id);
    unenrolledAt.set(Number(id), ++unenrolSequence);
    return (async () => {
      try {
        resetAPICallStatus(courseEndpoints.getCourse(id));
        await deleteCourse(id);
        dispatch(unenrolledAction(id));
      } catch (error) {
        void logError(error);
      }
    })();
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
