/*
 * Tests the course screen by drawing it over the store, database and server that the kit supplies,
 * pressing its controls and reading the outcome. A test first enrols in a course or writes one by
 * hand, then opens the screen and waits for rows, navigation moves, toasts, alerts or stored
 * records to change. The kit and the recorded navigation are made anew before each test and the
 * kit is closed afterwards, so database work begun by one test should end within it. Tests that
 * count thunk runs start watching before the action that triggers them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseScreen } from '.';
import { storageKeys } from '../../constants';
import * as completion from '../../course/completion';
import { eventBus, eventNames, type CompletionRecord } from '../../course/completion';
import { courseActions } from '../../course/courseSlice';
import { downloadActions } from '../../course/downloads';
import { openDatabase, writeCourse, writeCourseItems } from '../../course/records';
import type { ItemReading, ServerCourse, ServerItem } from '../../course/records/plain';
import { pressAlertButton, recordedAlerts, recordedToasts } from '../../platform/alerts';
import { kvStore } from '../../platform/kvstore';
import { pressBackButtonForTests } from '../../platform/lifecycle';
import * as netinfo from '../../platform/netinfo';
import { setNetworkStateForTests } from '../../platform/netinfo';
import { watchThunks } from '../../store/testing/watchThunks';
import { actions as historyActions } from '../../store/navigationHistory';
import * as screensCommon from '../common';
import { CourseContentList, CourseOverview } from './components';
import { recordingNavigation, startScreenKit, visibleText, type RecordingNavigation, type ScreenKit } from './testing/courseScreenKit';

let kit: ScreenKit;
let navigation: RecordingNavigation;

beforeEach(async () => {
  kit = await startScreenKit();
  navigation = recordingNavigation();
});

afterEach(async () => {
  // Spies go first, so that closing the kit runs on the real functions.
  vi.restoreAllMocks();
  await kit.close();
});

/**
 * Replaces the library's much shorter default limit. waitFor returns as soon as its check passes,
 * so the long limit costs time only when a check fails.
 */
const timeout = { timeout: 8000 };

/**
 * Only the course id and the code matter to the tests; the other fields are filler that completes
 * the type.
 */
function completionRecord(courseId: number, code: string): CompletionRecord {
  return { courseId, name: 'x', poster: '', order: 1, time: '2024-01-01 00:00:00.000', code, displayCompletionCode: true };
}

/**
 * Replaces the whole stored map with one entry keyed by course id, so a second call drops the
 * first course's code. Tests call it before opening the screen, so that the code is there for the
 * first lookup.
 */
async function storeCompletionCode(courseId: number, code: string): Promise<void> {
  await kvStore.setItem(storageKeys.courseCompletedStatus, JSON.stringify({ [courseId]: completionRecord(courseId, code) }));
}

/**
 * Needs the course to be stored already, since the view shows a loader until it finds the record.
 * It waits for the list itself and not for its rows, so tests wait for those separately.
 */
async function openCourse(id: number) {
  kit.render(<CourseScreen id={id} screen="COURSE" navigation={navigation} />);
  await waitFor(() => expect(screen.getByTestId('course-content-list')).toBeTruthy(), timeout);
}

/** Item ids of the drawn rows, top to bottom. */
function rowOrder(): number[] {
  // The prefix also matches parts of a row, such as item-row-51-press. The anchored pattern drops
  // those and keeps item-row-51 as 51 and item-row--1, the completion row, as -1.
  return Array.from(document.querySelectorAll('[data-testid^="item-row-"]'))
    .map((element) => /^item-row-(-?\d+)$/.exec(element.getAttribute('data-testid') ?? '')?.[1])
    .filter((id): id is string => id !== undefined)
    .map(Number);
}

function courseRequests(id: number): number {
  // Counts from the start of the kit's server, enrolment included, so tests take a count
  // beforehand and compare against it.
  return kit.server.received.filter((request) => request.method === 'GET' && request.path === `/api/course/${id}`).length;
}

