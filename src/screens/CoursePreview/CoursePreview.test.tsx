/*
 * Drives the course preview through its rendered screen against a content server on a free port
 * and a real store. One server serves the whole run, so each test starts by emptying its request
 * log and faults, resetting the call tally and taking a new learner id. The courses are fetched
 * from that server first, because the screen receives its course as a prop. Tests then press
 * buttons and check alerts, history entries, navigator moves and the requests the server received.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { startContentServer, type ContentServer } from '../../../dev/content-server';
import { overrideBuildSettings } from '../../config/buildSettings';
import { courseActions, resetAllCourseAPICallTally } from '../../course/courseSlice';
import { apiUrl } from '../../course/api';
import { openDatabase } from '../../course/records';
import type { ServerCourse } from '../../course/records/plain';
import { en } from '../../lang/tables/en';
import { pressAlertButton, recordedAlerts } from '../../platform/alerts';
import { pressBackButtonForTests } from '../../platform/lifecycle';
import type { AppStore } from '../../store';
import { actions as historyActions } from '../../store/navigationHistory';
import { watchThunks } from '../../store/testing/watchThunks';
import {
  changeViews,
  endScreenTest,
  makeStore,
  recordingNavigation,
  renderWithStore,
  setUid,
  startScreenTest,
  type RecordingNavigation,
} from '../Registration/testing/screenKit';
import { visibleText } from '../../app/shell/testing';
import CoursePreviewScreen from '.';
import type { PreviewCourse } from '../common/previewCourse';

let server: ContentServer;
let store: AppStore;
let navigation: RecordingNavigation;
/**
 * Refilled before each test with the server's course list; `course` picks its entries from here.
 */
let searched: ServerCourse[];
const texts = en.COURSE_PREVIEW;

beforeAll(async () => {
  server = await startContentServer({ port: 0 });
});
afterAll(() => server.close());

beforeEach(async () => {
  await startScreenTest();
  overrideBuildSettings({ serverBaseUrl: server.url });
  resetAllCourseAPICallTally();
  // Emptied in place, because the server keeps appending to this same array.
  server.received.length = 0;
  server.faults.clear();
  navigation = recordingNavigation();
  store = makeStore();
  // The server outlives each test, so a time-stamped id keeps this learner apart from those of
  // earlier tests.
  setUid(store, `learner-${Date.now()}`);
  // The preview receives the course as the search found it.
  const reply = await fetch(apiUrl('course'), { headers: { Authorization: await (await import('../../course/api')).createAuthToken() } });
  searched = (await reply.json()) as ServerCourse[];
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Screens are unmounted before the test state is torn down, so no mounted component reacts to
  // the teardown.
  cleanup();
  await endScreenTest();
});

const course = (id: number) => searched.find((entry) => entry.id === id)!;
const history = () => store.getState().NAVIGATION_HISTORY_STORE.NAVIGATION_HISTORY_STACK;
/**
 * The exact path leaves out `/api/course/enrolled/17` and the plain course list, so what remains
 * is the fetches of this one course.
 */
const previewFetches = (id: number) => server.received.filter((r) => r.method === 'GET' && r.path === `/api/course/${id}`);

/**
 * Leaving out `given` uses the searched course; passing null opens the preview with no course at
 * all, as a default applies to undefined alone.
 */
function open(id: number, given: PreviewCourse | null = course(id)) {
  return renderWithStore(store, <CoursePreviewScreen screen="COURSE_PREVIEW" navigation={navigation} id={id} course={given} />);
}

/**
 * The list takes the spinner's place once the items are in the store, which needs a real HTTP
 * reply, hence the longer wait.
 */
async function itemsShown() {
  await waitFor(() => expect(screen.getByTestId('preview-items')).toBeTruthy(), { timeout: 5000 });
}

/**
 * Enrols through the store rather than the button. Called before `open`, it makes the screen start
 * out in its enrolled form.
 */
async function enrol(id: number) {
  await act(async () => {
    await store.dispatch((await import('../../course/courseSlice')).actions.postEnroll(id));
  });
}

