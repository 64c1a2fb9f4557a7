/*
 * Folds the success actions of the course requests into the slice, building new objects and
 * leaving the given state untouched. An action names its slot in meta.storeKey, except the one
 * that brings a course with its items, which names two. An action without a payload, or of a type
 * with no case here such as the error forms, gets the same state object back, so nothing counts as
 * changed.
 */
import { courseActionTypes, successType } from './courseActionTypes';
import type { CourseAction, CourseCollection } from './courseRequests';
import type { CourseItemCollection } from './records';
import type { CourseReading } from './records/plain';

export interface CourseState {
  COURSE_ENROLLED_COLLECTION: CourseCollection | null;
  COURSEITEM_COLLECTION: CourseItemCollection | null;
  COURSEITEM_PREVIEW_COLLECTION?: CourseItemCollection;
  COURSE_SEARCH_LIST: CourseReading[] | null;
  COURSE_SEARCH_PARAMS: Record<string, unknown>;
}

export const initialCourseState: CourseState = Object.freeze({
  COURSE_ENROLLED_COLLECTION: null,
  COURSEITEM_COLLECTION: null,
  COURSE_SEARCH_LIST: null,
  COURSE_SEARCH_PARAMS: Object.freeze({}),
});

type Map = Record<string, unknown>;

/**
 * Merges one level deep: a key in the payload replaces the old value whole, and keys found only in
 * the old map stay. Null on either side counts as an empty map.
 */
function layOver(old: unknown, payload: unknown): Map {
  return { ...((old as Map | null | undefined) ?? {}), ...((payload as Map | null | undefined) ?? {}) };
}

export function courseReducer(state: CourseState = initialCourseState, action: CourseAction): CourseState {
  if (!action || !action.payload) return state;
  const meta = action.meta ?? {};
  const target = (meta.storeKey ?? action.type) as keyof CourseState;
  const payload = action.payload;

  switch (action.type) {
    case successType(courseActionTypes.FIND_COURSE):
    case successType(courseActionTypes.SAVE_COURSE_SEARCH):
      return { ...state, [target]: payload };

    case successType(courseActionTypes.GET_ENROLLED_COURSES):
    case successType(courseActionTypes.GET_COURSE_PREVIEW):
      return { ...state, [target]: layOver(state[target], payload) };

    case successType(courseActionTypes.GET_COURSE_WITH_ITEMS): {
      let next: CourseState = { ...state };
      for (const key of [meta.courseStoreKey, meta.courseItemStoreKey]) {
        if (!key) continue;
        const slot = key as keyof CourseState;
        next = { ...next, [slot]: layOver(next[slot], (payload as Map)[key]) };
      }
      return next;
    }

    case successType(courseActionTypes.GET_COURSE): {
      if (meta.courseId === undefined || meta.courseId === null) return state;
      const courseKey = String(meta.courseId);
      const collection = (state[target] as CourseItemCollection | null | undefined) ?? {};
      // Items are merged one by one here, so items the payload lacks stay; a course not yet in the
      // collection takes the payload as it is.
      const entry = collection[courseKey] ? layOver(collection[courseKey], payload) : (payload as Map);
      return { ...state, [target]: { ...collection, [courseKey]: entry } };
    }

    case successType(courseActionTypes.UNENROLL_COURSE): {
      // Collection keys are strings, so id 12 drops the key "12"; a null collection becomes an
      // empty map.
      const { [String((payload as { id?: unknown }).id)]: _removed, ...rest } = (state[target] as Map | null | undefined) ?? {};
      return { ...state, [target]: rest };
    }

    default:
      return state;
  }
}
