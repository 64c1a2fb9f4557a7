/*
 * Checks the course reducer, the call tally and two of the payload builders by calling them
 * directly, with no store, network or database set up. Reducer cases build a frozen state and send
 * a frozen action through it, so a reducer that changed its input would throw instead of passing.
 * Comparisons with toBe check that the very same object comes back, those with toEqual only the
 * content. The tally is shared by the whole module, so its test empties it first.
 */
import { describe, expect, it } from 'vitest';
import type { RequestReply } from '../store/requestMiddleware';
import {
  courseActionTypes as types,
  courseReducer,
  courseStoreKeys as keys,
  createCourseCollection,
  initialCourseState,
  markAsCalled,
  resetAllAPICallTally,
  resetAPICallStatus,
  successType,
  errorType,
  typesArray,
  typesCreateList,
  typesCreatePreviewItems,
  wasCalled,
  type CourseAction,
  type CourseState,
} from './courseSlice';

/**
 * Freezes the outer object before going into its values, so a cycle ends at the frozen check. A
 * value that is already frozen is skipped together with everything below it.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/**
 * The spread makes a new object, so freezing reaches the changed slots even though
 * initialCourseState is itself frozen.
 */
function stateWith(changes: Partial<CourseState>): CourseState {
  return deepFreeze({ ...initialCourseState, ...changes });
}

function reduce(state: CourseState, action: CourseAction): CourseState {
  return courseReducer(state, deepFreeze(action));
}

const ok = (type: string) => successType(type);

describe('initial state and type texts', () => {
  it('starts empty with the five keys', () => {
    // An undefined state brings in the default parameter, and an action without a payload returns
    // it before the switch is reached.
    expect(courseReducer(undefined, { type: '@@init' })).toEqual({
      COURSE_ENROLLED_COLLECTION: null,
      COURSEITEM_COLLECTION: null,
      COURSE_SEARCH_LIST: null,
      COURSE_SEARCH_PARAMS: {},
    });
  });

  it('names the three forms of a request', () => {
    expect(typesArray(types.GET_COURSE)).toEqual(['course/GET_COURSE', 'course/GET_COURSE_SUCCESS', 'course/GET_COURSE_ERROR']);
  });

  // toBe shows that the same state object comes back, not an equal copy. The type is one the
  // reducer handles, so only the payload check can stop it.
  it.each([undefined, null, false])('leaves the state alone for a payload of %s', (payload) => {
    const state = stateWith({ COURSE_SEARCH_LIST: [{ id: 1 }] });
    expect(reduce(state, { type: ok(types.FIND_COURSE), payload, meta: { storeKey: keys.COURSE_SEARCH_LIST } })).toBe(state);
  });
});

describe(types.FIND_COURSE, () => {
  it('replaces the last results', () => {
    const state = stateWith({ COURSE_SEARCH_LIST: [{ id: 1 }] });
    const next = reduce(state, { type: ok(types.FIND_COURSE), payload: [{ id: 2 }], meta: { storeKey: keys.COURSE_SEARCH_LIST } });
    expect(next.COURSE_SEARCH_LIST).toEqual([{ id: 2 }]);
    // Slots the action does not name keep their identity.
    expect(next.COURSE_SEARCH_PARAMS).toBe(state.COURSE_SEARCH_PARAMS);
  });

  it('ignores its error form', () => {
    const state = stateWith({ COURSE_SEARCH_LIST: [{ id: 1 }] });
    // The payload here is a real object, so the action gets past the payload check and is ignored
    // because its type has no case.
    expect(reduce(state, { type: errorType(types.FIND_COURSE), payload: { error: 'x' }, meta: { storeKey: keys.COURSE_SEARCH_LIST } })).toBe(state);
  });
});

describe(types.SAVE_COURSE_SEARCH, () => {
  // The old topic must disappear: parameters are replaced, not merged, and an empty term is kept
  // as a value.
  it('replaces the search parameters, empty values included', () => {
    const state = stateWith({ COURSE_SEARCH_PARAMS: { term: 'old', topic: 1 } });
    const next = reduce(state, { type: ok(types.SAVE_COURSE_SEARCH), payload: { term: '' }, meta: { storeKey: keys.COURSE_SEARCH_PARAMS } });
    expect(next.COURSE_SEARCH_PARAMS).toEqual({ term: '' });
  });
});

