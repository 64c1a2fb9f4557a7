/*
 * Runs the search screen with a store against a content server started for the tests, and checks
 * both what is shown and which requests arrive. The server lives for the whole run, so its request
 * log and its faults are emptied before each test. The store variable is filled by open, which
 * therefore has to run before a test reads the store. The first search starts by itself on
 * opening, so a test that goes on to change a filter first waits for that search's results, and
 * its request counts include it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { startContentServer, type ContentServer } from '../../../dev/content-server';
import { overrideBuildSettings } from '../../config/buildSettings';
import { en } from '../../lang/tables/en';
import { stringTables } from '../../lang';
import { http } from '../../platform/http';
import { pressBackButtonForTests } from '../../platform/lifecycle';
import type { AppStore } from '../../store';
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
import SearchScreen from '.';

let server: ContentServer;
let store: AppStore;
let navigation: RecordingNavigation;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start;
  // beforeEach passes it on through the build settings.
  server = await startContentServer({ port: 0 });
});
afterAll(() => server.close());

beforeEach(async () => {
  await startScreenTest();
  overrideBuildSettings({ serverBaseUrl: server.url });
  // Setting the length to 0 empties the log in place, so the server goes on writing to the same
  // array that the tests read.
  server.received.length = 0;
  server.faults.clear();
  navigation = recordingNavigation();
});

afterEach(async () => {
  vi.restoreAllMocks();
  cleanup();
  await endScreenTest();
});

/**
 * Compares the path without its query string. The topic and audience requests sent on opening have
 * other paths and do not count as searches.
 */
const searches = () => server.received.filter((request) => request.method === 'GET' && request.path === '/api/course');
/**
 * The pattern ends after the digits, so neither the list itself (search-results) nor a card's text
 * line (search-result-17-line) counts as a card. The query form gives an empty array, not an
 * error, when there is no card.
 */
const cards = () => screen.queryAllByTestId(/^search-result-\d+$/);
const select = (testID: string) => screen.getByTestId<HTMLSelectElement>(testID);
/**
 * The "All" entry is included and comes first.
 */
const optionTexts = (testID: string) => Array.from(select(testID).options).map((option) => option.text);

/**
 * With a store to reuse, the user and language are left as they stand and languageCode has no
 * effect. This is how a return to the screen is played through.
 */
function open(languageCode = 'en', reuse?: AppStore) {
  store = reuse ?? makeStore();
  if (!reuse) setUid(store, 'learner-1', languageCode);
  return renderWithStore(store, <SearchScreen screen="SEARCH" navigation={navigation} />);
}

/**
 * While a search runs the list gives way to the spinner, so a count above zero is reached only
 * after a search has ended.
 */
async function resultsShown(count: number) {
  await waitFor(() => expect(cards()).toHaveLength(count), { timeout: 5000 });
}

describe('first opening', () => {
  it('searches once by the interface language alone and shows that language in its filter', async () => {
    open('fr');
    // The count line is part of the result list and is absent during a search, so its presence
    // marks the end of the opening search.
    await waitFor(() => expect(screen.getByTestId('search-count')).toBeTruthy(), { timeout: 5000 });
    // Comparing the whole array proves two things: there was exactly one search, and language was
    // its only parameter.
    expect(searches().map((request) => request.url)).toEqual(['/api/course?language=fr']);
    expect(select('search-language').value).toBe('fr');
    expect(screen.getByTestId('search-count').textContent).toBe(`${stringTables.fr.SEARCH.foundCourses} 1`.toUpperCase());
  });

  it('fills the topic and audience filters with the texts of the interface language only', async () => {
    open('fr');
    // Topic 4 has no French text; audience 3 neither.
    await waitFor(() => expect(optionTexts('search-topic')).toEqual([stringTables.fr.SEARCH.allFilter, 'Hygiène', 'Nutrition', 'Premiers secours']));
    await waitFor(() =>
      expect(optionTexts('search-audience')).toEqual([stringTables.fr.SEARCH.allFilter, 'Agents de santé communautaires', 'Parents']),
    );
  });

  it('keeps only "All" in the filters and hides the spinner when the server fails', async () => {
    server.faults.set('/api/', { status: 500 });
    open();
    await waitFor(() => expect(screen.getByTestId('search-count')).toBeTruthy(), { timeout: 5000 });
    // A server error is not a configuration error, so the ordinary empty-result line is expected
    // here and not the alert.
    expect(screen.getByTestId('search-count').textContent).toBe(en.SEARCH.noCoursesFound.toUpperCase());
    expect(optionTexts('search-topic')).toEqual([en.SEARCH.allFilter]);
    expect(optionTexts('search-audience')).toEqual([en.SEARCH.allFilter]);
  });

  it('says the app is not set up when its signing key cannot sign, instead of "no courses found"', async () => {
    overrideBuildSettings({ signingKey: 'notapem' });
    open();
    const line = await screen.findByRole('alert', {}, { timeout: 5000 });
    expect(line.textContent).toBe(`${en.generic.configurationErrorTitle} ${en.generic.configurationErrorMessage}`);
    expect(screen.queryByText(en.SEARCH.noCoursesFound.toUpperCase())).toBeNull();
    // Signing fails before anything is sent, so the server must have logged no search at all.
    expect(searches()).toEqual([]);
  });
});

