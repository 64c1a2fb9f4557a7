/*
 * Plays whole assessments on the quiz screen and checks the buttons of the frame, the started and
 * completed marks in the key-value store and the recorded events. Helpers build the screen for one
 * of three items, answer its single question and count completions. Stored marks and answers
 * outlive a test's redux store, so they are removed before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { startContentServer, type ContentServer } from '../../../dev/content-server';
import { eventIdCollection } from '../../analytics/eventIdCollection';
import { storageKeys, routeNames } from '../../constants';
import { overrideBuildSettings } from '../../config/buildSettings';
import { courseActionTypes, successType } from '../../course/courseRequests';
import { kvStore } from '../../platform/kvstore';
import type { AppStore } from '../../store';
import {
  endScreenTest,
  makeStore,
  recordedEvents,
  recordingNavigation,
  renderWithStore,
  setUid,
  startScreenTest,
} from '../Registration/testing/screenKit';
import { option, question, storeCourse } from '../common/quiz/testing/quizFixtures';
import { questionTypeIds } from '../common/quiz';
import { databaseProvider } from '../../db/databaseProvider';
import QuizScreen, { type QuizScreenProps } from '.';

let server: ContentServer;
let store: AppStore;
/**
 * Three in a row, so that the middle one has both a previous and a next neighbour and the first
 * has no previous.
 */
const items = [
  { id: 301, typeId: 4, title: 'First quiz' },
  { id: 302, typeId: 4, title: 'Second quiz' },
  { id: 303, typeId: 4, title: 'Third quiz' },
];
/**
 * One question with one option, so a single choice and one submit reach the summary.
 */
const data = { id: 1, quizId: 503, questionList: [question(31, 1, questionTypeIds.MULTIPLE_CHOICE, { options: [option(311, 1, 'Yes')] })] };

beforeAll(async () => {
  server = await startContentServer({ port: 0 });
});
afterAll(() => server.close());

beforeEach(async () => {
  await startScreenTest();
  overrideBuildSettings({ serverBaseUrl: server.url });
  store = makeStore();
  setUid(store, 'learner-1');
  await storeCourse(17, 1);
  // A leftover completion mark with stored answers would open the screen on its summary instead of
  // the question.
  for (const item of items) {
    await kvStore.removeItem(`${storageKeys.itemStarted}:${item.id}`);
    await kvStore.removeItem(`${storageKeys.itemCompleted}:${item.id}`);
    await kvStore.removeItem(storageKeys.quizUserAnswerCollection(item.id, 2));
  }
});

afterEach(async () => {
  cleanup();
  await endScreenTest();
});

/**
 * Puts copies of all three items into the course slice by dispatching the action of a successful
 * course request. The payload is keyed by id as text, such as "302". Without `itemData` the copies
 * have no quiz data, and the questions must then come from the screen's own prop.
 */
function putItemsInSlice(description: string, itemData?: typeof data) {
  const payload = Object.fromEntries(items.map((item) => [String(item.id), { ...item, description, courseId: 17, data: itemData }]));
  store.dispatch({ type: successType(courseActionTypes.GET_COURSE), payload, meta: { courseId: 17, storeKey: 'COURSEITEM_COLLECTION' } });
}

/**
 * Builds the screen for the item at `index` in `items`; index 1 gives item 302. The last parameter
 * replaces the quiz record the screen is opened with.
 */
function element(index: number, gotoNextScreen = vi.fn(), record: QuizScreenProps['data'] = data) {
  const item = items[index];
  return (
    <QuizScreen
      screen={routeNames.quiz}
      navigation={recordingNavigation()}
      courseId={17}
      itemId={item.id}
      title={item.title}
      index={index}
      languageId={1}
      orderdCourseItems={items}
      previousScreen={routeNames.course}
      gotoNextScreen={gotoNextScreen}
      data={record}
    />
  );
}

/**
 * Returns the ids found, in the order previous then next, so one comparison checks both presence
 * and absence.
 */
const frameButtons = () => ['item-previous', 'item-next'].filter((id) => screen.queryByTestId(id));

/**
 * Plays one run up to the summary. Pass false for a retake, where the option is already selected
 * and a press could change that.
 */
async function answerAndFinish(choose = true) {
  await waitFor(() => screen.getByText('Yes'), { timeout: 5000 });
  // a retake shows the earlier choice already made
  if (choose) fireEvent.click(screen.getByText('Yes'));
  fireEvent.click(screen.getByTestId('submit-answer'));
  await waitFor(() => screen.getByTestId('quiz-summary'), { timeout: 5000 });
}

/**
 * Counts recorded events, not stored marks, because a repeated run adds an event but leaves the
 * mark as it was.
 */