describe(types.GET_ENROLLED_COURSES, () => {
  it('lays the payload over the map and keeps courses only in the old map', () => {
    const state = stateWith({ COURSE_ENROLLED_COLLECTION: { 1: { id: 1, name: 'old' }, 2: { id: 2 } } });
    const next = reduce(state, {
      type: ok(types.GET_ENROLLED_COURSES),
      payload: { 1: { id: 1, name: 'new' }, 3: { id: 3 } },
      meta: { storeKey: keys.COURSE_ENROLLED_COLLECTION },
    });
    // Course 1 comes from the payload, 2 survives from the old map and 3 is added.
    expect(next.COURSE_ENROLLED_COLLECTION).toEqual({ 1: { id: 1, name: 'new' }, 2: { id: 2 }, 3: { id: 3 } });
  });

  it('lets the later of two list elements with one id win', () => {
    expect(
      createCourseCollection([
        { id: 4, name: 'a' },
        { id: 4, name: 'b' },
      ]),
    ).toEqual({ 4: { id: 4, name: 'b' } });
  });
});

describe(types.GET_COURSE_PREVIEW, () => {
  // The merge stops at the course level, so the old items 1 and 2 of course 5 go when its new
  // entry holds only item 3.
  it('replaces a previewed course whole and keeps the others', () => {
    const state = stateWith({ COURSEITEM_PREVIEW_COLLECTION: { 5: { 1: { id: 1 }, 2: { id: 2 } }, 6: { 9: { id: 9 } } } });
    const next = reduce(state, {
      type: ok(types.GET_COURSE_PREVIEW),
      payload: { 5: { 3: { id: 3 } } },
      meta: { storeKey: keys.COURSEITEM_PREVIEW_COLLECTION },
    });
    expect(next.COURSEITEM_PREVIEW_COLLECTION).toEqual({ 5: { 3: { id: 3 } }, 6: { 9: { id: 9 } } });
  });
});

describe(types.GET_COURSE_WITH_ITEMS, () => {
  // Both slots merge by course id. Course 2 ends with item 22 alone, because its new entry
  // replaces the one with 20 and 21, while course 1 is untouched in both maps.
  it('lays both maps over their keys, course by course', () => {
    const state = stateWith({
      COURSE_ENROLLED_COLLECTION: { 1: { id: 1 } },
      COURSEITEM_COLLECTION: { 1: { 10: { id: 10 } }, 2: { 20: { id: 20 }, 21: { id: 21 } } },
    });
    const next = reduce(state, {
      type: ok(types.GET_COURSE_WITH_ITEMS),
      payload: { COURSE_ENROLLED_COLLECTION: { 2: { id: 2 } }, COURSEITEM_COLLECTION: { 2: { 22: { id: 22 } } } },
      meta: { courseStoreKey: keys.COURSE_ENROLLED_COLLECTION, courseItemStoreKey: keys.COURSEITEM_COLLECTION },
    });
    expect(next.COURSE_ENROLLED_COLLECTION).toEqual({ 1: { id: 1 }, 2: { id: 2 } });
    expect(next.COURSEITEM_COLLECTION).toEqual({ 1: { 10: { id: 10 } }, 2: { 22: { id: 22 } } });
  });
});

describe(types.GET_COURSE, () => {
  const meta = { storeKey: keys.COURSEITEM_COLLECTION, courseId: 3 };

  // Here the merge goes one level deeper than in the two cases above: item 7 is replaced but item
  // 8, which the payload lacks, stays.
  it('lays the payload over the course entry, item by item', () => {
    const state = stateWith({ COURSEITEM_COLLECTION: { 3: { 7: { id: 7, title: 'old' }, 8: { id: 8 } }, 4: { 1: { id: 1 } } } });
    const next = reduce(state, { type: ok(types.GET_COURSE), payload: { 7: { id: 7, title: 'new' } }, meta });
    expect(next.COURSEITEM_COLLECTION).toEqual({ 3: { 7: { id: 7, title: 'new' }, 8: { id: 8 } }, 4: { 1: { id: 1 } } });
    // The entry of another course is carried over by reference, not rebuilt.
    expect(next.COURSEITEM_COLLECTION![4]).toBe(state.COURSEITEM_COLLECTION![4]);
  });

  it('makes the payload the entry of a course seen first, on a null collection', () => {
    const next = reduce(stateWith({}), { type: ok(types.GET_COURSE), payload: { 7: { id: 7 } }, meta });
    expect(next.COURSEITEM_COLLECTION).toEqual({ 3: { 7: { id: 7 } } });
  });

  it('changes nothing without a course id', () => {
    const state = stateWith({ COURSEITEM_COLLECTION: {} });
    // Without a course id there is no key to file the items under, so even a filled payload
    // returns the same state.
    expect(reduce(state, { type: ok(types.GET_COURSE), payload: { 7: { id: 7 } }, meta: { storeKey: keys.COURSEITEM_COLLECTION } })).toBe(state);
  });
});