describe('results', () => {
  it('lists cards by order and opens the preview of the pressed course', async () => {
    open();
    await resultsShown(2);
    expect(cards().map((card) => card.getAttribute('data-testid'))).toEqual(['search-result-5', 'search-result-17']);
    fireEvent.click(screen.getByTestId('search-result-17'));
    const top = store.getState().NAVIGATION_HISTORY_STORE.NAVIGATION_HISTORY_STACK.peek()!;
    expect(top.routeName).toBe('COURSE_PREVIEW');
    expect(top.params).toMatchObject({ id: 17, course: { id: 17, name: 'Hand washing' } });
    // toBe compares identity: the preview gets the very object held in the store. Sorting the
    // results makes a new array but keeps the course objects.
    expect((top.params as { course: unknown }).course).toBe(store.getState().COURSE_STORE.COURSE_SEARCH_LIST!.find((c) => c.id === 17));
    expect(navigation.moves).toEqual(['COURSE_PREVIEW']);
    // The view change is read asynchronously and may be recorded after the press, hence the
    // repeated reading.
    await waitFor(async () => expect(await changeViews()).toContainEqual({ from: 'COURSES', to: 'COURSE_PREVIEW', extra: { id: 17 } }));
  });

  // 5400 s is 1 × 3600 + 30 × 60 with 0 s left over, so the text stops after the minutes. The
  // space at its end belongs to the expected text.
  it('shows the language and the estimated time in hours and minutes without a seconds part', async () => {
    open();
    await resultsShown(2);
    // Course 17 takes 5400 s.
    expect(screen.getByTestId('search-result-17-line').textContent).toBe(`English | 1 ${en.SEARCH.hr} 30 ${en.SEARCH.min} `);
  });

  it('shows the upper-cased "no courses" line and no card for an empty result', async () => {
    open();
    await resultsShown(2);
    fireEvent.change(screen.getByTestId('search-term'), { target: { value: 'zzzz-nothing' } });
    await waitFor(() => expect(screen.getByTestId('search-count').textContent).toBe(en.SEARCH.noCoursesFound.toUpperCase()));
    expect(cards()).toHaveLength(0);
  });
});

