import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { actions, resetAllCourseAPICallTally } from './courseSlice';
import { openDatabase, writeCourse, type Loose } from './records';
import { startCourseKit, type CourseKit } from './testing/courseKit';

let kit: CourseKit;
let releaseEnrolledList: () => void = () => undefined;

const language = { id: 1, name: 'English', nativeName: 'English', code: 'en' };
const course = (id: number): Loose => ({ id, name: `Course ${id}`, description: '', order: 1, poster: '', estimatedTime: 10, timestamp: 'C1', language });

beforeEach(async () => {
  kit = await startCourseKit();
  resetAllCourseAPICallTally();
  // The server still lists course 5: its answer was made before the unenrol reached it.
  kit.route('GET', '/api/course/enrolled', () => new Promise((resolve) => {
    releaseEnrolledList = () => resolve({ json: [course(5), course(7)] });
  }));
  kit.route('DELETE', '/api/course/enrolled/:id', () => ({ status: 204 }));
  kit.route('POST', '/api/course/enrolled/:id', () => ({ status: 204 }));
  kit.route('GET', '/api/course/:id', (request) => ({ json: { ...course(Number(request.params.id)), items: [] } }));
});

afterEach(() => kit.close());

const dispatch = <T>(thunk: unknown): T => kit.store.dispatch(thunk as never) as T;

describe('an enrolled list that arrives after an unenrol', () => {
  it('does not bring the unenrolled course back into the list or the database', async () => {
    await writeCourse(course(5));
    const listing = dispatch<Promise<void>>(actions.getEnrolledCourses());
    await vi.waitFor(() => expect(kit.requests('GET', '/api/course/enrolled')).toHaveLength(1));

    await dispatch(actions.deleteEnroll(5));
    releaseEnrolledList();
    await listing;

    expect(Object.keys(kit.state().COURSE_ENROLLED_COLLECTION ?? {})).toEqual(['7']);
    await vi.waitFor(async () => expect((await openDatabase()).objectForPrimaryKey('Course', 7)).not.toBeNull());
    expect((await openDatabase()).objectForPrimaryKey('Course', 5)).toBeNull();
  });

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
