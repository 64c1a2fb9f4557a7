// Keys, action types, payload builders and the call tally of the course slice;
// the reducer lives in courseReducer and the actions in courseActions.
import { logError } from '../analytics/logError';
import { REQUEST, type PayloadBuilder, type RequestAction, type RequestReply } from '../store/requestMiddleware';
import { isStatusOk } from './api';
import { mergeItemsIntoCollection, type CourseItemCollection } from './records';
import type { CourseReading, ServerCourse } from './records/plain';
import { updateRemovedCourseItems } from './reconcile';
import { errorType, successType } from './courseActionTypes';

export { courseActionTypes, courseStoreKeys, errorType, successType, typesArray, typesObject, type CourseStoreKey } from './courseActionTypes';

export const requestTimeoutMs = 10000;

/** Course id → course; the course map of the slice. Entries may be live `Course` records. */
export type CourseCollection = Record<string, CourseReading>;

/**
 * GET_COURSE needs courseId, since the reducer ignores that action without one. The courseStoreKey
 * and courseItemStoreKey pair serves the action that fills two slots at once.
 */
export interface CourseMeta {
  storeKey?: string;
  courseStoreKey?: string;
  courseItemStoreKey?: string;
  courseId?: number | string;
}

export type CourseAction = {
  type: string;
  payload?: unknown;
  meta?: CourseMeta;
  error?: boolean;
};

/**
 * Keys the courses by id as text. Elements without an id are skipped, id 0 is kept, and of two
 * with the same id the later wins. The entries are the list's own objects, not copies.
 */
export function createCourseCollection(
  list: Iterable<CourseReading | null | undefined> | ArrayLike<CourseReading | null | undefined> | null | undefined,
): CourseCollection {
  const collection: CourseCollection = {};
  if (!list) return collection;
  for (const element of Array.from(list)) {
    if (element && element.id !== undefined && element.id !== null) collection[String(element.id)] = element;
  }
  return collection;
}

// --- call tally -------------------------------------------------------------

let apiCallTally: ReadonlySet<string> = new Set();

export function wasCalled(key: string): boolean {
  return apiCallTally.has(key);
}

/**
 * Puts a new set in place of the old one rather than changing it; marking a key twice has no
 * further effect.
 */
export function markAsCalled(key: string): void {
  apiCallTally = new Set(apiCallTally).add(key);
}

export function resetAPICallStatus(key: string): void {
  if (!apiCallTally.has(key)) return;
  const next = new Set(apiCallTally);
  next.delete(key);
  apiCallTally = next;
}

export function resetAllAPICallTally(): void {
  apiCallTally = new Set();
}

// --- request descriptions ---------------------------------------------------

export interface ResultDescriptor {
  type: string;
  payload: PayloadBuilder;
  meta?: CourseMeta;
}

/**
 * The order matters: the plain type first, then the success descriptor, then the error one.
 */
export type RequestTypes = [string, ResultDescriptor, ResultDescriptor];

/**
 * Gives null both for a status that is not OK and for a body that is not JSON, so the builders
 * have one failure value to test.
 */
async function readJson(reply: RequestReply | undefined): Promise<unknown> {
  if (!isStatusOk(reply)) return null;
  try {
    return await reply!.json();
  } catch {
    return null;
  }
}

const withApi = (element: ServerCourse): ServerCourse => ({ ...element, api: element });

/**
 * Logs the body of the failed reply and gives no payload; without a reply there is nothing to
 * read.
 */
const errorPayload: PayloadBuilder = async (_description, _state, reply) => {
  if (!reply) return undefined;
  try {
    void logError(await reply.json());
  } catch {
    // a body that is not JSON tells nothing more
  }
  return undefined;
};

function errorDescriptor(type: string, meta?: CourseMeta): ResultDescriptor {
  return { type: errorType(type), payload: errorPayload, meta };
}

const passOn = (json: ServerCourse): ServerCourse => json;

/** Tells whether a reply is still wanted; one that is not leaves the slice and the database alone. */
export type StillWanted = () => boolean;

const always: StillWanted = () => true;

/**
 * isCurrent is asked again after the body is read, because a newer search can start during that
 * wait. If search 2 starts while reply 1 is being parsed, reply 1 gives null and the reducer keeps
 * the list it has.
 */
export function typesCreateList(type: string, storeKey: string, isCurrent: StillWanted = always): RequestTypes {
  const meta = { storeKey };
  const payload: PayloadBuilder = async (_d, _s, reply) => {
    if (!isCurrent()) return null;
    const list = await readJson(reply);
    if (!isCurrent()) return null;
    return Array.isArray(list) ? list.map(withApi) : null;
  };
  return [type, { type: successType(type), payload, meta }, errorDescriptor(type, meta)];
}