describe('searching', () => {
  it('sends one search per change of the term, each with the current filters in their order', async () => {
    open();
    await resultsShown(2);
    const term = screen.getByTestId('search-term');
    // The events follow one another without a wait, so a delay that merged quick typing into one
    // search would fail here. With the opening search, 5 requests are due.
    for (const text of ['h', 'ha', 'han', 'hand']) fireEvent.change(term, { target: { value: text } });
    await waitFor(() => expect(searches()).toHaveLength(5));
    // The four run side by side, so they may reach the server in any order.
    expect(
      searches()
        .slice(1)
        .map((request) => request.url)
        .sort(),
    ).toEqual([
      '/api/course?term=h&language=en',
      '/api/course?term=ha&language=en',
      '/api/course?term=han&language=en',
      '/api/course?term=hand&language=en',
    ]);
    // The stored parameters are those of the last search asked for. toEqual treats an undefined
    // field like a missing one, so a filter on "All" may be stored either way.
    expect(store.getState().COURSE_STORE.COURSE_SEARCH_PARAMS).toEqual({ term: 'hand', topic: undefined, language: 'en', audience: undefined });
  });

  it('shows the results of the term in the box whatever order the replies arrive in', async () => {
    open();
    await resultsShown(2);
    // The earlier the term, the later its reply.
    const held = [
      ['h', 900],
      ['ha', 600],
      ['han', 300],
    ] as const;
    // The ampersand after the term keeps the pattern for "h" from also matching "ha", "han" or
    // "hand". "hand" gets no delay, so the replies are due in the order hand, han, ha, h.
    for (const [text, delayMs] of held) server.faults.set(new RegExp(`term=${text}&`), { delayMs, times: 1 });
    // A spy without a replacement still calls the real method. It is there to record the returned
    // promises, so that the test can wait for one particular request.
    const requests = vi.spyOn(http, 'request');
    const term = screen.getByTestId('search-term');
    for (const text of ['h', 'ha', 'han', 'hand']) fireEvent.change(term, { target: { value: text } });
    // The count line is missing while the spinner shows, so the query form is used and its null is
    // passed over until the line is back.
    await waitFor(() => expect(screen.queryByTestId('search-count')?.textContent).toBe(`${en.SEARCH.foundCourses} 1`.toUpperCase()), {
      timeout: 5000,
    });
    expect(cards().map((card) => card.getAttribute('data-testid'))).toEqual(['search-result-17']);
    // Once the slowest reply, for "h", has come back too: the app has it when its request's promise ends, and
    // what it does with it runs as promise jobs, all done before the next task.
    const slowest = requests.mock.calls.findIndex(([request]) => request.url.includes('term=h&'));
    expect(slowest).toBeGreaterThanOrEqual(0);
    await act(async () => {
      await requests.mock.results[slowest]?.value;
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
    // Proves that the late reply really was sent; without it the unchanged screen below would show
    // nothing.
    expect(server.received.filter((request) => request.url.includes('term=h&')).map((request) => request.status)).toEqual([200]);
    expect(screen.getByTestId('search-count').textContent).toBe(`${en.SEARCH.foundCourses} 1`.toUpperCase());
    expect(cards().map((card) => card.getAttribute('data-testid'))).toEqual(['search-result-17']);
  });

  it('searches with each picked filter and drops a filter set back to "All"', async () => {
    open();
    await resultsShown(2);
    // A select can only take a value that one of its options has, so topic 2 cannot be picked
    // before the topic texts have loaded.
    await waitFor(() => expect(optionTexts('search-topic')).toContain('Nutrition'));
    fireEvent.change(select('search-topic'), { target: { value: '2' } });
    await waitFor(() => expect(searches().at(-1)!.url).toBe('/api/course?topic=2&language=en'));
    await resultsShown(1);
    fireEvent.change(select('search-audience'), { target: { value: '3' } });
    await waitFor(() => expect(searches().at(-1)!.url).toBe('/api/course?topic=2&language=en&audience=3'));
    fireEvent.change(select('search-language'), { target: { value: '' } });
    await waitFor(() => expect(searches().at(-1)!.url).toBe('/api/course?topic=2&audience=3'));
    // The icon repeats the search with unchanged filters. That makes five: opening, topic,
    // audience, language back to "All", icon.
    fireEvent.click(screen.getByTestId('search-icon'));
    await waitFor(() => expect(searches()).toHaveLength(5));
  });

  it('on return after picking "All" shows the interface language and the stored results without a search', async () => {
    const first = open();
    await resultsShown(2);
    fireEvent.change(select('search-language'), { target: { value: '' } });
    await resultsShown(4);
    first.unmount();
    // Taken after the unmount, so that only searches of the second opening could raise the number.
    const before = searches().length;
    const paramsBefore = store.getState().COURSE_STORE.COURSE_SEARCH_PARAMS;
    open('en', store);
    // Checked without a wait: with a stored list the cards must be there on the first render, with
    // no spinner before them.
    expect(cards()).toHaveLength(4);
    expect(select('search-language').value).toBe('en');
    // A search saves its parameters as it is asked for, before anything is sent.
    expect(store.getState().COURSE_STORE.COURSE_SEARCH_PARAMS).toBe(paramsBefore);
    // Waiting for the topic texts gives a wrongly started search time to reach the server before
    // the count is compared.
    await waitFor(() => expect(optionTexts('search-topic')).toContain('Nutrition'));
    expect(searches()).toHaveLength(before);
  });
});

// Opening the preview pushes an entry and the back button removes it. The true result means that
// the press was handled by the app.
it('pops the navigation history on the hardware back button', async () => {
  open();
  await resultsShown(2);
  fireEvent.click(within(screen.getByTestId('search-result-5')).getByText('A balanced plate'));
  expect(pressBackButtonForTests()).toBe(true);
  expect(store.getState().NAVIGATION_HISTORY_STORE.NAVIGATION_HISTORY_STACK.peek()!.routeName).toBe('COURSES');
  expect(navigation.moves).toEqual(['COURSE_PREVIEW', 'COURSES']);
});
