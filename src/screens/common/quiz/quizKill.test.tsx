// The app can be killed at any moment of an assessment. Here a "kill" drops
// the player with everything it held in memory and opens the database again
// from its file; the key-value store already keeps in memory only what its file
// holds. A write that the kill cut off is one that never started.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { startContentServer, type ContentServer } from '../../../../dev/content-server';
import { overrideBuildSettings } from '../../../config/buildSettings';
import { storageKeys } from '../../../constants';
import { resetDatabaseProviderForTests } from '../../../db/databaseProvider';
import { en } from '../../../lang/tables/en';
import { kvStore } from '../../../platform/kvstore';
import type { AppStore } from '../../../store';
import { endScreenTest, makeStore, renderWithStore, setUid, startScreenTest } from '../../Registration/testing/screenKit';
import { QuizPlayer } from './QuizPlayer';
import { questionTypeIds } from './questionTypeIds';
import { quizContextTypeIds } from './quizContextTypeIds';
import { option, question, storeCourse, storedAnswerRows } from './testing/quizFixtures';
import type { QuizQuestionRecord } from './types';
import { userAnswerCollection } from './userAnswerCollection';

let server: ContentServer;
let store: AppStore;
let databasePath: string;
let runs = 0;
const contextId = 930;
const contextType = quizContextTypeIds.QUIZ;

beforeAll(async () => {
  server = await startContentServer({ port: 0 });
});
afterAll(() => server.close());

beforeEach(async () => {
  await startScreenTest();
  runs += 1;
  databasePath = `quiz-kill-${process.pid}-${runs}-${Date.now()}.db`;
  await resetDatabaseProviderForTests({ path: databasePath });
  overrideBuildSettings({ serverBaseUrl: server.url });
  store = makeStore();
  setUid(store, 'learner-1');
  await storeCourse(17, 1);
  await kvStore.removeItem(userAnswerCollection.key(contextId, contextType));
  await kvStore.removeItem(`${storageKeys.itemCompleted}:${contextId}`);
});

afterEach(async () => {
  vi.restoreAllMocks();
  cleanup();
  await endScreenTest();
});

// The sample assessment's shape: the first question explains its answers, so
// Next follows Submit; its second answer branches to a minor question.
const assessment: QuizQuestionRecord[] = [
  question(1, 1, questionTypeIds.MULTIPLE_CHOICE, {
    explanation: 'Water alone leaves most germs behind.',
    options: [option(11, 1, 'Water'), option(12, 2, 'Soap', { next: 3 })],
  }),
  question(2, 2, questionTypeIds.MULTIPLE_CHOICE, { options: [option(21, 1, 'Twice')] }),
  question(3, 16777216, questionTypeIds.MULTIPLE_CHOICE, { options: [option(31, 1, 'Always')] }),
];
const chosen: Record<number, string> = { 1: 'Soap', 2: 'Twice', 3: 'Always' };

function open() {
  renderWithStore(
    store,
    <QuizPlayer
      contextId={contextId}
      contextTypeId={contextType}
      courseId={17}
      quizId={930}
      quizQuestionList={assessment}
      description="Three short questions."
      // As the assessment screen does: the item's completion mark.
      onComplete={() => void kvStore.setItem(`${storageKeys.itemCompleted}:${contextId}`, String(Date.now()))}
      hideNavBarButtons={() => undefined}
      showNavBarButtons={() => undefined}
    />,
  );
}

/** What the player shows: the start page, a question by id, or the summary. */
function shown(): string {
  if (screen.queryByTestId('quiz-summary')) return 'summary';
  if (screen.queryByTestId('quiz-start')) return 'start';
  const area = screen.queryByTestId(/^quiz-question-\d+$/);
  return area ? (area.getAttribute('data-testid') ?? '').replace('quiz-question-', 'question ') : 'loading';
}

const settled = () => waitFor(() => expect(shown()).not.toBe('loading'), { timeout: 5000 });
const isChosen = (label: string) => screen.getByText(label).closest('[aria-checked]')?.getAttribute('aria-checked') === 'true';

async function answersSettled(): Promise<void> {
  // The player's saves run in turn after each step; a kill lands once they are done unless a test holds one.
  await new Promise((resolve) => setTimeout(resolve, 60));
}

/** One step as the learner takes it on what is shown; false once the summary shows. */
async function step(): Promise<boolean> {
  await settled();
  const now = shown();
  if (now === 'summary') return false;
  if (now === 'start') {
    fireEvent.click(screen.getByText(en.QUIZ.startButton.toUpperCase()));
  } else {
    const id = Number(now.replace('question ', ''));
    const label = chosen[id];
    await waitFor(() => screen.getByText(label));
    // An answer shown as chosen is submitted as it stands.
    if (!isChosen(label)) fireEvent.click(screen.getByText(label));
    fireEvent.click(screen.getByTestId('submit-answer'));
    if (screen.queryByTestId('quiz-forward')) fireEvent.click(screen.getByTestId('quiz-forward'));
  }
  // The learner goes on: the page changes.
  await waitFor(() => expect(shown()).not.toBe(now), { timeout: 5000 });
  return true;
}

async function kill(): Promise<void> {
  cleanup();
  await resetDatabaseProviderForTests({ path: databasePath });
}

async function answerRows(): Promise<number[]> {
  return (await storedAnswerRows()).map((row) => row.questionId).sort();
}

/** Opens the assessment again and takes it to the end: each answer on the path is recorded once, whatever came before the kill. */
async function reopenAndFinish(): Promise<void> {
  open();
  let guard = 0;
  while (await step()) expect((guard += 1)).toBeLessThan(6);
  await answersSettled();
  expect(await answerRows()).toEqual([1, 2, 3]);
}

describe('an assessment killed at a step and opened again', () => {
  // Start, question 1 (Submit, Next), question 3 (the branch), question 2, summary.
  it.each([0, 1, 2, 3, 4])(
    'after %i steps goes on to the end and records each answer once',
    async (steps) => {
      open();
      for (let done = 0; done < steps; done += 1) expect(await step()).toBe(true);
      await answersSettled();
      await kill();

      await reopenAndFinish();
    },
    20000,
  );

  it.each([
    ['the stored answers are written', (value: string) => !value.includes('"recordedAt"')],
    ['the mark that its record was made is written', (value: string) => value.includes('"recordedAt"')],
  ])(
    'killed while the first answer is saved, before %s, goes on and records it once',
    async (_label, cut) => {
      open();
      expect(await step()).toBe(true);
      await settled();
      // The kill cuts off this write of the stored answers and every one after it.
      const setItem = kvStore.setItem.bind(kvStore);
      const answersKey = userAnswerCollection.key(contextId, contextType);
      let killed = false;
      vi.spyOn(kvStore, 'setItem').mockImplementation((key, value) => {
        if (key === answersKey && (killed || cut(value))) {
          killed = true;
          return new Promise<void>(() => undefined);
        }
        return setItem(key, value);
      });
      await waitFor(() => screen.getByText('Soap'));
      fireEvent.click(screen.getByText('Soap'));
      fireEvent.click(screen.getByTestId('submit-answer'));
      await answersSettled();
      expect(killed).toBe(true);
      await kill();
      vi.restoreAllMocks();

      await reopenAndFinish();
    },
    20000,
  );
});
