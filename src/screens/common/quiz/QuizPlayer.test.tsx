/*
 * Drives the quiz player through the rendered page, with a content server for the questions and
 * the key-value store and database for the answers. Each test draws a player, answers by pressing
 * options and Submit, then checks the view shown, the callbacks fired and the collection stored.
 * The first group plays a plain quiz in context 900, the second plays two quizzes that share the
 * context of one video. Saves and fades finish after the press that starts them, so results are
 * polled with waitFor, not read at once. Stored answers and completion marks decide how a player
 * opens, so both contexts are emptied before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { startContentServer, type ContentServer } from '../../../../dev/content-server';
import { storageKeys } from '../../../constants';
import { overrideBuildSettings } from '../../../config/buildSettings';
import { en } from '../../../lang/tables/en';
import { kvStore } from '../../../platform/kvstore';
import { resetNetworkForTests, setNetworkStateForTests } from '../../../platform/netinfo';
import type { AppStore } from '../../../store';
import { endScreenTest, makeStore, recordedErrorMessages, renderWithStore, setUid, startScreenTest } from '../../Registration/testing/screenKit';
import { QuizPlayer } from './QuizPlayer';
import { questionTypeIds } from './questionTypeIds';
import { quizContextTypeIds } from './quizContextTypeIds';
import { option, question, storeCourse, storedAnswerRows } from './testing/quizFixtures';
import type { QuizPlayerProps, QuizQuestionRecord, UserAnswerCollection } from './types';
import { userAnswerCollection } from './userAnswerCollection';

/**
 * One server serves the whole file, while the store is made anew before each test.
 */
let server: ContentServer;
let store: AppStore;
/**
 * The two contexts have separate answer collections and completion marks, so a test in one can't
 * change how a player in the other opens.
 */
const contextId = 900;
const videoItemId = 7301;

// Port 0 lets the system pick a free port, so the address is known only once the server runs. That
// is why the base URL is taken from server.url later on and not written out here.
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
  // The player reads these keys when it opens. An answer left by an earlier test would skip the
  // start page, and a completion mark beside it would open the player on the summary.
  await kvStore.removeItem(userAnswerCollection.key(contextId, 2));
  await kvStore.removeItem(`${storageKeys.itemCompleted}:${contextId}`);
  await kvStore.removeItem(userAnswerCollection.key(videoItemId, quizContextTypeIds.VIDEO));
  await kvStore.removeItem(`${storageKeys.itemCompleted}:${videoItemId}`);
});

afterEach(async () => {
  // The players are unmounted before the network state and the screen set-up are taken down, so
  // none of them is still drawn while that happens.
  cleanup();
  resetNetworkForTests();
  await endScreenTest();
});

const choice = (id: number, order: number, options: ReturnType<typeof option>[]) => question(id, order, questionTypeIds.MULTIPLE_CHOICE, { options });
// Majors 11 and 12, minors 21 and 22 reached by the two options of 11.
const branchingQuiz: QuizQuestionRecord[] = [
  question(12, 2, questionTypeIds.MULTIPLE_CHOICE, { options: [option(121, 1, 'Done')] }),
  question(11, 1, questionTypeIds.MULTIPLE_ANSWERS, { options: [option(111, 1, 'Left', { next: 21 }), option(112, 2, 'Right', { next: 22 })] }),
  choice(21, 16777215, [option(211, 1, 'Minor A')]),
  choice(22, 16777216, [option(221, 1, 'Minor B')]),
];

/**
 * The extra props are spread last, so a test can replace any default, even with undefined as the
 * fetch test does for the question list. The mocks are returned for checks on the callbacks.
 */
function play(extra: Partial<QuizPlayerProps> = {}) {
  const hooks = { onComplete: vi.fn(), hideNavBarButtons: vi.fn(), showNavBarButtons: vi.fn() };
  renderWithStore(
    store,
    <QuizPlayer
      contextId={contextId}
      contextTypeId={2}
      courseId={17}
      quizId={503}
      quizQuestionList={branchingQuiz}
      description=""
      {...hooks}
      {...extra}
    />,
  );
  return hooks;
}

/**
 * A move fades the old question out for 500 ms before the next one is drawn. The 5000 ms limit
 * leaves room for that and for slow loading, where waitFor's usual one second would be tight.
 */
const onQuestion = (id: number) => waitFor(() => screen.getByTestId(`quiz-question-${id}`), { timeout: 5000 });