const completions = async () => (await recordedEvents(eventIdCollection.COMPLETE_COURSE_ITEM)).length;

describe('the assessment screen', () => {
  it('marks the item started, hides Previous and Next until the summary, and completes every run', async () => {
    const gotoNextScreen = vi.fn();
    renderWithStore(store, element(1, gotoNextScreen));
    expect(screen.getByTestId('screen-frame-title').textContent).toBe('ASSESSMENT');
    await waitFor(async () => expect(await kvStore.getItem(`${storageKeys.itemStarted}:302`)).toBe('true'));
    expect(frameButtons()).toEqual([]);

    await answerAndFinish();
    await waitFor(() => expect(frameButtons()).toEqual(['item-previous', 'item-next']));
    await waitFor(async () => expect(await kvStore.getItem(`${storageKeys.itemCompleted}:302`)).not.toBeNull(), { timeout: 5000 });
    // Kept to show below that the retake does not replace the time of the first completion.
    const firstMark = await kvStore.getItem(`${storageKeys.itemCompleted}:302`);

    fireEvent.click(screen.getByTestId('quiz-retake'));
    expect(frameButtons()).toEqual([]);
    await answerAndFinish(false);
    // Waiting for the second event comes first; comparing the mark earlier could pass before the
    // retake had been handled.
    await waitFor(async () => expect(await completions()).toBe(2), { timeout: 5000 });
    expect(await kvStore.getItem(`${storageKeys.itemCompleted}:302`)).toBe(firstMark);

    fireEvent.click(screen.getByTestId('item-next'));
    await waitFor(() => expect(gotoNextScreen).toHaveBeenCalled());
    // From index 1 the next item is 303 at index 2, so both the id and the position must move on
    // together.
    expect(gotoNextScreen.mock.calls[0][0]).toMatchObject({ routeName: routeNames.quiz, params: { itemId: 303, index: 2 } });
  }, 20000);

  it('starts the next assessment afresh in the same screen', async () => {
    const view = renderWithStore(store, element(0));
    await answerAndFinish();
    await waitFor(() => expect(frameButtons()).toEqual(['item-next']));
    // Rerender replaces the whole tree, so the Provider has to be given again. With the same
    // component types in the same places React keeps the mounted screen, which must then drop the
    // first quiz's state by itself.
    view.rerender(<Provider store={store}>{element(1)}</Provider>);
    await waitFor(() => expect(screen.queryByTestId('quiz-summary')).toBeNull());
    await waitFor(async () => expect(await kvStore.getItem(`${storageKeys.itemStarted}:302`)).toBe('true'));
    expect(frameButtons()).toEqual([]);
  }, 15000);

  it('plays the item as stored when the record it was opened with has since been deleted', async () => {
    // Creates a record and deletes it again, which leaves a handle whose object no longer exists.
    // The slice holds usable quiz data for the same item, and finishing the quiz shows that the
    // screen played from there.
    const db = await databaseProvider.getInstance().database;
    const gone = db.write(() => db.create('Quiz', { id: 9503, quizId: 503, questionList: [], timestamp: '' }));
    db.write(() => db.delete(gone));
    putItemsInSlice('', data);
    renderWithStore(store, element(1, vi.fn(), gone));
    await answerAndFinish();
  });

  it('opens on the summary, with Previous and Next, once completed with stored answers', async () => {
    // Both the mark and the answers are stored before rendering, since this case concerns what the
    // screen finds when it opens.
    await kvStore.setItem(`${storageKeys.itemCompleted}:302`, '1700000000000');
    await kvStore.setItem(
      storageKeys.quizUserAnswerCollection(302, 2),
      JSON.stringify({ '31': { answer: [{ id: 311, response: 'Yes', nextQuestionId: 0 }], questionId: 31, order: 0 } }),
    );
    renderWithStore(store, element(1));
    await waitFor(() => screen.getByTestId('quiz-summary'), { timeout: 5000 });
    await waitFor(() => expect(frameButtons()).toEqual(['item-previous', 'item-next']));
  });

  // The start page depends on the item's copy in the slice, which carries the description. Without
  // that copy the screen goes straight to question 31.
  it.each([
    ['shows the start page of the item copy in the slice', true, true],
    ['has no start page without a copy in the slice', false, false],
  ])('%s', async (_name, inSlice, startPage) => {
    if (inSlice) putItemsInSlice('Three short questions.');
    renderWithStore(store, element(1));
    await waitFor(() => screen.getByTestId(startPage ? 'quiz-start' : 'quiz-question-31'), { timeout: 5000 });
    // Checks the description in both cases: shown with the start page, absent without it.
    expect(!!screen.queryByText('Three short questions.')).toBe(startPage);
  });
});