export function typesCreateCollection(type: string, storeKey: string, onJson: (list: ServerCourse[]) => unknown = () => undefined): RequestTypes {
  const meta = { storeKey };
  const payload: PayloadBuilder = async (_d, _s, reply) => {
    const list = await readJson(reply);
    if (!Array.isArray(list)) return null;
    const courses = list as ServerCourse[];
    // onJson runs from a later timer, so the payload does not wait for it and its failure cannot
    // spoil the reply. Calling it inside then() sends a synchronous throw to the same log as a
    // rejection. It gets the server's objects without the added api field.
    setTimeout(() => {
      Promise.resolve()
        .then(() => onJson(courses))
        .catch((error) => void logError(error));
    }, 0);
    return createCourseCollection(courses.map(withApi));
  };
  return [type, { type: successType(type), payload, meta }, errorDescriptor(type, meta)];
}

/**
 * onJson is awaited before the old items are reconciled with the reply. Each wait is followed by
 * another isCurrent check, as the course can be removed meanwhile; null then keeps the reply out
 * of the slice. What onJson had already written is not undone here: getCourseItems does that with
 * discardCourse.
 */
export function typesCreateItem(
  type: string,
  storeKey: string,
  onJson: (course: ServerCourse) => unknown = passOn,
  oldItems: CourseItemCollection = {},
  courseId?: number | string,
  isCurrent: StillWanted = always,
): RequestTypes {
  const meta = { storeKey, courseId };
  const payload: PayloadBuilder = async (_d, _s, reply) => {
    const course = (await readJson(reply)) as ServerCourse | null;
    if (!course || !isCurrent()) return null;
    try {
      await onJson(course);
      if (!isCurrent()) return null;
      const collection = await updateRemovedCourseItems(oldItems, course);
      // The reducer files this payload under meta.courseId, so it must be that one course's items,
      // not the whole collection.
      return isCurrent() ? (collection[String(courseId)] ?? null) : null;
    } catch (error) {
      void logError(error);
      return null;
    }
  };
  return [type, { type: successType(type), payload, meta }, errorDescriptor(type, meta)];
}

export function typesCreatePreviewItems(type: string, storeKey: string): RequestTypes {
  const meta = { storeKey };
  const payload: PayloadBuilder = async (_d, _s, reply) => {
    const course = (await readJson(reply)) as ServerCourse | null;
    if (!course) return null;
    // An empty map counts as success in getPreviewCourseItems, so a course without items stays
    // marked as asked, while null would unmark it.
    if (!Array.isArray(course.items)) return {};
    return mergeItemsIntoCollection({}, course.items);
  };
  return [type, { type: successType(type), payload, meta }, errorDescriptor(type, meta)];
}

export function typesCreateCourseWithItems(
  type: string,
  courseKey: string,
  itemKey: string,
  sliceName: string,
  onJson: (course: ServerCourse) => unknown = passOn,
  oldItems: CourseItemCollection = {},
  isCurrent: StillWanted = always,
): RequestTypes {
  const meta = { courseStoreKey: courseKey, courseItemStoreKey: itemKey };
  const payload: PayloadBuilder = async (_d, state, reply) => {
    const course = (await readJson(reply)) as ServerCourse | null;
    if (!course || !isCurrent()) return null;
    try {
      await onJson(course);
      if (!isCurrent()) return null;
      const collection = await updateRemovedCourseItems(oldItems, course);
      if (!isCurrent()) return null;
      const slice = (state as Record<string, Record<string, unknown> | undefined> | undefined)?.[sliceName];
      const courses = (slice?.[courseKey] as CourseCollection | null | undefined) ?? {};
      // The course is filed under the id in the reply. With course 1 in the slice and a reply for
      // course 2, the payload holds both courses, next to the reconciled items.
      return { [courseKey]: { ...courses, [String(course.id)]: course }, [itemKey]: collection };
    } catch (error) {
      void logError(error);
      return null;
    }
  };
  return [type, { type: successType(type), payload, meta }, errorDescriptor(type, meta)];
}

/** The request step's description of a GET with its token and the three actions. */
export function courseRequest(endpoint: string, token: string, types: RequestTypes): RequestAction {
  return {
    [REQUEST]: {
      endpoint,
      method: 'GET',
      headers: { Authorization: token },
      types,
      timeout: requestTimeoutMs,
    },
  };
}
