/*
 * Drives the Completed Courses screen against a sample content server, with stored completion
 * records and the courses on the phone as the two sources of its cards. Tests put their records
 * into `kvStore`, open the screen and then wait for the cards, as the lookup is asynchronous. The
 * cases cover the empty screen, card order and texts, which source wins, adding a course again
 * with Undo, failed enrolment, and a screen that is not on top of the history.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ContentServer } from '../../../dev/content-server';
import { storageKeys } from '../../constants';
import * as completion from '../../course/completion';
import type { CompletionRecord } from '../../course/completion';
import { forgetCompletionMemoForTests } from '../../course/completion/completedCourses';
import { openDatabase } from '../../course/records';
import { en } from '../../lang/tables/en';
import { pressAlertButton, recordedAlerts } from '../../platform/alerts';
import { kvStore } from '../../platform/kvstore';
import { pressBackButtonForTests } from '../../platform/lifecycle';
import type { AppStore } from '../../store';
import { renderWithStore, setUid, type RecordingNavigation } from '../Registration/testing/screenKit';
import { endCatalogueTest, enrolIn, historyTop, showRoute, startCatalogueTest, startSampleServer } from '../common/testing/catalogueKit';
import * as onPhone from './completedCourses';
import CompletedCoursesScreen from '.';

let server: ContentServer;
let store: AppStore;
let navigation: RecordingNavigation;
const texts = en.COMPLETED_COURSES;

beforeAll(async () => {
  server = await startSampleServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  ({ store, navigation } = await startCatalogueTest(server));
  // The completion lookup can remember its result, so clearing the store alone could leave an
  // earlier test's cards in place.
  forgetCompletionMemoForTests();
  await kvStore.removeItem(storageKeys.courseCompletedStatus);
  await kvStore.removeItem(storageKeys.registration);
});

afterEach(async () => {
  vi.restoreAllMocks();
  cleanup();
  await endCatalogueTest();
});

/**
 * Stored names and posters are built from the id and differ from those of a course on the phone,
 * so a card shows which source it used. `extra` is spread last and overrides the defaults.
 */
const record = (courseId: number, order: number, extra: Partial<CompletionRecord> = {}): CompletionRecord => ({
  courseId,
  name: `Stored ${courseId}`,
  poster: `${server.url}media/stored-${courseId}.png`,
  order,
  time: '1700000000000',
  code: `CODE-${courseId}`,
  displayCompletionCode: true,
  ...extra,
});

/**
 * Stored as one object keyed by course id, replacing whatever was there.
 */
async function completed(...records: CompletionRecord[]) {
  await kvStore.setItem(storageKeys.courseCompletedStatus, JSON.stringify(Object.fromEntries(records.map((r) => [String(r.courseId), r]))));
}

/**
 * The route goes on the history before the render, because the screen starts its lookup only while
 * its own route is on top.
 */
async function open() {
  await showRoute(store, navigation, { routeName: 'COMPLETED_COURSES' });
  return renderWithStore(store, <CompletedCoursesScreen screen="COMPLETED_COURSES" navigation={navigation} />);
}

/**
 * The pattern ends at the digits, leaving out the ids of a card's parts such as
 * `completed-course-9-code`. The query gives an empty list when there are no cards, where a
 * `getAll` would throw.
 */
const cards = () => screen.queryAllByTestId(/^completed-course-\d+$/).map((card) => card.getAttribute('data-testid'));