/**
 * Presses the labels in the order given, then Submit. A press toggles an option, so a label that
 * is already chosen is switched off: the caller has to know what was pre-filled.
 */
async function choose(id: number, ...labels: string[]) {
  await onQuestion(id);
  await waitFor(() => screen.getByText(labels[0]));
  for (const label of labels) fireEvent.click(screen.getByText(label));
  fireEvent.click(screen.getByTestId('submit-answer'));
}

/**
 * Gives the test ids in page order, so comparing the array checks the order of the answers as well
 * as which are there. It is empty while no summary shows.
 */
const summaryOrder = () => screen.queryAllByTestId(/^answered-question-/).map((node) => node.getAttribute('data-testid'));

describe('the quiz player', () => {
  // The quiz is handed over with 12 before 11, yet 11 is asked first because its order is 1.
  // Choosing both Left and Right queues minors 21 and 22, which are both played before the next
  // major, 12.
  it('follows both branches, then the next major question, and stores the path on completion', async () => {
    const hooks = play();
    await choose(11, 'Left', 'Right');
    await choose(21, 'Minor A');
    await choose(22, 'Minor B');
    await choose(12, 'Done');
    await waitFor(() => screen.getByTestId('quiz-summary'), { timeout: 5000 });
    expect(hooks.onComplete).toHaveBeenCalledTimes(1);
    expect(hooks.showNavBarButtons).toHaveBeenCalled();
    await waitFor(() =>
      expect(summaryOrder()).toEqual(['answered-question-11', 'answered-question-21', 'answered-question-22', 'answered-question-12']),
    );
    // The collection is written after the summary may already show, so it is read again until it
    // matches. It is keyed by question id and has no order of its own: the path is told by each
    // entry's order, here 0 to 3.
    await waitFor(async () => {
      const stored = (await userAnswerCollection.read(contextId, 2)) as UserAnswerCollection;
      const byOrder = Object.values(stored).sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
      expect(byOrder.map((entry) => [entry.questionId, entry.order])).toEqual([
        [11, 0],
        [21, 1],
        [22, 2],
        [12, 3],
      ]);
    });
    await waitFor(async () => expect((await storedAnswerRows()).map((row) => row.questionId)).toEqual([11, 21, 22, 12]));
    // The answer column is compared as text, to the character. It has a space after each colon and
    // comma, which JSON.stringify without an indent would not write, so a change of serialiser
    // shows up here.
    expect((await storedAnswerRows())[0]).toEqual({
      answer: '[{"id": 111, "nextQuestionId": 21, "response": "Left"}, {"id": 112, "nextQuestionId": 22, "response": "Right"}]',
      questionId: 11,
      contextId,
      contextTypeId: 2,
    });
  }, 20000);

  // The first run goes 11, 21, 12 and the second 11, 22, 12. Question 21 was answered and saved on
  // the way, but is off the final path, so it must be gone from both the summary and the
  // collection.
  it('keeps only the answers on the final path after going back and taking another branch', async () => {
    play();
    await choose(11, 'Left');
    await choose(21, 'Minor A');
    // 21 moved on to 12; back to 21, back to 11, and take the other branch
    await onQuestion(12);
    // Previous starts the same fade as moving on, so the test waits for question 21 before it
    // presses again.
    fireEvent.click(screen.getByTestId('quiz-previous'));
    await onQuestion(21);
    fireEvent.click(screen.getByTestId('quiz-previous'));
    // "Left" comes back chosen: pressing it again leaves "Right" alone
    await choose(11, 'Left', 'Right');
    await choose(22, 'Minor B');
    await choose(12, 'Done');
    await waitFor(() => expect(summaryOrder()).toEqual(['answered-question-11', 'answered-question-22', 'answered-question-12']), { timeout: 5000 });
    // The completion's save lands after the summary shows.
    await waitFor(
      async () => {
        const stored = (await userAnswerCollection.read(contextId, 2)) as UserAnswerCollection;
        // Object keys are strings, and sorting them makes the check independent of the order in
        // which they were written. The missing '21' shows that completion replaced the quiz's
        // entries and did not just add to them.
        expect(Object.keys(stored).sort()).toEqual(['11', '12', '22']);
      },
      { timeout: 5000 },
    );
  }, 20000);

  it('shows the start page only for a description, and Start hides the frame buttons', async () => {
    const hooks = play({ description: 'Five short questions.' });
    await waitFor(() => screen.getByText('Five short questions.'));
    // The button draws its title in capitals, so the text from the language table is raised before
    // the search.
    fireEvent.click(screen.getByText(en.QUIZ.startButton.toUpperCase()));
    // The single call comes from pressing Start; drawing the start page does not hide the buttons.
    expect(hooks.hideNavBarButtons).toHaveBeenCalledTimes(1);
    await onQuestion(11);
  });

  // The entries are written with 12 first, but their order values, 0 for 11 and 1 for 12, set the
  // summary's order. Entry 999 belongs to no question of this quiz and is left out.
  it('opens on the summary of the stored answers when the context is complete, without completing again', async () => {
    await userAnswerCollection.write(contextId, 2, {
      '12': { answer: [{ id: 121, response: 'Done', nextQuestionId: 0 }], questionId: 12, order: 1 },
      '11': { answer: [{ id: 112, response: 'Right', nextQuestionId: 22 }], questionId: 11, order: 0 },
      '999': { answer: [], questionId: 999, order: 2 },
    });
    // Only the presence of the mark counts: the player compares it with null and does not read the
    // time in it.
    await kvStore.setItem(`${storageKeys.itemCompleted}:${contextId}`, '1700000000000');
    const hooks = play({ description: 'Has a start page.' });
    await waitFor(() => screen.getByTestId('quiz-summary'), { timeout: 5000 });
    await waitFor(() => expect(summaryOrder()).toEqual(['answered-question-11', 'answered-question-12']));
    // A player that opens on the summary never passes through the completion step, so the host is
    // not told a second time that the quiz is done.
    expect(hooks.onComplete).not.toHaveBeenCalled();
    expect(hooks.showNavBarButtons).toHaveBeenCalled();
    // Retake hides the frame buttons as Start does and returns to question 11, with option 112
    // still checked from the stored answer.
    fireEvent.click(screen.getByTestId('quiz-retake'));
    expect(hooks.hideNavBarButtons).toHaveBeenCalledTimes(1);
    await onQuestion(11);
    await waitFor(() => expect(screen.getByTestId('choice-112').getAttribute('aria-checked')).toBe('true'));
  });

  // Answers without a completion mark mean a run that was begun but not finished. The player then
  // goes straight to the first question, although a description is given, and checks the option
  // stored for it.
  it('skips the start page before completion and pre-fills the first question', async () => {
    await userAnswerCollection.write(contextId, 2, { '11': { answer: [{ id: 111, response: 'Left', nextQuestionId: 21 }], questionId: 11 } });
    play({ description: 'Has a start page.' });
    await onQuestion(11);
    await waitFor(() => expect(screen.getByTestId('choice-111').getAttribute('aria-checked')).toBe('true'));
  });

  // After a retake the old answer is already chosen, so Submit works without another press on the
  // option; pressing it would clear the choice. The second finish is a new completion, which
  // brings onComplete to two calls.
  it('retakes a finished run from the first question with its answer', async () => {
    const quiz = [choice(11, 1, [option(111, 1, 'Only')])];
    const hooks = play({ quizQuestionList: quiz });
    await choose(11, 'Only');
    await waitFor(() => screen.getByTestId('quiz-summary'), { timeout: 5000 });
    fireEvent.click(screen.getByTestId('quiz-retake'));
    await onQuestion(11);
    await waitFor(() => expect(screen.getByTestId('choice-111').getAttribute('aria-checked')).toBe('true'));
    fireEvent.click(screen.getByTestId('submit-answer'));
    await waitFor(() => screen.getByTestId('quiz-summary'), { timeout: 5000 });
    expect(hooks.onComplete).toHaveBeenCalledTimes(2);
  }, 15000);

  // With an empty list the player has to fetch, and it asks for the network state first. With no
  // reachable internet it shows the offline texts and sends no request.
  it('shows the offline view when the questions are missing and the internet is not reachable', async () => {
    setNetworkStateForTests({ isInternetReachable: false });
    play({ quizQuestionList: [] });
    await waitFor(() => screen.getByText(en.generic.genericOfflineErrorTitle));
    expect(screen.getByText(en.generic.genericOfflineErrorInstructions)).toBeTruthy();
  });

  // An undefined list counts as empty, so the player fetches. The fetched questions live in the
  // player's state only, which is why the Question table must still be empty at the end.
  it('fetches missing questions from the server and writes none of them to the database', async () => {
    setNetworkStateForTests({ isInternetReachable: true });
    play({ quizQuestionList: undefined, quizId: 503 });
    // the lowest order comes first
    await onQuestion(5031);
    expect(server.received.some((request) => request.path === '/api/quiz/503')).toBe(true);
    const { databaseProvider } = await import('../../../db/databaseProvider');
    const db = await databaseProvider.getInstance().database;
    expect(db.objects('Question').length).toBe(0);
  });

  // Each row gives a name, the quiz id and the path expected at the server. The id is
  // percent-encoded as one segment: "/" becomes %2F, "?" becomes %3F and "=" becomes %3D, so
  // '../course/17' arrives as '..%2Fcourse%2F17'.
  it.each([
    ['a path step', '../course/17', '/api/quiz/..%2Fcourse%2F17'],
    ['a query', '503?lang=fr', '/api/quiz/503%3Flang%3Dfr'],
  ])('keeps a quiz id holding %s inside the quiz path when it fetches the questions', async (_case, quizId, path) => {
    setNetworkStateForTests({ isInternetReachable: true });
    renderWithStore(
      store,
      <QuizPlayer
        contextId={videoItemId}
        contextTypeId={quizContextTypeIds.QUIZ}
        courseId={17}
        quizId={quizId as unknown as number}
        quizQuestionList={[]}
      />,
    );
    await waitFor(() => expect(server.received.some((request) => request.path === path)).toBe(true), { timeout: 5000 });
    // Without the encoding the first id would climb out to /api/course/17 and the second would add
    // a lang query, so neither may appear among the requests.
    expect(server.received.some((request) => request.path === '/api/course/17' || request.url.includes('lang=fr'))).toBe(false);
    expect(screen.getByTestId('loader')).toBeTruthy();
    // The player is done with its failed fetch once it logs it; the next test starts with a clean log.
    await waitFor(async () => expect(await recordedErrorMessages()).toHaveLength(1), { timeout: 5000 });
  });

  // The reply for quiz 1 has no question array, so the player throws its own error, logs it and
  // leaves the loading flag as it was. The exact message is checked, so it must change together
  // with the error class.
  it('stays on the loading view when the fetch fails', async () => {
    setNetworkStateForTests({ isInternetReachable: true });
    play({ quizQuestionList: [], quizId: 1 });
    await waitFor(() => expect(server.received.some((request) => request.path === '/api/quiz/1')).toBe(true), { timeout: 5000 });
    // The failed fetch is logged once the player has dealt with it.
    await waitFor(async () => expect(await recordedErrorMessages()).toEqual(['The reply for quiz 1 holds no question list.']), { timeout: 5000 });
    expect(screen.getByTestId('loader')).toBeTruthy();
  });

  it('stays on the loading view and keeps the text when the stored answers are damaged', async () => {
    // The text is JSON cut off after a key, so parsing it throws. The player stops before it
    // touches its state or storage, which keeps the loader up and the stored text unchanged.
    await kvStore.setItem(userAnswerCollection.key(contextId, 2), '{"11": ');
    play();
    // The player has given up on the stored answers once it logs why.
    await waitFor(async () => expect(await recordedErrorMessages()).toEqual([expect.stringMatching(/JSON/)]), { timeout: 5000 });
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(await kvStore.getItem(userAnswerCollection.key(contextId, 2))).toBe('{"11": ');
  });
});

