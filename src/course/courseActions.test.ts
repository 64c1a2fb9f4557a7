/*
 * Runs the course actions against a test server and checks what they leave in the store slice and
 * the database and which requests they send. `beforeEach` starts a new kit, clears the call tally
 * and sets routes that read `courses` and `courseStatus` only when a request comes, so a test
 * changes the next reply by assigning to them. The tally decides whether a second call asks the
 * server again, and several tests turn on when it is marked or cleared. Some writes and error
 * records may land after an action's promise settles, so those are awaited with `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { courseItemTypeIds } from '../constants';
import { resetDatabaseProviderForTests } from '../db/databaseProvider';
import { journalStorage } from '../db/engine/journalStorage';
import { courseEndpoints } from './api';
import { actions, resetAllCourseAPICallTally, wasCalled } from './courseSlice';
import { openDatabase, writeCourse, writeCourseItems } from './records';
import type { Loose } from './testing/loose';
import { recordedErrors, setUid, startCourseKit, type CourseKit } from './testing/courseKit';

let kit: CourseKit;
let courses: Record<string, Loose>;
let courseStatus = 200;

const language = { id: 1, name: 'English', nativeName: 'English', code: 'en' };

function label(id: number, courseId: number, changes: Loose = {}): Loose {
  return {
    id,
    courseId,
    title: `Item ${id}`,
    description: '',
    order: id,
    typeId: courseItemTypeIds.LABEL,
    typeName: 'Label',
    timestamp: 'T1',
    ...changes,
  };
}

/**
 * `stamp` sets the timestamp and address of the image's own data, while the item's timestamp stays
 * T1 from `label` unless `changes` replaces it.
 */
function image(id: number, courseId: number, stamp: string, changes: Loose = {}): Loose {
  return {
    ...label(id, courseId),
    typeId: courseItemTypeIds.IMAGE,
    typeName: 'Image',
    data: { id, url: `https://x.test/${id}-${stamp}.png`, size: 3, timestamp: stamp },
    ...changes,
  };
}

function course(id: number, items: Loose[]): Loose {
  return { id, name: `Course ${id}`, description: '', order: 1, poster: '', estimatedTime: 10, timestamp: 'C1', language, items };
}

beforeEach(async () => {
  kit = await startCourseKit();
  resetAllCourseAPICallTally();
  courseStatus = 200;
  courses = { 5: course(5, [label(1, 5), image(2, 5, 'D1')]) };
  kit.route('GET', '/api/course/:id', (request) =>
    courseStatus !== 200
      ? { status: courseStatus, json: { error: 'down' } }
      : courses[request.params.id]
        ? { json: courses[request.params.id] }
        : { status: 404, json: { error: 'none' } },
  );
  // The enrolled list carries courses without `items`, so the server's items can reach the slice
  // only through the single-course route.
  kit.route('GET', '/api/course/enrolled', () => ({ json: Object.values(courses).map(({ items: _items, ...rest }) => rest) }));
  kit.route('GET', '/api/course', (request) => ({ json: [{ id: 9, name: 'Found', query: request.query }] }));
  kit.route('POST', '/api/course/enrolled/:id', () => ({ status: 204 }));
  kit.route('DELETE', '/api/course/enrolled/:id', () => ({ status: 204 }));
});

afterEach(() => kit.close());

const dispatch = <T>(thunk: unknown): T => kit.store.dispatch(thunk as never) as T;
const courseGets = () => kit.requests('GET', '/api/course/5').length;