function buttonIcon(itemId: number): string | null {
  // Gives null when the button is there without a cloud icon. A button that is not drawn throws
  // instead, which waitFor treats as a reason to try again.
  return screen.getByTestId(`download-button-${itemId}`).querySelector('[data-icon^="cloud-"]')?.getAttribute('data-icon') ?? null;
}

async function storedItem(id: number): Promise<ItemReading | null> {
  return (await openDatabase()).objectForPrimaryKey('CourseItem', id);
}

/** An item of the given type without typed data, as the rows see a stored record. */
function typed(id: number, typeId: number, order: number): ServerItem {
  // The course id is fixed at 300, so these items belong with storedCourse(300, ...). The type
  // decides whether and how a row is drawn, and order decides its place.
  return { id, courseId: 300, title: `Item ${id}`, description: '', order, typeId, typeName: String(typeId), timestamp: 'T1', isCounted: true };
}

/** A course the server does not know, so no refresh writes over what the test stored. */
async function storedCourse(
  id: number,
  language: { code: string; nativeName: string } | undefined,
  items: ServerItem[],
  changes: ServerCourse = {},
): Promise<void> {
  // The changes are spread last, so they win over the defaults: { name: 'Written meanwhile' }
  // replaces 'Course 300'.
  const course: ServerCourse = {
    id,
    name: `Course ${id}`,
    description: '',
    order: 1,
    poster: '',
    estimatedTime: 0,
    timestamp: 'C1',
    items,
    ...changes,
  };
  // Without a language the field stays absent. The id 99 is not what an opened item receives: the
  // view looks the language id up from the code.
  if (language) course.language = { id: 99, name: language.nativeName, ...language };
  await writeCourse(course);
  await writeCourseItems(course);
}

describe('refreshing the course', () => {
  it('refreshes on open, and forces one more refresh only when the internet comes back', async () => {
    await kit.enrol(17);
    // With a code on file the completion lookup asks the server nothing, so every request is the screen's.
    await storeCompletionCode(17, 'C0DE-1');
    const refreshes = watchThunks(courseActions, 'getCourseItems');
    // The third argument is the force flag. The plain refresh on opening passes the id alone, so
    // its third argument is undefined and is not counted.
    const forced = () => refreshes.runs.filter((run) => run.args[2] === true).length;
    const before = courseRequests(17);
    await openCourse(17);
    // The plain refresh and the first report's forced one share the call tally: one request.
    await waitFor(() => expect(courseRequests(17) - before).toBe(1), timeout);
    await refreshes.ended();
    // This one comes from the first network report after mounting, which acts even though nothing
    // has changed yet.
    expect(forced()).toBe(1);

    // The screen hears each report as it is made, so a refresh it starts is there at once.
    act(() => setNetworkStateForTests({ isInternetReachable: true, type: 'cellular' }));
    expect(forced()).toBe(1);
    // Going offline is a change and is acted on, but it only updates the flag handed to the rows.
    // It also makes the next report of true count as a change.
    act(() => setNetworkStateForTests({ isInternetReachable: false }));
    expect(forced()).toBe(1);
    await refreshes.ended();
    expect(courseRequests(17) - before).toBe(1);

    // False to true is the transition that forces a refresh, so the tally goes from 1 to 2, and
    // this time a second request reaches the server.
    act(() => setNetworkStateForTests({ isInternetReachable: true }));
    expect(forced()).toBe(2);
    await refreshes.ended();
    expect(courseRequests(17) - before).toBe(2);
  });

  it('shows the spinner for a course that is not stored yet, and the course once its record is written', async () => {
    const refreshes = watchThunks(courseActions, 'getCourseItems');
    // Rendered directly, because openCourse would wait for a list that cannot appear before the
    // record exists.
    kit.render(<CourseScreen id={5} screen="COURSE" navigation={navigation} />);
    await waitFor(() => expect(screen.getByTestId('loader')).toBeTruthy());
    // The screen refreshes once its first read has found no record and been drawn.
    await waitFor(() => expect(refreshes.runs.some((run) => run.args[2] !== true)).toBe(true), timeout);
    expect(screen.queryByTestId('course-content-list')).toBeNull();
    // The name can appear only through another read of the database, which the screen repeats
    // every 500 ms while it has no record.
    await kit.enrol(5);
    await waitFor(() => expect(screen.getByTestId('course-name').textContent).toBe('A balanced plate'), timeout);
  });

  it('reads again while frequent redraws go on, so the course shows once its record is written', async () => {
    kit.render(<CourseScreen id={300} screen="COURSE" navigation={navigation} />);
    await waitFor(() => expect(screen.getByTestId('loader')).toBeTruthy());
    // Every change of the course's stored items redraws the screen, here every 100 ms.
    let round = 0;
    // At 100 ms the redraws come faster than the 500 ms pause between reads. A timer that started
    // over on each drawing would never fire, and the loader would stay.
    const redraws = setInterval(() => {
      round += 1;
      act(() => {
        kit.store.dispatch({
          type: 'course/GET_COURSE_SUCCESS',
          payload: { [round]: { id: round } },
          meta: { courseId: 300, storeKey: 'COURSEITEM_COLLECTION' },
        });
      });
    }, 100);
    try {
      await storedCourse(300, undefined, [], { name: 'Written meanwhile' });
      // The limit of 2000 ms leaves room for about three paced reads after the write, yet is short
      // enough to show that the redraws do not hold them back.
      await waitFor(() => expect(screen.getByTestId('course-name').textContent).toBe('Written meanwhile'), { timeout: 2000 });
    } finally {
      // Runs after a failed wait too; otherwise the interval would go on dispatching during later
      // tests.
      clearInterval(redraws);
    }
  });

  it('Update Course Content shows the success toast once the refresh has ended', async () => {
    await kit.enrol(5);
    await openCourse(5);
    // The refresh begun by opening may still reach the server after this count, so the test asks
    // for more requests than before and not for exactly one.
    const before = courseRequests(5);
    fireEvent.click(screen.getByTestId('update-course-content'));
    // Compares the full list of toasts, so the refresh that runs on opening must not show one of
    // its own.
    await waitFor(() => expect(recordedToasts()).toEqual(['Success!']), timeout);
    expect(courseRequests(5)).toBeGreaterThan(before);
  });
});