/**
 * Derives the option from the question id: question 31 gets option 310 labelled "Answer 31". The
 * labels are therefore unique, and answer() can find an option by its question's id alone.
 */
const oneOption = (id: number, order: number) => choice(id, order, [option(id * 10, 1, `Answer ${id}`)]);
// Two in-video quizzes of one video: they answer in the video's one context.
const firstQuiz: QuizQuestionRecord[] = [oneOption(31, 1)];
/**
 * Two questions give a moment between the first answer and the finish, when the merge of a single
 * answer can be seen in storage.
 */
const secondQuiz: QuizQuestionRecord[] = [oneOption(41, 1), oneOption(42, 2)];

/**
 * The same mock serves as completion and as close callback, so its count is the sum of both. The
 * view is returned because a test unmounts one player before it draws the next.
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
  await waitFor(() => screen.getByText(`Answer ${id}`), { timeout: 5000 });
  fireEvent.click(screen.getByText(`Answer ${id}`));
  fireEvent.click(screen.getByTestId('submit-answer'));
}

/**
 * Reads the one collection that both quizzes of the video write to.
 */
const stored = () => userAnswerCollection.read(videoItemId, quizContextTypeIds.VIDEO);

describe('in-video quizzes of one video', () => {
  // Plays quiz 31, then quiz 41 and 42, in the same context. Each answer is merged in as it is
  // given, and completion may replace only the ids of its own quiz, so entry 31 has to survive the
  // second run unchanged.
  it('merge their answers into the video collection, and a finished run replaces only its own entries', async () => {
    const first = playInVideo(firstQuiz);
    await answer(31);
    await waitFor(() => expect(first.onComplete).toHaveBeenCalledTimes(1), { timeout: 5000 });
    const firstRun = { answer: [{ id: 310, response: 'Answer 31', nextQuestionId: 0 }], questionId: 31, order: 0 };
    await waitFor(async () => expect(await stored()).toEqual({ 31: firstRun }));
    first.unmount();

    const second = playInVideo(secondQuiz);
    await answer(41);
    // Question 42 is still open here, so key 41 can only come from the save made on answering, not
    // from completion.
    await waitFor(async () => expect(Object.keys((await stored()) ?? {}).sort()).toEqual(['31', '41']), { timeout: 5000 });
    await answer(42);
    await waitFor(() => expect(second.onComplete).toHaveBeenCalledTimes(1), { timeout: 5000 });
    await waitFor(async () => {
      const collection = (await stored()) ?? {};
      expect(Object.keys(collection).sort()).toEqual(['31', '41', '42']);
      // The order starts at 0 again for each quiz, so 31 and 41 both hold 0. Orders can be
      // compared within one quiz but not across the whole video collection.
      expect([collection[41]?.order, collection[42]?.order]).toEqual([0, 1]);
      expect(collection[31]).toEqual(firstRun);
    });
    second.unmount();

    // Once the video carries its completion mark, each quiz opens on the summary of its own answers.
    await kvStore.setItem(`${storageKeys.itemCompleted}:${videoItemId}`, String(Date.now()));
    const again = playInVideo(secondQuiz);
    await waitFor(() => screen.getByTestId('quiz-summary'), { timeout: 5000 });
    await waitFor(() => expect(summaryOrder()).toEqual(['answered-question-41', 'answered-question-42']));
    expect(again.onComplete).not.toHaveBeenCalled();
    again.unmount();

    const firstAgain = playInVideo(firstQuiz);
    await waitFor(() => screen.getByTestId('quiz-summary'), { timeout: 5000 });
    await waitFor(() => expect(summaryOrder()).toEqual(['answered-question-31']));
    // The summary has no frame around it; its close icon ends the quiz.
    fireEvent.click(screen.getByRole('button', { name: en.QUIZ.cancel }));
    // This player never completed a run, so its one call comes from the close icon.
    expect(firstAgain.onComplete).toHaveBeenCalledTimes(1);
  }, 20000);

  // The mark belongs to the whole video and may be set before a given quiz was answered. A quiz
  // opens on its summary only if the collection also holds answers to its own questions, so
  // question 41 must be asked here.
  it('shows the questions of a quiz not yet answered, though the video is complete and another quiz was answered', async () => {
    const first = playInVideo(firstQuiz);
    await answer(31);
    // Waits until the first answer is stored, so the second player surely opens on a collection
    // that is not empty.
    await waitFor(async () => expect(Object.keys((await stored()) ?? {})).toEqual(['31']), { timeout: 5000 });
    first.unmount();
    // Watching past 90 % marks the video complete before its closing quiz opens.
    await kvStore.setItem(`${storageKeys.itemCompleted}:${videoItemId}`, String(Date.now()));

    const closing = playInVideo(secondQuiz);
    await waitFor(() => screen.getByTestId('quiz-question-41'), { timeout: 5000 });
    expect(screen.queryByTestId('quiz-summary')).toBeNull();
    expect(screen.getByRole('button', { name: en.QUIZ.cancel })).toBeTruthy();
    await answer(41);
    await answer(42);
    await waitFor(() => expect(summaryOrder()).toEqual(['answered-question-41', 'answered-question-42']), { timeout: 5000 });
    expect(closing.onComplete).toHaveBeenCalledTimes(1);
  }, 20000);
});
