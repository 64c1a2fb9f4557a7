/*
 * Runs the quiz player against a local content server and the real answer storage. The first group
 * plays two quizzes that belong to one video and share one stored collection, checking what each
 * run writes and whether a quiz opens on its questions or on its summary. The second group gives
 * the player no questions, so that it has to fetch them, and checks which path the server
 * receives. Stored answers and the completion mark are cleared before each test, because both
 * decide how a quiz opens.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { startContentServer, type ContentServer } from '../../../../dev/content-server';
import { storageKeys } from '../../../app/constants';
import { overrideBuildSettings } from '../../../config/buildSettings';
import { kvStore } from '../../../platform/kvstore';
import { resetNetworkForTests, setNetworkStateForTests } from '../../../platform/netinfo';
import type { AppStore } from '../../../store';
import { endScreenTest, makeStore, renderWithStore, setUid, startScreenTest } from '../../Registration/testing/screenKit';
import { QuizPlayer } from './QuizPlayer';
import { questionTypeIds } from './questionTypeIds';
import { quizContextTypeIds } from './quizContextTypeIds';
import { option, question, storeCourse } from './testing/quizFixtures';
import type { QuizQuestionRecord } from './types';
import { userAnswerCollection } from './userAnswerCollection';

let server: ContentServer;
let store: AppStore;
const videoItemId = 7301;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address is known only now and is
  // passed to the build settings before each test.
  server = await startContentServer({ port: 0 });
});
afterAll(() => server.close());

beforeEach(async () => {
  await startScreenTest();
  overrideBuildSettings({ serverBaseUrl: server.url });
  store = makeStore();
  setUid(store, 'learner-1');
  await storeCourse(17, 1);
  // Removes the collection shared by both quizzes; answers left by an earlier test could otherwise
  // open a quiz on its summary.
  await kvStore.removeItem(userAnswerCollection.key(videoItemId, quizContextTypeIds.VIDEO));
  await kvStore.removeItem(`${storageKeys.itemCompleted}:${videoItemId}`);
});

afterEach(async () => {
  // The views are unmounted before the network state and the screen setup are taken down, so no
  // mounted player sees those change.
  cleanup();
  resetNetworkForTests();
  await endScreenTest();
});

/**
 * Builds a question with one option whose id is ten times the question's: choice(31, 1) offers
 * option 310, labelled "Answer 31". The unique labels let answer() find a question by its text.
 */
const choice = (id: number, order: number) => question(id, order, questionTypeIds.MULTIPLE_CHOICE, { options: [option(id * 10, 1, `Answer ${id}`)] });
// Two in-video quizzes of one video: they answer in the video's one context.
const firstQuiz: QuizQuestionRecord[] = [choice(31, 1)];
const secondQuiz: QuizQuestionRecord[] = [choice(41, 1), choice(42, 2)];

/**
 * One mock serves as both the completion and the close callback, so its call count covers either
 * way of ending the quiz.
 */
function playInVideo(quizQuestionList: QuizQuestionRecord[]) {
  const onComplete = vi.fn();
  const view = renderWithStore(
    store,
    <QuizPlayer
      contextId={videoItemId}
      contextTypeId={quizContextTypeIds.VIDEO}
      courseId={17}
      quizId={503}
      quizQuestionList={quizQuestionList}
      onComplete={onComplete}
      closeButtonCallBack={onComplete}
    />,
  );
  return { ...view, onComplete };
}

async function answer(id: number) {
  // The next question may appear only after the previous answer has been handled, so the option is
  // awaited before it is clicked.
  await waitFor(() => screen.getByText(`Answer ${id}`), { timeout: 5000 });
  fireEvent.click(screen.getByText(`Answer ${id}`));
  fireEvent.click(screen.getByTestId('submit-answer'));
}

const stored = () => userAnswerCollection.read(videoItemId, quizContextTypeIds.VIDEO);
/**
 * Lists the summary's entries in the order drawn, so the assertions check the sequence as well as
 * the content. It gives an empty list while no summary is shown.
 */
const summaryOrder = () => screen.queryAllByTestId(/^answered-question-/).map((node) => node.getAttribute('data-testid'));

