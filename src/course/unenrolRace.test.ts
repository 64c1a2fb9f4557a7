/*
 * Checks that server replies and file removals which finish late cannot undo a newer enrolment or
 * unenrolment. Each race is forced by order, not by timing luck: a route handler or a mocked
 * unlink returns a promise that stays open, the test dispatches the competing action, and only
 * then releases it. The results are read from both the store's enrolled collection and the
 * database, since a stale reply could bring a course back into either.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { actions, resetAllCourseAPICallTally } from './courseSlice';
import { fileSystem } from '../platform/fs';
import { openDatabase, writeCourse } from './records';
import type { Loose } from './testing/loose';
import { startCourseKit, type CourseKit } from './testing/courseKit';

let kit: CourseKit;
/**
 * Does nothing until the enrolled-list handler has run and put its own resolver here, so a test
 * must see the request arrive before calling it.
 */
let releaseEnrolledList: () => void = () => undefined;

const language = { id: 1, name: 'English', nativeName: 'English', code: 'en' };
/**
 * The empty poster makes `writeCourse` return before any download, so only tests that pass a
 * poster of their own involve files.
 */
const course = (id: number): Loose => ({
  id,
  name: `Course ${id}`,
  description: '',
  order: 1,
  poster: '',
  estimatedTime: 10,
  timestamp: 'C1',
  language,
});

beforeEach(async () => {
  kit = await startCourseKit();
  resetAllCourseAPICallTally();
  // The server still lists course 5: its answer was made before the unenrol reached it.
  kit.route(
    'GET',
    '/api/course/enrolled',
    () =>
      new Promise((resolve) => {
        releaseEnrolledList = () => resolve({ json: [course(5), course(7)] });
      }),
  );
  kit.route('DELETE', '/api/course/enrolled/:id', () => ({ status: 204 }));
  kit.route('POST', '/api/course/enrolled/:id', () => ({ status: 204 }));
  kit.route('GET', '/api/course/:id', (request) => ({ json: { ...course(Number(request.params.id)), items: [] } }));
});

/**
 * Carries no `data`, so writing it stores a CourseItem record alone, which is all that the item
 * counts below look at.
 */
const label = (id: number, courseId: number): Loose => ({
  id,
  courseId,
  title: `Item ${id}`,
  description: '',
  order: id,
  typeId: 6,
  typeName: 'Label',
  timestamp: 'T1',
});

/** The course reply waits until released, as from a slow server; `reached` settles once the server holds it. */
function holdCourseReply(id: number): { reached: Promise<void>; release(): void } {
  let release: () => void = () => undefined;
  let reach: () => void = () => undefined;
  const reached = new Promise<void>((resolve) => (reach = resolve));
  // Takes over the route for all course ids, so the other ids still need an immediate answer here.
  kit.route('GET', '/api/course/:id', (request) =>
    Number(request.params.id) !== id
      ? { json: { ...course(Number(request.params.id)), items: [] } }
      : new Promise((resolve) => {
          release = () => resolve({ json: { ...course(id), items: [label(51, id), label(52, id)] } });
          reach();
        }),
  );
  // Wrapped in a function because the handler assigns `release` later; returning the variable
  // itself would hand out the initial no-op.
  return { reached, release: () => release() };
}

afterEach(() => kit.close());

const dispatch = <T>(thunk: unknown): T => kit.store.dispatch(thunk as never) as T;

describe('an enrolled list that arrives after an unenrol', () => {
  it('does not bring the unenrolled course back into the list or the database', async () => {
    await writeCourse(course(5));
    const listing = dispatch<Promise<void>>(actions.getEnrolledCourses());
    await vi.waitFor(() => expect(kit.requests('GET', '/api/course/enrolled')).toHaveLength(1));

    // The unenrol finishes completely while the list reply is still held, which makes the reply's
    // course 5 out of date by the time it lands.
    await dispatch(actions.deleteEnroll(5));
    releaseEnrolledList();
    await listing;

    expect(Object.keys(kit.state().COURSE_ENROLLED_COLLECTION ?? {})).toEqual(['7']);
    // Waiting for course 7 shows that the list's records are being written. Without it, the
    // missing course 5 on the next line could merely mean that nothing had been written yet.
    await vi.waitFor(async () => expect((await openDatabase()).objectForPrimaryKey('Course', 7)).not.toBeNull());
    expect((await openDatabase()).objectForPrimaryKey('Course', 5)).toBeNull();
  });

  // The counterpart of the test above: here the list is requested after the second enrolment, so
  // its course 5 is current, and the earlier unenrol must no longer filter it out.
  it('keeps a course enrolled again after its unenrol', async () => {
    await dispatch(actions.deleteEnroll(5));
    await dispatch(actions.postEnroll(5));
    const listing = dispatch<Promise<void>>(actions.getEnrolledCourses());
    await vi.waitFor(() => expect(kit.requests('GET', '/api/course/enrolled')).toHaveLength(1));
    releaseEnrolledList();
    await listing;
    expect(Object.keys(kit.state().COURSE_ENROLLED_COLLECTION ?? {}).sort()).toEqual(['5', '7']);
  });
});