describe('items', () => {
  it('lists the items by order, labels as headings, and never the items hidden until completion', async () => {
    open(17);
    await itemsShown();
    // The anchored pattern matches the rows alone: `preview-item-51` fits, while
    // `preview-item-51-press` and `preview-item-51-thumbnail` do not.
    const rows = within(screen.getByTestId('preview-items')).queryAllByTestId(/^preview-item-\d+$/);
    expect(rows.map((row) => row.getAttribute('data-testid'))).toEqual([
      'preview-item-171',
      'preview-item-172',
      'preview-item-173',
      'preview-item-174',
    ]);
    // An exact match, since a heading carries its name and nothing else; the ordinary row below
    // also shows its type and language.
    expect(screen.getByTestId('preview-item-171').textContent).toBe('WATCH');
    expect(screen.getByTestId('preview-item-172').textContent).toContain(texts.typeIdCollection['5']);
    expect(screen.getByTestId('preview-item-172').textContent).toContain('English');
    // Item 175 belongs to the course but is hidden until completion, so it must be missing even
    // after the list has loaded.
    expect(screen.queryByTestId('preview-item-175')).toBeNull();
  });

  it.each([
    ['not enrolled', false],
    ['enrolled', true],
  ])('asks to add the course on a press on a row and opens nothing (%s)', async (_name, enrolled) => {
    if (enrolled) await enrol(5);
    open(5);
    await itemsShown();
    fireEvent.click(screen.getByTestId('preview-item-51-press'));
    expect(recordedAlerts().at(-1)).toMatchObject({
      title: texts.previewPopupTitle,
      message: texts.previewPopupMessage,
      buttons: [{ text: texts.previewPopupBtn }],
    });
    act(() => pressAlertButton(texts.previewPopupBtn));
    // One entry is the history's starting size. Together with the empty move list it shows that
    // neither the press nor the alert's button led anywhere.
    expect(history().size).toBe(1);
    expect(navigation.moves).toEqual([]);
  });

  it('uses the image address as an image row thumbnail', async () => {
    open(5);
    await itemsShown();
    const thumbnail = screen.getByTestId('preview-item-51-thumbnail');
    // The fallback covers a search reply in which the first item has no address; the sample
    // picture on the server is then expected.
    expect(thumbnail.getAttribute('data-source')).toBe(course(5).items?.[0]?.data?.url ?? `${server.url}media/nutrition-plate.png`);
  });

  it('asks the server once until the internet becomes reachable again', async () => {
    const first = open(17);
    await itemsShown();
    first.unmount();
    // Watching starts after the first opening, so the recorded runs belong to the second one.
    const fetches = watchThunks(courseActions, 'getPreviewCourseItems');
    open(17);
    await itemsShown();
    // The second opening's fetch has made its request, or not, once its promise has ended.
    await fetches.ended();
    // The second opening does run the thunk, yet the server has seen one request in all: the
    // repeat is dropped inside the thunk, not by the view.
    expect(fetches.runs.map((run) => run.args[0])).toEqual([17]);
    expect(previewFetches(17)).toHaveLength(1);
  });
});

describe('masthead', () => {
  it('shows the placeholder for a course without a poster, and the poster address otherwise', () => {
    // The copy overrides the poster alone, so the two openings differ in nothing else.
    const first = open(17, { ...course(17), poster: '' });
    expect(screen.getByTestId('preview-masthead-image').getAttribute('data-source')).toBe('placeholder');
    first.unmount();
    open(17);
    expect(screen.getByTestId('preview-masthead-image').getAttribute('data-source')).toBe(course(17).poster);
    expect(screen.getByTestId('preview-name').textContent).toBe('Hand washing');
  });

  it('goes back with the navigator on the arrow, and pops the history on the hardware button', async () => {
    // Puts SEARCH above the starting COURSES entry, which gives the hardware button something to
    // pop.
    await act(() => store.dispatch(historyActions.addToHistory((name) => navigation.navigate(name), { routeName: 'SEARCH' })));
    open(17);
    fireEvent.click(screen.getByTestId('preview-back'));
    // The arrow moves the navigator and leaves SEARCH on top of the history; the hardware button
    // then pops it and COURSES is on top again.
    expect(navigation.moves.at(-1)).toBe('<back>');
    expect(history().peek()!.routeName).toBe('SEARCH');
    expect(pressBackButtonForTests()).toBe(true);
    expect(history().peek()!.routeName).toBe('COURSES');
  });
});