describe('getCourseItems', () => {
  // Two plain calls make one request, the forced one makes a second, and after the tally is
  // cleared a plain call makes the third.
  it('asks the server once between reconnections unless forced', async () => {
    await dispatch(actions.getCourseItems(5));
    await dispatch(actions.getCourseItems(5));
    expect(courseGets()).toBe(1);
    await dispatch(actions.getCourseItems(5, true, true));
    expect(courseGets()).toBe(2);
    resetAllCourseAPICallTally();
    await dispatch(actions.getCourseItems(5));
    expect(courseGets()).toBe(3);
  });

  it('writes the reply and puts the items into the slice', async () => {
    await dispatch(actions.getCourseItems(5));
    expect(Object.keys(kit.state().COURSEITEM_COLLECTION![5])).toEqual(['1', '2']);
    expect((await openDatabase()).objectForPrimaryKey('Image', 2)!.timestamp).toBe('D1');
  });

  // The 500 reply leaves the address marked, so a plain call won't repeat the failed request until
  // the tally is cleared. The stored item is put into the slice all the same.
  it('offline, still shows the stored items and keeps the address marked', async () => {
    await writeCourseItems(course(5, [label(1, 5)]));
    courseStatus = 500;
    await dispatch(actions.getCourseItems(5));
    const storedItem: unknown = expect.objectContaining({ id: 1, title: 'Item 1' });
    expect(kit.state().COURSEITEM_COLLECTION).toEqual({ 5: { 1: storedItem } });
    expect(wasCalled(courseEndpoints.getCourse(5))).toBe(true);
    // the server's error body is what gets recorded
    await vi.waitFor(async () => expect(await recordedErrors()).toContain('{"error":"down"}'));
  });

  it('rewrites only the items whose content changed', async () => {
    await writeCourseItems(courses[5]);
    // Image 2 gets a new title but keeps both its timestamps, T1 and D1, so the database treats it
    // as unchanged and keeps the title Item 2. Item 3 is new and gets written. The slice shows the
    // server's new title either way.
    courses[5] = course(5, [label(1, 5), image(2, 5, 'D1', { title: 'Renamed on the server' }), image(3, 5, 'D1')]);
    const db = await openDatabase();
    const before = db.objectForPrimaryKey('Image', 2);
    await dispatch(actions.getCourseItems(5, true, true));
    expect(db.objectForPrimaryKey('CourseItem', 2)!.title).toBe('Item 2');
    expect(before!.isValid()).toBe(true);
    expect(db.objectForPrimaryKey('CourseItem', 3)!.title).toBe('Item 3');
    expect(kit.state().COURSEITEM_COLLECTION![5][2].title).toBe('Renamed on the server');
  });

  it('records "NO UID" and still shows the stored items', async () => {
    await writeCourseItems(course(5, [label(1, 5)]));
    setUid(kit.store, undefined);
    await dispatch(actions.getCourseItems(5));
    expect(Object.keys(kit.state().COURSEITEM_COLLECTION![5])).toEqual(['1']);
    expect(courseGets()).toBe(0);
    await vi.waitFor(async () => expect(await recordedErrors()).toContain('NO UID'));
  });
});

describe('a course asked for again with nothing changed', () => {
  const people = { institution: { name: 'Clinic' }, instructors: [{ firstname: 'Ana', lastname: 'Diaz' }], audience: [{ name: 'Nurses' }] };

  // Counts the operations of each transaction appended to the journal. `append` is bound before it
  // is replaced, as the new one calls it, and the replacement is made before the provider gets the
  // storage, so the first writes are counted too.
  async function countingDatabase() {
    const storage = journalStorage(`unchanged-${Date.now()}-${Math.random()}.lumarodb`);
    const counted = { rows: 0 };
    const append = storage.append.bind(storage);
    storage.append = (tx) => {
      counted.rows += tx.ops.length;
      append(tx);
    };
    await resetDatabaseProviderForTests({ storage });
    return counted;
  }

  it.each([
    ['getCourseWithItems', () => actions.getCourseWithItems(5)],
    ['a forced getCourseItems', () => actions.getCourseItems(5, true, true)],
  ])('%s stores nothing, and stores a change again', async (_case, again) => {
    const counted = await countingDatabase();
    courses[5] = { ...course(5, [label(1, 5), image(2, 5, 'D1')]), ...people };
    await dispatch(actions.getCourseWithItems(5));
    expect(counted.rows).toBeGreaterThan(0);

    counted.rows = 0;
    await dispatch(again());
    expect(counted.rows).toBe(0);
    expect(Object.keys(kit.state().COURSEITEM_COLLECTION![5])).toEqual(['1', '2']);

    // Only an instructor's last name differs and the course timestamp stays C1, so the comparison
    // has to look past the timestamp to notice the change.
    courses[5] = { ...courses[5], instructors: [{ firstname: 'Ana', lastname: 'Ruiz' }] };
    await dispatch(again());
    expect(counted.rows).toBeGreaterThan(0);
    expect((await openDatabase()).objectForPrimaryKey('Course', 5)!.instructors[0].lastname).toBe('Ruiz');
  });
});