describe('Completed Courses', () => {
  it('shows the empty text and a button that opens My Courses when nothing is completed', async () => {
    await open();
    // Checked with no wait: the loading text has to be there as soon as the screen is drawn.
    expect(screen.getByText(texts.loadingMsg)).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('completed-empty')).toBeTruthy(), { timeout: 5000 });
    expect(screen.getByText(texts.noCoursesFound)).toBeTruthy();
    fireEvent.click(screen.getByTestId('completed-my-courses'));
    expect(historyTop(store).routeName).toBe('COURSES');
    expect(navigation.moves.at(-1)).toBe('COURSES');
  });

  it('lists the cards by order with the learner name and the code where the course shows it', async () => {
    await kvStore.setItem(storageKeys.registration, JSON.stringify({ fullName: 'Thandi Mokoena' }));
    // Integer-like keys come out of an object in ascending order, 5, 7, 9, so the expected 7, 9, 5
    // shows that the cards are sorted by `order` 1, 2, 3.
    await completed(record(9, 2), record(7, 1, { displayCompletionCode: false }), record(5, 3));
    await open();
    await waitFor(() => expect(cards()).toEqual(['completed-course-7', 'completed-course-9', 'completed-course-5']), { timeout: 5000 });
    expect(screen.getByTestId('completed-course-9-learner').textContent).toBe(`${texts.learnerNameLabel} Thandi Mokoena`);
    expect(screen.getByTestId('completed-course-9-code').textContent).toBe(texts.completionCodeLabel('CODE-9'));
    expect(screen.queryByTestId('completed-course-7-code')).toBeNull();
  });

  it('keeps the label and a blank as learner line when no registration is stored', async () => {
    await completed(record(9, 1));
    await open();
    // An empty name leaves the label and the one space the screen puts after it.
    await waitFor(() => expect(screen.getByTestId('completed-course-9-learner').textContent).toBe(`${texts.learnerNameLabel} `), { timeout: 5000 });
  });

  it('takes name and code flag from the course on the phone, from the next visit on', async () => {
    await enrolIn(store, 17);
    // The record holds an old name and a false flag. The course on the phone has to win on both,
    // first with its own flag false, then with it true.
    await completed(record(17, 1, { name: 'Old name', displayCompletionCode: false }));
    const db = await openDatabase();
    db.write(() => {
      db.objectForPrimaryKey('Course', 17)!.displayCompletionCode = false;
    });
    const first = await open();
    await waitFor(() => expect(cards()).toEqual(['completed-course-17']), { timeout: 5000 });
    expect(screen.getByTestId('completed-course-17').textContent).toContain('Hand washing');
    expect(screen.queryByTestId('completed-course-17-code')).toBeNull();
    // The screen reads the phone's courses once per mount, so the changed flag needs a fresh mount
    // to show.
    first.unmount();

    db.write(() => {
      db.objectForPrimaryKey('Course', 17)!.displayCompletionCode = true;
    });
    forgetCompletionMemoForTests();
    await open();
    await waitFor(() => expect(screen.getByTestId('completed-course-17-code').textContent).toBe(texts.completionCodeLabel('CODE-17')), {
      timeout: 5000,
    });
    // The course is on the phone, so the press opens it with no question asked.
    fireEvent.click(screen.getByTestId('completed-course-17'));
    expect(historyTop(store)).toMatchObject({ routeName: 'COURSE', params: { id: 17 }, extra: { id: 17 } });
  });

  it('asks to add a course that is no longer on the phone, enrols it, and Undo removes it again', async () => {
    await completed(record(5, 1));
    await open();
    await waitFor(() => expect(cards()).toEqual(['completed-course-5']), { timeout: 5000 });
    // With no course on the phone, name and picture come from the stored record.
    expect(screen.getByTestId('completed-course-5').textContent).toContain('Stored 5');
    expect(screen.getByTestId('completed-course-5-image').getAttribute('data-source')).toBe(`${server.url}media/stored-5.png`);

    fireEvent.click(screen.getByTestId('completed-course-5'));
    expect(recordedAlerts().at(-1)).toMatchObject({ title: texts.addCoursePopupTitle, message: texts.addCoursePopupMessage, cancelable: false });
    act(() => pressAlertButton(texts.popupBtnOk));
    await waitFor(() => expect(recordedAlerts().some((a) => a.title === texts.successTitle && a.open)).toBe(true), { timeout: 5000 });
    expect(recordedAlerts().at(-1)).toMatchObject({ message: texts.successText('Stored 5'), cancelable: false });
    expect(store.getState().COURSE_STORE.COURSE_ENROLLED_COLLECTION?.['5']).toBeTruthy();
    // Adding the course leaves the learner on this screen; opening it is a separate button of the
    // alert.
    expect(historyTop(store).routeName).toBe('COMPLETED_COURSES');

    act(() => pressAlertButton(texts.undoButton));
    await waitFor(() => expect(store.getState().COURSE_STORE.COURSE_ENROLLED_COLLECTION?.['5']).toBeUndefined());
    // Undo has to reach the server as well as the store.
    expect(server.received.some((r) => r.method === 'DELETE' && r.path === '/api/course/enrolled/5')).toBe(true);
  });

  it.each([
    ['there is no user id yet', () => setUid(store, '')],
    ['the server answers 503', () => server.faults.set('/api/', { status: 503 })],
  ])('tells of a failed enrolment and adds nothing when %s', async (_name, breakIt) => {
    await completed(record(5, 1));
    await open();
    await waitFor(() => expect(cards()).toEqual(['completed-course-5']), { timeout: 5000 });
    // The fault is set once the cards are up, so that it hits the enrolment and not the opening of
    // the screen.
    breakIt();
    fireEvent.click(screen.getByTestId('completed-course-5'));
    act(() => pressAlertButton(texts.popupBtnOk));
    await waitFor(() => expect(recordedAlerts().some((a) => a.title === en.generic.genericOfflineErrorTitle && a.open)).toBe(true), {
      timeout: 5000,
    });
    expect(recordedAlerts().at(-1)).toMatchObject({ message: en.generic.genericOfflineErrorInstructions });
    // Nothing may remain of the attempt: no success alert, no course in the store or the database,
    // no change of route.
    expect(recordedAlerts().some((a) => a.title === texts.successTitle)).toBe(false);
    expect(store.getState().COURSE_STORE.COURSE_ENROLLED_COLLECTION?.['5']).toBeUndefined();
    expect((await openDatabase()).objectForPrimaryKey('Course', 5)).toBeNull();
    expect(historyTop(store).routeName).toBe('COMPLETED_COURSES');
  });

  it('draws no cards while another route is on top of the history, and pops it on the back button', async () => {
    await completed(record(9, 1));
    await showRoute(store, navigation, { routeName: 'SEARCH' });
    const completionLookups = vi.spyOn(completion, 'asyncGetCompletedCourses');
    const phoneReads = [vi.spyOn(onPhone, 'readLearnerName'), vi.spyOn(onPhone, 'readCoursesOnPhone')];
    renderWithStore(store, <CompletedCoursesScreen screen="COMPLETED_COURSES" navigation={navigation} />);
    // The cards come from the completion lookup, which the screen asks for as it is drawn, or not at all.
    expect(completionLookups).not.toHaveBeenCalled();
    // Lets both phone reads settle inside `act`, so that missing cards are not just cards that
    // have yet to arrive.
    await act(async () => void (await Promise.all(phoneReads.map((read) => read.mock.results[0]?.value as unknown))));
    expect(cards()).toEqual([]);
    expect(screen.queryByText(texts.noCoursesFound)).toBeNull();
    // The screen handles the button even while covered: SEARCH is popped and COURSES lies beneath
    // it.
    expect(pressBackButtonForTests()).toBe(true);
    expect(historyTop(store).routeName).toBe('COURSES');
  });
});