describe('enrolment', () => {
  it('opens the course from "View Course" when already enrolled, with the id as extra', async () => {
    await enrol(17);
    open(17);
    const button = screen.getByTestId('preview-enrol-button');
    expect(button.textContent).toBe(texts.viewCourse.toUpperCase());
    expect(button.querySelector('[data-icon="add"]')).toBeNull();
    fireEvent.click(button);
    expect(history().peek()).toMatchObject({ routeName: 'COURSE', params: { id: 17 }, extra: { id: 17 } });
    // The view change is read asynchronously, so the check repeats until the entry is there. Its
    // `extra` is the one given with the history entry.
    await waitFor(async () => expect(await changeViews()).toContainEqual({ from: 'COURSES', to: 'COURSE', extra: { id: 17 } }));
  });

  it('enrols, shows the success alert over "View Course", and Undo clears the overlay before removing the enrolment', async () => {
    open(5);
    const button = screen.getByTestId('preview-enrol-button');
    expect(button.querySelector('[data-icon="add"]')).toBeTruthy();
    fireEvent.click(button);
    // Checked without waiting, because the overlay goes up in the press handler itself, before the
    // enrolment has an answer.
    expect(screen.getByTestId('preview-fetching')).toBeTruthy();
    await waitFor(() => expect(recordedAlerts().some((a) => a.title === texts.successTitle && a.open)).toBe(true), { timeout: 5000 });
    const success = recordedAlerts().find((a) => a.title === texts.successTitle)!;
    // With `cancelable` false the alert has to be left through one of its two buttons, and both
    // take the overlay down.
    expect(success).toMatchObject({ message: texts.successText('A balanced plate'), cancelable: false });
    expect(success.buttons.map((b) => b.text)).toEqual([texts.undoButton, texts.viewCourseButton]);
    // The button has already changed while the alert is still open, since it follows the enrolment
    // in the store and not the learner's answer.
    expect(visibleText(screen.getByTestId('preview-enrol-button'))).toBe(texts.viewCourse.toUpperCase());
    expect(server.received.some((r) => r.method === 'POST' && r.path === '/api/course/enrolled/5')).toBe(true);

    act(() => pressAlertButton(texts.undoButton));
    // No wait here: Undo clears the overlay at once and does not hold it until the removal has
    // finished.
    expect(screen.queryByTestId('preview-fetching')).toBeNull();
    await waitFor(() => expect(visibleText(screen.getByTestId('preview-enrol-button'))).toBe(texts.addCourse.toUpperCase()));
    // The button turns back first; the request reaches the server after it.
    await waitFor(() => expect(server.received.some((r) => r.method === 'DELETE' && r.path === '/api/course/enrolled/5')).toBe(true), {
      timeout: 5000,
    });
  });

  it.each([
    ['the server answers 503', '/api/'],
    ['the enrolment alone is refused', '/api/course/enrolled/'],
  ])('tells of the failure and stays on the preview when %s', async (_name, failing) => {
    open(5);
    await itemsShown();
    // Kept for an identity check at the end: the same entry object must still be on top of the
    // history.
    const before = history().peek();
    // Set after the items have loaded, so their fetch is not affected. The first case names all
    // API paths, the second just the enrolment path.
    server.faults.set(failing, { status: 503 });
    fireEvent.click(screen.getByTestId('preview-enrol-button'));
    await waitFor(() => expect(recordedAlerts().some((a) => a.title === en.generic.genericOfflineErrorTitle && a.open)).toBe(true), {
      timeout: 5000,
    });
    const failure = recordedAlerts().find((a) => a.title === en.generic.genericOfflineErrorTitle)!;
    expect(failure).toMatchObject({ message: en.generic.genericOfflineErrorInstructions });
    expect(failure.buttons.map((b) => b.text)).toEqual([texts.previewPopupBtn]);
    expect(recordedAlerts().some((a) => a.title === texts.successTitle)).toBe(false);
    expect(screen.queryByTestId('preview-fetching')).toBeNull();
    expect(visibleText(screen.getByTestId('preview-enrol-button'))).toBe(texts.addCourse.toUpperCase());
    act(() => pressAlertButton(texts.previewPopupBtn));
    expect(history().peek()).toBe(before);
    // A refused enrolment must leave no trace in the store or the database. The empty object
    // stands in when the collection has not been created.
    expect(store.getState().COURSE_STORE.COURSE_ENROLLED_COLLECTION ?? {}).not.toHaveProperty('5');
    expect((await openDatabase()).objectForPrimaryKey('Course', 5)).toBeNull();
  });

  it('takes the overlay down when the enrolment cannot start for lack of a user id', async () => {
    // Replaces the id from the set-up before the screen is drawn, so the enrolment fails at its
    // start.
    setUid(store, '');
    open(5);
    fireEvent.click(screen.getByTestId('preview-enrol-button'));
    // The failure alert is raised in the same callback that clears the overlay, so once the
    // overlay has gone the alerts can be checked directly.
    await waitFor(() => expect(screen.queryByTestId('preview-fetching')).toBeNull());
    expect(recordedAlerts().some((a) => a.title === texts.successTitle)).toBe(false);
    expect(recordedAlerts().some((a) => a.title === en.generic.genericOfflineErrorTitle)).toBe(true);
  });
});
