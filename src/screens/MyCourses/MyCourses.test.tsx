/*
 * Tests My Courses at two levels. Cases about stored and served data, navigation and history
 * render `MyCoursesScreen` on the kit's store and catalogue, while cases about one prop render the
 * plain `MyCourses` with the props from `viewProps`. The kit and the recording navigation are made
 * anew before each test, and the kit is closed after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MyCourses, MyCoursesScreen } from '.';
import { en } from '../../lang/tables/en';
import { openDatabase } from '../../course/records';
import { recordedToasts } from '../../platform/alerts';
import { pressBackButtonForTests, recordedLifecycle } from '../../platform/lifecycle';
import { recordingNavigation, startScreenKit, visibleText, type RecordingNavigation, type ScreenKit } from '../Course/testing/courseScreenKit';

let kit: ScreenKit;
let navigation: RecordingNavigation;

beforeEach(async () => {
  kit = await startScreenKit();
  navigation = recordingNavigation();
});

afterEach(async () => {
  await kit.close();
});

/**
 * Waits that hang on the database or the catalogue get eight seconds, as the library's default of
 * one second can be too short for them.
 */
const timeout = { timeout: 8000 };

/**
 * Reads the tiles' course ids in document order. The prefix selector also finds inner parts such
 * as `course-tile-5-line`; the anchored pattern gives undefined for those and the filter drops
 * them, so a tile counts once.
 */
function tileOrder(): number[] {
  return Array.from(document.querySelectorAll('[data-testid^="course-tile-"]'))
    .map((element) => /^course-tile-(\d+)$/.exec(element.getAttribute('data-testid') ?? '')?.[1])
    .filter((id): id is string => id !== undefined)
    .map(Number);
}

/**
 * Complete props but for `courses`, so a test that passes none gets the view as it is before
 * loading. The overrides are spread last and therefore win.
 */
function viewProps(overrides: Partial<Parameters<typeof MyCourses>[0]> = {}): Parameters<typeof MyCourses>[0] {
  return {
    ...en.COURSES,
    alertCollection: en.ALERTS,
    squareTexts: en.squareComponent,
    getEnrolledCourses: () => undefined,
    getCourseItems: () => Promise.resolve(),
    gotoNextScreen: () => undefined,
    gotoPreviousScreen: () => undefined,
    ...overrides,
  };
}