describe('getEnrolledCourses', () => {
  // Course 7 is only in the database and course 5 only on the server; finding both shows that the
  // server's list is merged and doesn't replace the stored one. The last call sends nothing, as
  // the list was already asked for.
  it('shows the stored courses, lays the server list over them and writes it afterwards', async () => {
    await writeCourse(course(7, []));
    courses = { 5: course(5, []) };
    await dispatch(actions.getEnrolledCourses());
    const enrolled = kit.state().COURSE_ENROLLED_COLLECTION!;
    expect(Object.keys(enrolled).sort()).toEqual(['5', '7']);
    expect(enrolled[5].api).toMatchObject({ id: 5, name: 'Course 5' });
    await vi.waitFor(async () => expect((await openDatabase()).objectForPrimaryKey('Course', 5)).not.toBeNull());
    await dispatch(actions.getEnrolledCourses());
    expect(kit.requests('GET', '/api/course/enrolled')).toHaveLength(1);
  });

  // Both calls start before a reply can arrive, so the first must be on record when it sends and
  // not only when the answer comes.
  it('sends one request for two calls made at once', async () => {
    await Promise.all([dispatch(actions.getEnrolledCourses()), dispatch(actions.getEnrolledCourses())]);
    expect(kit.requests('GET', '/api/course/enrolled')).toHaveLength(1);
    expect(Object.keys(kit.state().COURSE_ENROLLED_COLLECTION!)).toEqual(['5']);
    await vi.waitFor(async () => expect((await openDatabase()).objectForPrimaryKey('Course', 5)).not.toBeNull());
  });

  // An empty user id counts as none, like `undefined` elsewhere. The stored courses go into the
  // slice before the id is needed, so they show although no request is made.
  it('with no user id still puts the stored courses into the slice, then records "NO UID"', async () => {
    await writeCourse(course(7, []));
    setUid(kit.store, '');
    await dispatch(actions.getEnrolledCourses());
    expect(Object.keys(kit.state().COURSE_ENROLLED_COLLECTION!)).toEqual(['7']);
    expect(kit.requests('GET', '/api/course/enrolled')).toHaveLength(0);
    await vi.waitFor(async () => expect(await recordedErrors()).toContain('NO UID'));
  });
});

describe('getPreviewCourseItems', () => {
  it('asks once and writes nothing to the database', async () => {
    await dispatch(actions.getPreviewCourseItems(5));
    expect(dispatch(actions.getPreviewCourseItems(5))).toBeUndefined();
    expect(courseGets()).toBe(1);
    expect(Object.keys(kit.state().COURSEITEM_PREVIEW_COLLECTION![5])).toEqual(['1', '2']);
    expect((await openDatabase()).objects('CourseItem').length).toBe(0);
  });

  // `times: 1` spoils only the first request. The tally isn't cleared between the calls, so a
  // second request proves that a failed preview doesn't stay marked, unlike a failed
  // `getCourseItems`.
  it.each([
    ['a 500 answer', { status: 500 }],
    ['a captive portal page', { html: '<p>Sign in to the hotspot</p>' }],
  ])('after %s, asks again on the next call without a reconnection', async (_name, fault) => {
    kit.server.faults.set('/api/course/5', { ...fault, times: 1 });
    await dispatch(actions.getPreviewCourseItems(5));
    expect(kit.state().COURSEITEM_PREVIEW_COLLECTION?.[5]).toBeUndefined();
    await dispatch(actions.getPreviewCourseItems(5));
    expect(courseGets()).toBe(2);
    expect(Object.keys(kit.state().COURSEITEM_PREVIEW_COLLECTION![5])).toEqual(['1', '2']);
  });

  // The error comes straight out of `dispatch` and not through a rejected promise, hence the
  // wrapping function around the call.
  it('throws "NO UID" to the caller and leaves the preview unasked', () => {
    setUid(kit.store, undefined);
    expect(() => dispatch(actions.getPreviewCourseItems(5))).toThrow('NO UID');
    // A preview is marked under the course address plus `preview`, apart from the plain address
    // that `getCourseItems` marks.
    expect(wasCalled(courseEndpoints.getCourse(5) + 'preview')).toBe(false);
  });
});

describe('findCourse', () => {
  it('stores the parameters before the request and sends them as the query', async () => {
    const searching = dispatch<Promise<unknown>>(
      actions.findCourse([
        { name: 'term', value: 'flu' },
        { name: 'topic', value: 3 },
      ]),
    );
    // Read before `searching` is awaited: the parameters are in the slice as soon as the action is
    // dispatched.
    expect(kit.state().COURSE_SEARCH_PARAMS).toEqual({ term: 'flu', topic: 3 });
    await searching;
    expect(kit.requests('GET', '/api/course')[0].url).toBe('/api/course?term=flu&topic=3');
    const serverCopy: unknown = expect.objectContaining({ id: 9 });
    expect(kit.state().COURSE_SEARCH_LIST).toEqual([expect.objectContaining({ id: 9, api: serverCopy })]);
  });

  // A 204 has no body, so it counts as a failed search here; `toBe` asks for the very same array,
  // so the list may not even be rebuilt.
  it('keeps the previous results after a failed search', async () => {
    await dispatch(actions.findCourse([{ name: 'term', value: 'flu' }]));
    const shown = kit.state().COURSE_SEARCH_LIST;
    kit.route('GET', '/api/course', () => ({ status: 204 }));
    await dispatch(actions.findCourse([{ name: 'term', value: 'cold' }]));
    expect(kit.state().COURSE_SEARCH_LIST).toBe(shown);
  });
});