describe(types.UNENROLL_COURSE, () => {
  // The second row starts from null and expects an empty map, not null. In the first, the numeric
  // id 12 must match the text key.
  it.each([
    [{ 12: { id: 12 }, 13: { id: 13 } }, { 13: { id: 13 } }],
    [null, {}],
  ])('removes the course from %j', (collection, expected) => {
    const state = stateWith({ COURSE_ENROLLED_COLLECTION: collection });
    const next = reduce(state, { type: ok(types.UNENROLL_COURSE), payload: { id: 12 }, meta: { storeKey: keys.COURSE_ENROLLED_COLLECTION } });
    expect(next.COURSE_ENROLLED_COLLECTION).toEqual(expected);
  });
});

describe('call tally', () => {
  it('marks, unmarks one key and empties on reconnection', () => {
    resetAllAPICallTally();
    for (const key of ['a', 'b', 'c']) markAsCalled(key);
    resetAPICallStatus('b');
    // Unmarking b must leave its neighbours a and c marked.
    expect(['a', 'b', 'c'].map(wasCalled)).toEqual([true, false, true]);
    resetAllAPICallTally();
    expect(['a', 'b', 'c'].map(wasCalled)).toEqual([false, false, false]);
  });
});

/**
 * Builds a reply whose json() gives the body as it is, or rejects with a SyntaxError when isJson
 * is false, which stands for a body that cannot be parsed.
 */
function reply(status: number, body: unknown, isJson = true): RequestReply {
  const text = isJson ? JSON.stringify(body) : String(body);
  return {
    status,
    headers: {},
    text,
    data: body,
    isJson,
    json: () => (isJson ? Promise.resolve(body) : Promise.reject(new SyntaxError('not JSON'))),
  };
}

describe('payload builders', () => {
  // Index 1 of the request types is the success descriptor, whose payload function is the builder
  // under test.
  const search = typesCreateList(types.FIND_COURSE, keys.COURSE_SEARCH_LIST)[1].payload;
  const preview = typesCreatePreviewItems(types.GET_COURSE_PREVIEW, keys.COURSEITEM_PREVIEW_COLLECTION)[1].payload;
  // These two builders use neither the description nor the state, so a stub cast to never and an
  // empty object are enough.
  const description = { endpoint: 'x', types: [] } as never;

  it('adds the server object as api to each search result', async () => {
    expect(await search(description, {}, reply(200, [{ id: 1, name: 'A' }]))).toEqual([{ id: 1, name: 'A', api: { id: 1, name: 'A' } }]);
  });

  // The two rows fail at different steps. The 204 reply has a readable list, so its null comes
  // from the status check; the HTML reply has status 200 and fails in json().
  it.each([
    ['status 204', reply(204, [{ id: 1 }])],
    ['an HTML body', reply(200, '<html>', false)],
  ])('gives null for %s', async (_case, answer) => {
    expect(await search(description, {}, answer)).toBeNull();
    expect(await preview(description, {}, answer)).toBeNull();
  });

  // A course without items gives an empty map rather than null, which sets it apart from the
  // failed replies above.
  it('folds preview items by course and gives an empty map without items', async () => {
    expect(await preview(description, {}, reply(200, { id: 5, items: [{ id: 1, courseId: 5 }] }))).toEqual({ 5: { 1: { id: 1, courseId: 5 } } });
    expect(await preview(description, {}, reply(200, { id: 5 }))).toEqual({});
  });
});