describe('content list', () => {
  it('drops the rows of records deleted while it shows and draws the ones that took their place', async () => {
    await kit.enrol(5);
    const db = await openDatabase();
    const strings = kit.store.getState().SETTINGS_STORE.strings;
    // A fresh element each time, as the course screen hands the list new properties on every drawing.
    const list = () => (
      <CourseContentList
        {...strings.COURSE}
        courseId={5}
        courseItems={db.objects('CourseItem').filtered('courseId == $0', 5)}
        screen="COURSE"
        gotoNextScreen={() => undefined}
        alertCollection={strings.ALERTS}
        downloadAll={() => undefined}
        downloadContent={() => undefined}
        forceUpdateCourse={() => undefined}
        unenroll={() => undefined}
      />
    );
    const view = kit.render(list());
    await waitFor(() => expect(rowOrder()).toEqual([51, 52, 53, 54]), timeout);
    // One item goes and another takes its place: as many rows as before, one of them new.
    db.write(() => {
      db.delete(db.objectForPrimaryKey('CourseItem', 52));
      db.create('CourseItem', {
        id: 59,
        courseId: 5,
        title: 'A new page',
        order: 2,
        typeId: 7,
        description: 'https://www.example.org/new',
        timestamp: 'T2',
      });
    });
    // rerender takes the whole tree from its root, so the store provider has to be passed along
    // again.
    view.rerender(<Provider store={kit.store}>{list()}</Provider>);
    await waitFor(() => expect(rowOrder()).toEqual([51, 59, 53, 54]), timeout);
  });

  it('keeps hidden rows and the completion row away until the course has a code, then places the completion row after the last counted item', async () => {
    await kit.enrol(17);
    await openCourse(17);
    // Item 175 is stored as well but stays hidden while the course has no code, hence four rows
    // here and six after the event.
    await waitFor(() => expect(rowOrder()).toEqual([171, 172, 173, 174]), timeout);
    // A heading is drawn in upper case, whatever its flags.
    expect(visibleText(screen.getByTestId('item-row-171'))).toBe('WATCH');

    // The event name carries the course id, so the news concerns course 17 alone. It changes what
    // is drawn, hence act.
    act(() => eventBus.emit(eventNames.COMPLETECOURSE(17), completionRecord(17, 'P0H-1A')));
    // 175 is not counted, so the completion row goes before it.
    await waitFor(() => expect(rowOrder()).toEqual([171, 172, 173, 174, -1, 175]), timeout);
    expect(visibleText(screen.getByTestId('item-row--1'))).toContain('Congratulations!');
  });

  it('has no completion row for a course that shows no completion code', async () => {
    await kit.enrol(5);
    // The stored record itself says displayCompletionCode: true, so what keeps the row away is the
    // setting on the course.
    await storeCompletionCode(5, 'C0DE-5');
    await openCourse(5);
    await waitFor(() => expect(rowOrder()).toEqual([51, 52, 53, 54]), timeout);
  });

  // The two courses expect different ids, 5 and 1, so a list that handed on one fixed id could not
  // pass both cases.
  it.each([
    [9, 91, 5],
    [5, 52, 1],
  ])('course %i hands its language id to the opened item %i (%i)', async (courseId, itemId, languageId) => {
    await kit.enrol(courseId);
    await openCourse(courseId);
    await waitFor(() => expect(screen.getByTestId(`item-row-${itemId}-press`)).toBeTruthy(), timeout);
    fireEvent.click(screen.getByTestId(`item-row-${itemId}-press`));
    // A pressed row asks for the network state before it opens anything, so the move arrives later
    // than the click.
    await waitFor(() => expect(navigation.moves.length).toBe(1), timeout);
    expect(navigation.moves[0]).toMatchObject({ routeName: 'DOCUMENT', params: { courseId, itemId, languageId, previousScreen: 'COURSE' } });
  });

  it('shows a started mark, and the completed mark whenever the completion entry holds a value', async () => {
    await kit.enrol(17);
    // Both keys end in the item id. The completed entry holds a number as text and not 'true',
    // which shows that the mark depends on there being a value and not on its wording.
    await kvStore.setItem(`${storageKeys.itemCompleted}:172`, '1700000000000');
    await kvStore.setItem(`${storageKeys.itemStarted}:174`, 'true');
    await openCourse(17);
    await waitFor(() => expect(screen.getByTestId('item-row-172-mark').getAttribute('aria-label')).toBe('completed'), timeout);
    await waitFor(() => expect(screen.getByTestId('item-row-174-mark').getAttribute('aria-label')).toBe('started'), timeout);
  });

  it('offline, the completion row opens the completion screen once the code is on the phone', async () => {
    await kit.enrol(17);
    await storeCompletionCode(17, 'C0DE-17');
    await openCourse(17);
    await waitFor(() => expect(screen.getByTestId('item-row--1-press')).toBeTruthy(), timeout);
    // The network goes away only after the row is drawn, so the press alone is tested offline and
    // not the way the row came to be there.
    act(() => setNetworkStateForTests({ isInternetReachable: false }));
    fireEvent.click(screen.getByTestId('item-row--1-press'));
    await waitFor(() => expect(navigation.moves.map((move) => move.routeName)).toEqual(['COMPLETION']), timeout);
    expect(navigation.moves[0].params).toMatchObject({ itemId: -1, title: 'Congratulations!' });
  });

  it('leaves AUDIO and ACTIVITY items undrawn but in their place, so the rows after them keep their index', async () => {
    // Types 1 and 2 are the undrawn ones and type 8 is drawn, so one row of three is visible.
    await storedCourse(300, { code: 'en', nativeName: 'English' }, [typed(3001, 1, 1), typed(3002, 2, 2), typed(3003, 8, 3)]);
    await openCourse(300);
    await waitFor(() => expect(rowOrder()).toEqual([3003]), timeout);
    fireEvent.click(screen.getByTestId('item-row-3003-press'));
    await waitFor(() => expect(navigation.moves.length).toBe(1), timeout);
    const params = navigation.moves[0].params as { index: number; orderdCourseItems: ItemReading[] };
    // 3003 is the first visible row but the third item, so its index is 2. Removing the undrawn
    // items before numbering would give 0, which no longer points at 3003 in the list handed over
    // with it.
    expect(params.index).toBe(2);
    expect(params.orderdCourseItems.map((item) => item.id)).toEqual([3001, 3002, 3003]);
  });

  // The id and the text line take separate paths: an unlisted code and an absent one both end as
  // id 1, while the line shows the course's own nativeName, 'Xish', or is not drawn at all.
  it.each([
    ['a language outside the supported list', { code: 'xx', nativeName: 'Xish' }, 'Xish'],
    ['no language', undefined, null],
  ])('a course with %s hands language id 1 to the opened item and its own line to the rows', async (_name, language, line) => {
    await storedCourse(300, language, [typed(3001, 8, 1)]);
    await openCourse(300);
    await waitFor(() => expect(screen.getByTestId('item-row-3001-press')).toBeTruthy(), timeout);
    // For a line that is not drawn the optional chain gives undefined, which becomes null to match
    // the table.
    expect(screen.queryByTestId('item-row-3001-time')?.textContent ?? null).toBe(line);
    fireEvent.click(screen.getByTestId('item-row-3001-press'));
    await waitFor(() => expect(navigation.moves.length).toBe(1), timeout);
    expect(navigation.moves[0].params).toMatchObject({ languageId: 1 });
  });

  it('offline, a row whose content is not on the phone ignores presses and its button shows cloud-off without a size', async () => {
    await kit.enrol(5);
    // Set before the screen opens, so the first report it hears is already offline and forces no
    // refresh.
    setNetworkStateForTests({ isInternetReachable: false });
    const refreshes = watchThunks(courseActions, 'getCourseItems');
    const completionChecks = vi.spyOn(completion, 'asyncGetCompletedCourses');
    await openCourse(5);
    await waitFor(() => expect(buttonIcon(51)).toBe('cloud-off'), timeout);
    expect(visibleText(screen.getByTestId('download-button-51'))).toBe('');
    // Spied on only now, after the screen has settled, so that the press accounts for the single
    // lookup counted below and results[0] belongs to it.
    const stateLookups = vi.spyOn(netinfo, 'fetch');
    const opened = vi.spyOn(screensCommon, 'openCourseItem');
    fireEvent.click(screen.getByTestId('item-row-51-press'));
    // The row opens, or not, once it has the network state it asked for.
    expect(stateLookups).toHaveBeenCalledTimes(1);
    // Waiting for that same lookup inside act gives the row time to decide. Without it the checks
    // below would pass simply because nothing had happened yet.
    await act(async () => void (await stateLookups.mock.results[0]?.value));
    expect(opened).not.toHaveBeenCalled();
    expect(navigation.moves).toEqual([]);
    // What the screen started on opening writes the course again; none of it may land in the next test's database.
    await act(
      async () =>
        void (await Promise.allSettled([...refreshes.runs.map((run) => run.done), ...completionChecks.mock.results.map((r) => r.value as unknown)])),
    );
  });
});