describe('postEnroll and deleteEnroll', () => {
  it('enrols: sends the POST, then stores the course and its items', async () => {
    expect(await dispatch<Promise<boolean>>(actions.postEnroll(5))).toBe(true);
    expect(kit.requests('POST', '/api/course/enrolled/5')).toHaveLength(1);
    expect(kit.state().COURSE_ENROLLED_COLLECTION![5]).toMatchObject({ id: 5, name: 'Course 5' });
    expect(Object.keys(kit.state().COURSEITEM_COLLECTION![5])).toEqual(['1', '2']);
    expect((await openDatabase()).objects('CourseItem').length).toBe(2);
  });

  // The POST goes through and only the course reply fails, yet the result is `false`; comparing
  // with `toBe` shows that the enrolled collection was not replaced.
  it('an enrolment whose course reply fails leaves the slice as it was', async () => {
    courseStatus = 500;
    const before = kit.state();
    expect(await dispatch<Promise<boolean>>(actions.postEnroll(5))).toBe(false);
    expect(kit.requests('POST', '/api/course/enrolled/5')).toHaveLength(1);
    expect(kit.state().COURSE_ENROLLED_COLLECTION).toBe(before.COURSE_ENROLLED_COLLECTION);
  });

  // The reverse case: the course could be loaded but the POST got 503. Neither the slice nor the
  // two tables may keep a course the server refused to enrol.
  it('an enrolment the server refuses fails and leaves no course behind, though the course reply came', async () => {
    kit.route('POST', '/api/course/enrolled/:id', () => ({ status: 503, json: { error: 'busy' } }));
    expect(await dispatch<Promise<boolean>>(actions.postEnroll(5))).toBe(false);
    expect(kit.state().COURSE_ENROLLED_COLLECTION ?? {}).not.toHaveProperty('5');
    const db = await openDatabase();
    expect([db.objects('Course').length, db.objects('CourseItem').length]).toEqual([0, 0]);
  });

  it('a failed enrolment of a course already stored keeps it', async () => {
    await dispatch(actions.postEnroll(5));
    // Routing the same path again replaces the earlier answer, so the first enrolment succeeds and
    // the second is refused. A failed attempt must not take away a course that was stored before
    // it.
    kit.route('POST', '/api/course/enrolled/:id', () => ({ status: 503 }));
    expect(await dispatch<Promise<boolean>>(actions.postEnroll(5))).toBe(false);
    expect((await openDatabase()).objectForPrimaryKey('Course', 5)).not.toBeNull();
  });

  it('unenrols: deletes the course and asks the server again on the next refresh', async () => {
    await dispatch(actions.postEnroll(5));
    // This call leaves the address marked, so without the unenrolment another plain call would
    // send nothing. The count of `asked + 1` at the end shows that `deleteEnroll` clears the mark.
    await dispatch(actions.getCourseItems(5));
    const asked = courseGets();
    await dispatch(actions.deleteEnroll(5));
    await vi.waitFor(() => expect(kit.requests('DELETE', '/api/course/enrolled/5')).toHaveLength(1));
    expect(kit.state().COURSE_ENROLLED_COLLECTION).toEqual({});
    const db = await openDatabase();
    expect([db.objects('Course').length, db.objects('CourseItem').length]).toEqual([0, 0]);
    await dispatch(actions.getCourseItems(5));
    expect(courseGets()).toBe(asked + 1);
  });

  // Both actions throw while being dispatched, before any work has started: the stored course
  // stays and no `/api/` request arrives.
  it('throws "NO UID" before sending or deleting anything', async () => {
    await writeCourse(course(5, []));
    setUid(kit.store, undefined);
    expect(() => dispatch(actions.deleteEnroll(5))).toThrow('NO UID');
    expect(() => dispatch(actions.postEnroll(5))).toThrow('NO UID');
    expect((await openDatabase()).objects('Course').length).toBe(1);
    expect(kit.server.received.filter((r) => r.path.startsWith('/api/'))).toHaveLength(0);
  });
});