describe('My Courses', () => {
  // An absent `courses` means not loaded yet, which differs from an empty list: neither the empty
  // text nor the button may show.
  it('shows only the spinner before the enrolled courses are loaded', () => {
    kit.render(<MyCourses {...viewProps()} />);
    expect(screen.getByTestId('my-courses-loading')).toBeTruthy();
    expect(screen.queryByText(en.COURSES.noCoursesText)).toBeNull();
    expect(screen.queryByTestId('find-courses')).toBeNull();
  });

  it('with no course shows the text and one Find Courses button, which opens the search', async () => {
    kit.render(<MyCoursesScreen screen="COURSES" navigation={navigation} />);
    await waitFor(() => expect(screen.getByText(en.COURSES.noCoursesText)).toBeTruthy(), timeout);
    expect(screen.getAllByTestId('find-courses')).toHaveLength(1);
    expect(screen.queryByTestId('update-all-courses')).toBeNull();
    fireEvent.click(screen.getByTestId('find-courses'));
    expect(navigation.moves).toEqual([{ routeName: 'SEARCH', params: undefined }]);
  });

  it('lists the enrolled courses by order, equal orders by id, with language and time', async () => {
    // Enrolled out of order, so that the expected [5, 9, 17] cannot simply be the order of
    // enrolment.
    for (const id of [17, 5, 9]) await kit.enrol(id);
    kit.catalogue.update((source) => {
      source.courses.find((course) => course.id === 9)!.order = 2;
    });
    kit.render(<MyCoursesScreen screen="COURSES" navigation={navigation} />);
    // The server's list arrives after the stored one, with course 9 moved beside 17.
    await waitFor(() => expect(tileOrder()).toEqual([5, 9, 17]), timeout);
    expect(visibleText(screen.getByTestId('course-tile-5-line'))).toBe('English |  20 Minutes');
    expect(visibleText(screen.getByTestId('course-tile-17-line'))).toBe('English | 1 Hours 30 Minutes');
    expect(visibleText(screen.getByTestId('course-tile-9-line'))).toBe('Français |  15 Minutes');
  });

  it('shows a downloaded course poster from the phone, and opens the course from its tile', async () => {
    await kit.enrol(5);
    const db = await openDatabase();
    await waitFor(() => expect(db.objectForPrimaryKey('Course', 5)?.posterFile?.complete).toBe(true), timeout);
    kit.render(<MyCoursesScreen screen="COURSES" navigation={navigation} />);
    await waitFor(() => expect(screen.getByTestId('course-tile-5-picture').getAttribute('data-source')).toMatch(/^file:\/\/.*\.png$/), timeout);

    fireEvent.click(screen.getByTestId('course-tile-5'));
    expect(navigation.moves).toEqual([{ routeName: 'COURSE', params: { id: 5 } }]);
    // The history entry keeps `extra`, while the navigation move above carries the route name and
    // `params` alone.
    const top = kit.store.getState().NAVIGATION_HISTORY_STORE.NAVIGATION_HISTORY_STACK.peek();
    expect(top).toEqual({ routeName: 'COURSE', params: { id: 5 }, extra: { id: 5 } });
  });

  // The time is in seconds: 2700 / 60 gives 45 minutes. Zero and a missing time both leave the
  // part after the bar empty, and `textContent` is compared exactly so that the spaces count.
  it.each([
    ['of 45 minutes', 2700, 'English |  45 Minutes'],
    ['of 0', 0, 'English |  '],
    ['missing', undefined, 'English |  '],
  ])('an estimated time %s gives the tile line "%s"', (_name, estimatedTime, line) => {
    const course = { id: 3, name: 'C', order: 1, estimatedTime, language: { code: 'en', nativeName: 'English' } };
    kit.render(<MyCourses {...viewProps({ courses: [course] })} />);
    expect(screen.getByTestId('course-tile-3-line').textContent).toBe(line);
  });

  it('shows the poster address while the poster file is not complete', () => {
    const course = { id: 3, name: 'C', order: 1, poster: 'http://127.0.0.1:1/p.png', posterFile: { name: 'p.png', complete: false } };
    kit.render(<MyCourses {...viewProps({ courses: [course] })} />);
    expect(screen.getByTestId('course-tile-3-picture').getAttribute('data-source')).toBe('http://127.0.0.1:1/p.png');
  });

  it('the back button with no history behind leaves the app', async () => {
    kit.render(<MyCoursesScreen screen="COURSES" navigation={navigation} />);
    await waitFor(() => expect(screen.getByTestId('find-courses')).toBeTruthy(), timeout);
    // Nothing was opened before this screen, so there is no earlier entry for the back button to
    // return to.
    act(() => void pressBackButtonForTests());
    expect(recordedLifecycle().exits).toBe(1);
  });

  it('Update Courses starts every refresh at once and shows one toast after the last has ended', async () => {
    // Holds the `resolve` of each refresh, so the test itself decides when one ends.
    const pending: (() => void)[] = [];
    const started: number[] = [];
    const getCourseItems = (id: number) =>
      new Promise<void>((resolve) => {
        // A promise's executor runs at once, so `started` is full when the click returns and needs
        // no wait. Refreshing one after another would leave it at [1] here.
        started.push(id);
        pending.push(resolve);
      });
    const courses = [1, 2, 3, 4, 5].map((id) => ({ id, name: `Course ${id}`, order: id }));
    kit.render(<MyCourses {...viewProps({ courses, getCourseItems })} />);
    fireEvent.click(screen.getByTestId('update-all-courses'));
    expect(started).toEqual([1, 2, 3, 4, 5]);
    // Ends four of the five refreshes; the fifth must hold the toast back.
    for (const finish of pending.slice(0, 4)) finish();
    // What the four endings set off runs as promise jobs, and those are all done before the next task.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(recordedToasts()).toEqual([]);
    pending[4]();
    await waitFor(() => expect(recordedToasts()).toEqual([en.ALERTS.success]));
  });

  it('a course without an id gets no tile, and then the empty view shows', () => {
    // The list has two entries but neither can become a tile. The view chooses the empty text by
    // the tiles left, not by the length of `courses`.
    kit.render(<MyCourses {...viewProps({ courses: [{ name: 'no id' }, null] })} />);
    expect(screen.getByText(en.COURSES.noCoursesText)).toBeTruthy();
  });
});