describe('a course reply that arrives after the course was removed', () => {
  async function stored(id: number) {
    const db = await openDatabase();
    // Items are counted by their `courseId`, not through the course record, so ones left behind
    // after the course is gone still show up.
    return { course: db.objectForPrimaryKey('Course', id) !== null, items: db.objects<Loose>('CourseItem').filtered('courseId == $0', id).length };
  }

  it.each([
    ['a forced refresh', () => actions.getCourseItems(5, true, true)],
    ['an enrolment fetch', () => actions.getCourseWithItems(5)],
  ])('writes nothing back after %s', async (_name, request) => {
    await dispatch(actions.postEnroll(5));
    // Installed only after the enrolment, because `postEnroll` asks for this same route and would
    // otherwise be the request that is held.
    const held = holdCourseReply(5);
    const refreshing = dispatch<Promise<unknown>>(request());
    await held.reached;

    await dispatch(actions.deleteEnroll(5));
    held.release();
    await refreshing;

    expect(await stored(5)).toEqual({ course: false, items: 0 });
    expect(Object.keys(kit.state().COURSE_ENROLLED_COLLECTION ?? {})).not.toContain('5');
  });

  it('keeps the course enrolled again after the late reply', async () => {
    await dispatch(actions.postEnroll(5));
    const held = holdCourseReply(5);
    const refreshing = dispatch<Promise<unknown>>(actions.getCourseItems(5, true, true));
    await held.reached;
    await dispatch(actions.deleteEnroll(5));
    // Replacing the route does not touch the request already held. The new answer has one item
    // (51) and the held one has two (51 and 52), so the final count of 1 proves which reply was
    // kept; 2 would mean that the late one was written over it.
    kit.route('GET', '/api/course/:id', (request) => ({ json: { ...course(Number(request.params.id)), items: [label(51, 5)] } }));
    expect(await dispatch<Promise<boolean>>(actions.postEnroll(5))).toBe(true);
    held.release();
    await refreshing;
    expect(await stored(5)).toEqual({ course: true, items: 1 });
  });
});

describe('enrolments and unenrolments of one course in quick turns', () => {
  async function stored(id: number) {
    const db = await openDatabase();
    return { course: db.objectForPrimaryKey('Course', id) !== null, items: db.objects<Loose>('CourseItem').filtered('courseId == $0', id).length };
  }

  const withItems = (id: number, poster = ''): Loose => ({ ...course(id), poster, items: [label(51, id), label(52, id)] });

  afterEach(() => vi.restoreAllMocks());

  it('keeps the second enrolment when the first one’s reply lands after the unenrol and the second', async () => {
    let releaseFirst: () => void = () => undefined;
    let asked = 0;
    kit.route('GET', '/api/course/:id', () => {
      // Only the first request is held; the second enrolment's request makes `asked` 2 and is
      // answered at once, so it overtakes the first.
      asked += 1;
      if (asked > 1) return { json: withItems(5) };
      return new Promise((resolve) => (releaseFirst = () => resolve({ json: withItems(5) })));
    });

    const first = dispatch<Promise<boolean>>(actions.postEnroll(5));
    // Without this wait the unenrol could run before the first fetch reached the server, and
    // `releaseFirst` would still be the no-op.
    await vi.waitFor(() => expect(asked).toBe(1));
    await dispatch(actions.deleteEnroll(5));
    expect(await dispatch<Promise<boolean>>(actions.postEnroll(5))).toBe(true);
    releaseFirst();
    await first;

    expect(await stored(5)).toEqual({ course: true, items: 2 });
    expect(Object.keys(kit.state().COURSE_ENROLLED_COLLECTION ?? {})).toContain('5');
  });

  it('keeps the new enrolment when the unenrol before it is still removing the course’s files', async () => {
    const poster = kit.media('poster-5.jpg', 'a poster');
    kit.route('GET', '/api/course/:id', () => ({ json: withItems(5, poster) }));
    expect(await dispatch<Promise<boolean>>(actions.postEnroll(5))).toBe(true);
    // The poster must be linked to the course before the unenrol starts, or there would be no
    // poster file for it to remove and the unlink held below might not be reached.
    await vi.waitFor(async () => expect((await openDatabase()).objectForPrimaryKey<Loose>('Course', 5)?.posterFile).toBeTruthy());

    // The disk is slow to remove the poster.
    const unlink = fileSystem.unlink.bind(fileSystem);
    let releaseUnlink: () => void = () => undefined;
    let reached = false;
    // Holds just the first removal of the poster, stored as 'poster-5.jpg.png' because
    // `posterFileName` appends '.png' to the address's file name. Everything else goes to the real
    // unlink, bound before the spy took its place; calling `fileSystem.unlink` here would enter
    // the mock again.
    vi.spyOn(fileSystem, 'unlink').mockImplementation(async (path: string) => {
      if (!reached && path.endsWith('/poster-5.jpg.png')) {
        reached = true;
        await new Promise<void>((resolve) => (releaseUnlink = resolve));
      }
      return unlink(path);
    });
    const unenrolling = dispatch<Promise<void>>(actions.deleteEnroll(5));
    await vi.waitFor(() => expect(reached).toBe(true));
    const enrolling = dispatch<Promise<boolean>>(actions.postEnroll(5));
    // The enrolment is not awaited yet: if it waits for the unenrol, which hangs on the unlink,
    // awaiting it here would never end. The pause lets it get as far as it can while the removal
    // is still open.
    await new Promise((resolve) => setTimeout(resolve, 50));
    releaseUnlink();
    await unenrolling;
    expect(await enrolling).toBe(true);

    expect(await stored(5)).toEqual({ course: true, items: 2 });
    const posterFile = (await openDatabase()).objectForPrimaryKey<Loose>('Course', 5)?.posterFile as Loose | null;
    // Both enrolments use the same poster address and so the same file name, which is why the old
    // removal could hit the new download. The course must end up linked to a finished one.
    expect(posterFile).toMatchObject({ name: 'poster-5.jpg.png', complete: true });
    expect(Object.keys(kit.state().COURSE_ENROLLED_COLLECTION ?? {})).toContain('5');
  });
});