describe('in-video quizzes of one video', () => {
  it('merge their answers into the video collection, and a finished run replaces only its own entries', async () => {
    const first = playInVideo(firstQuiz);
    await answer(31);
    await waitFor(() => expect(first.onComplete).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // The stored order is the position within the run, counted from 0, not the question's own
    // order of 1.
    const firstRun = { answer: [{ id: 310, response: 'Answer 31', nextQuestionId: 0 }], questionId: 31, order: 0 };
    await waitFor(async () => expect(await stored()).toEqual({ 31: firstRun }));
    first.unmount();

    const second = playInVideo(secondQuiz);
    await answer(41);
    // Checked before question 42 is answered: each answer is stored as it is given, next to the
    // first quiz's entry, and not only when the quiz ends.
    await waitFor(async () => expect(Object.keys((await stored()) ?? {}).sort()).toEqual(['31', '41']), { timeout: 5000 });
    await answer(42);
    await waitFor(() => expect(second.onComplete).toHaveBeenCalledTimes(1), { timeout: 5000 });
    await waitFor(async () => {
      const collection = (await stored()) ?? {};
      expect(Object.keys(collection).sort()).toEqual(['31', '41', '42']);
      // Positions start again at 0 for each quiz, so 31 and 41 both hold 0 in the shared
      // collection.
      expect([collection[41]?.order, collection[42]?.order]).toEqual([0, 1]);
      // The second run must leave the first quiz's entry exactly as it was written.
      expect(collection[31]).toEqual(firstRun);
    });
    second.unmount();

    // Once the video carries its completion mark, each quiz opens on the summary of its own answers.
    await kvStore.setItem(`${storageKeys.itemCompleted}:${videoItemId}`, String(Date.now()));
    const again = playInVideo(secondQuiz);
    await waitFor(() => screen.getByTestId('quiz-summary'), { timeout: 5000 });
    await waitFor(() => expect(summaryOrder()).toEqual(['answered-question-41', 'answered-question-42']));
    // Opening on the summary is not a completion; the callback has to wait for the learner to
    // close it.
    expect(again.onComplete).not.toHaveBeenCalled();
    again.unmount();

    const firstAgain = playInVideo(firstQuiz);
    await waitFor(() => screen.getByTestId('quiz-summary'), { timeout: 5000 });
    await waitFor(() => expect(summaryOrder()).toEqual(['answered-question-31']));
    // The summary has no frame around it; its close icon ends the quiz.
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    // The summary is closed through the same mock, so this single call is the press on the close
    // icon.
    expect(firstAgain.onComplete).toHaveBeenCalledTimes(1);
  }, 20000);

  it('shows the questions of a quiz not yet answered, though the video is complete and another quiz was answered', async () => {
    const first = playInVideo(firstQuiz);
    await answer(31);
    // Waits until the answer has reached storage before unmounting, so the second quiz really
    // opens beside an answered one.
    await waitFor(async () => expect(Object.keys((await stored()) ?? {})).toEqual(['31']), { timeout: 5000 });
    first.unmount();
    // Watching past 90 % marks the video complete before its closing quiz opens.
    await kvStore.setItem(`${storageKeys.itemCompleted}:${videoItemId}`, String(Date.now()));

    const closing = playInVideo(secondQuiz);
    // Neither the completion mark nor another quiz's answer is enough for a summary: this quiz has
    // no entries of its own, so its first question must appear.
    await waitFor(() => screen.getByTestId('quiz-question-41'), { timeout: 5000 });
    expect(screen.queryByTestId('quiz-summary')).toBeNull();
    expect(screen.getByRole('button', { name: 'close' })).toBeTruthy();
    await answer(41);
    await answer(42);
    // After the last answer the player moves on to the summary by itself, and completion has been
    // reported once.
    await waitFor(() => expect(summaryOrder()).toEqual(['answered-question-41', 'answered-question-42']), { timeout: 5000 });
    expect(closing.onComplete).toHaveBeenCalledTimes(1);
  }, 20000);
});

describe('fetching the questions of a quiz that is not on the device', () => {
  // The id must stay a single path segment. Encoding turns "/" into %2F, "?" into %3F and "=" into
  // %3D, so "../course/17" cannot lead to the course address and "503?lang=fr" cannot add a query.
  it.each([
    ['a path step', '../course/17', '/api/quiz/..%2Fcourse%2F17'],
    ['a query', '503?lang=fr', '/api/quiz/503%3Flang%3Dfr'],
  ])('keeps a quiz id holding %s inside the quiz path', async (_case, quizId, path) => {
    setNetworkStateForTests({ isInternetReachable: true });
    renderWithStore(
      store,
      <QuizPlayer contextId={videoItemId} contextTypeId={quizContextTypeIds.QUIZ} courseId={17} quizId={quizId as unknown as number} quizQuestionList={[]} />,
    );
    // Waits for the encoded request first; the absence check after it would pass trivially if
    // nothing had been sent yet.
    await waitFor(() => expect(server.received.some((request) => request.path === path)).toBe(true), { timeout: 5000 });
    expect(server.received.some((request) => request.path === '/api/course/17' || request.url.includes('lang=fr'))).toBe(false);
    expect(screen.getByTestId('loader')).toBeTruthy();
  });
});