describe('downloads', () => {
  it('downloads one item after confirmation; it then shows as done with its size, its local picture, and opens offline', async () => {
    await kit.enrol(5);
    await openCourse(5);
    await waitFor(() => expect(buttonIcon(51)).toBe('cloud-download'), timeout);
    // A function and not a value, because the picture's source is read twice: first as an address
    // on the test server, later as a file on the phone.
    const thumbnail = () => screen.getByTestId('item-row-51-thumbnail').getAttribute('data-source') ?? '';
    expect(thumbnail()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/nutrition-plate\.png$/);

    fireEvent.click(screen.getByTestId('download-button-51'));
    await waitFor(() => expect(recordedAlerts().at(-1)?.title).toBe('Download?'));
    act(() => pressAlertButton('OK'));

    await waitFor(() => expect(buttonIcon(51)).toBe('cloud-done'), timeout);
    expect(visibleText(screen.getByTestId('download-button-51'))).toMatch(/^\d+ (B|KB)$/);
    expect(thumbnail()).toMatch(/^file:\/\/.*\.png$/);

    // Going offline after the download means the item can open only because its content is on the
    // phone, in contrast to the offline row that ignores its press.
    act(() => setNetworkStateForTests({ isInternetReachable: false }));
    fireEvent.click(screen.getByTestId('item-row-51-press'));
    await waitFor(() => expect(navigation.moves.map((move) => move.routeName)).toEqual(['IMAGE']), timeout);
  });

  it('a cancelled confirmation downloads nothing', async () => {
    await kit.enrol(5);
    await openCourse(5);
    await waitFor(() => expect(buttonIcon(52)).toBe('cloud-download'), timeout);
    const asked = watchThunks(downloadActions, 'downloadContent');
    fireEvent.click(screen.getByTestId('download-button-52'));
    await waitFor(() => expect(recordedAlerts().at(-1)?.open).toBe(true));
    act(() => pressAlertButton('Cancel'));
    // The question's thunk ends once it has the answer, and only after the download it would have started.
    await asked.ended();
    // The question is asked inside the thunk, so even a cancelled press counts as one run. That
    // nothing was downloaded is shown by the icon and the stored item.
    expect(asked.runs).toHaveLength(1);
    expect(buttonIcon(52)).toBe('cloud-download');
    // An item without any file entry counts as not downloaded, the same as one whose file is
    // incomplete.
    expect((await storedItem(52))?.data?.file?.complete ?? false).toBe(false);
  });

  it('Download All stays inactive until the last download has ended, then every item is on the phone', async () => {
    await kit.enrol(17);
    await openCourse(17);
    const inactive = () => screen.getByTestId('download-all').getAttribute('aria-disabled') === 'true';
    expect(inactive()).toBe(false);
    fireEvent.click(screen.getByTestId('download-all'));
    // Checked without waiting: the view sets the flag before it awaits the downloads, so the
    // button is inactive as soon as the click has been handled.
    expect(inactive()).toBe(true);
    // The limit is longer than elsewhere because the downloads of all the course's items have to
    // end first.
    await waitFor(() => expect(inactive()).toBe(false), { timeout: 20000 });
    // The two items keep their content in different places: 172 has a file under its download
    // sources, while 174 holds a list of questions.
    expect((await storedItem(172))?.data?.sources?.download?.[0]?.file?.complete).toBe(true);
    expect((await storedItem(174))?.data?.questionList?.length).toBeGreaterThan(0);
    await waitFor(() => expect([buttonIcon(172), buttonIcon(174)]).toEqual(['cloud-done', 'cloud-done']), timeout);
    // The video's poster came with it and now shows from the phone.
    expect(screen.getByTestId('item-row-172-thumbnail').getAttribute('data-source')).toMatch(/^file:\/\//);
  });
});

describe('leaving and going back', () => {
  it('Remove from My Courses asks first; OK removes the course and returns to My Courses', async () => {
    await kit.enrol(5);
    await openCourse(5);
    fireEvent.click(screen.getByTestId('unsubscribe'));
    expect(recordedAlerts().at(-1)).toMatchObject({ title: '', message: 'Remove from My Courses?', open: true });
    const leaving = watchThunks(courseActions, 'deleteEnroll');
    act(() => pressAlertButton('Cancel'));
    // The answer's button asks for the removal at once, or never.
    expect(leaving.runs).toEqual([]);
    // Checks the database as well as the thunk, so a removal by another path would be noticed too.
    expect((await openDatabase()).objectForPrimaryKey('Course', 5)).not.toBeNull();

    // The first question was closed by its answer, so the button has to be pressed again to get a
    // new one.
    fireEvent.click(screen.getByTestId('unsubscribe'));
    act(() => pressAlertButton('OK'));
    await waitFor(() => expect(navigation.moves.map((move) => move.routeName)).toEqual(['COURSES']), timeout);
    const db = await openDatabase();
    // Leaving has to clear three places: the course record, its items and the enrolled entry in
    // the store.
    expect(db.objectForPrimaryKey('Course', 5)).toBeNull();
    expect(db.objects('CourseItem').filtered('courseId == $0', 5).length).toBe(0);
    expect(kit.store.getState().COURSE_STORE.COURSE_ENROLLED_COLLECTION?.['5']).toBeUndefined();
  });

  it('the hardware back button pops the history to the screen before', async () => {
    await kit.enrol(5);
    // The history is filled by hand, because rendering the screen directly adds no entries to it.
    // The empty callbacks keep these two steps out of the recorded moves, so going back from
    // COURSE leaves SEARCH as the single move.
    await kit.run(historyActions.addToHistory(() => undefined, { routeName: 'SEARCH' }));
    await kit.run(historyActions.addToHistory(() => undefined, { routeName: 'COURSE', params: { id: 5 } }));
    await openCourse(5);
    act(() => void pressBackButtonForTests());
    expect(navigation.moves.map((move) => move.routeName)).toEqual(['SEARCH']);
  });
});

describe('masthead', () => {
  it('shows a downloaded poster from the phone', async () => {
    await kit.enrol(5);
    // The poster may arrive after enrolment has ended. The view picks its masthead picture when it
    // reads the record, so opening earlier could leave the server's picture or the placeholder in
    // place.
    await waitFor(async () => expect((await openDatabase()).objectForPrimaryKey('Course', 5)?.posterFile?.complete).toBe(true), timeout);
    await openCourse(5);
    await waitFor(() => expect(screen.getByTestId('course-masthead-image').getAttribute('data-source')).toMatch(/^file:\/\/.*\.png$/), timeout);
  });

  it('shows the placeholder for a course without a poster', async () => {
    // storedCourse sets poster to '', so there is no picture address and the masthead falls back
    // to its bundled image.
    await storedCourse(300, undefined, [typed(3001, 8, 1)]);
    await openCourse(300);
    expect(screen.getByTestId('course-masthead-image').getAttribute('data-source')).toMatch(/placeholder\.png$/);
  });
});

describe('overview', () => {
  it('shows instructors, institution, audience, time and description of a stored course', async () => {
    await kit.enrol(17);
    await openCourse(17);
    fireEvent.click(screen.getByTestId('course-tab-OVERVIEW'));
    // The list belongs to the other tab and is removed on the switch, not merely hidden.
    await waitFor(() => expect(screen.queryByTestId('course-content-list')).toBeNull());
    // The labels are drawn in upper case, while the values keep the case they are stored in.
    expect(visibleText(await screen.findByTestId('overview-instructors'))).toBe('INSTRUCTOR: Amara Okafor');
    expect(visibleText(screen.getByTestId('overview-institution'))).toBe('INSTITUTION: Lumaro Health Institute');
    expect(visibleText(screen.getByTestId('overview-audience'))).toBe('TARGET AUDIENCE: Community health workers, Parents');
    expect(visibleText(screen.getByTestId('overview-time'))).toBe('ESTIMATED TIME: 1 Hours 30 Minutes');
    expect(screen.getByTestId('overview-description').textContent).toBe('Why clean hands matter, and how to wash them well.');
  });

  it('draws only the rows that have text', () => {
    // Has neither institution nor description, so those two rows must be absent. The time is in
    // seconds: 1800 gives 30 minutes, and the hours part is left out because it would be zero.
    const course = {
      instructors: [{ firstname: 'Ana', lastname: 'Silva' }],
      audience: [{ name: 'Parents' }, { name: 'Teachers' }],
      estimatedTime: 1800,
    };
    render(
      <Provider store={kit.store}>
        <CourseOverview
          course={course}
          instructorLabel="Instructor:"
          institutionLabel="Institution:"
          targetAudienceLabel="Target Audience:"
          estimatedTimeLabel="Estimated Time:"
        />
      </Provider>,
    );
    // Reads the direct children in order, so an empty row left in the page would show up as an
    // extra entry.
    const lines = Array.from(screen.getByTestId('course-overview').children).map((line) => visibleText(line));
    expect(lines).toEqual(['INSTRUCTOR: Ana Silva', 'TARGET AUDIENCE: Parents, Teachers', 'ESTIMATED TIME: 30 Minutes']);
  });
});
