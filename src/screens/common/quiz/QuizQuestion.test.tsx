/*
 * Draws single questions, first as the open view that takes an answer and then as the review shown
 * in a summary. The player is replaced by mocks that record answers and moves, so the tests fix
 * what a question hands over for each type and when it asks to move on. Course 17 is stored before
 * each test, because a question draws only once its course is found. That lookup is asynchronous,
 * so the tests wait for the question text before they press anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { en } from '../../../lang/tables/en';
import type { AppStore } from '../../../store';
import { settingsActionTypes } from '../../../store/settings';
import { endScreenTest, isGrey, isShownSelected, makeStore, renderWithStore, setUid, startScreenTest } from '../../Registration/testing/screenKit';
import { AnsweredQuestion } from './AnsweredQuestion';
import { QuizQuestion, type QuizQuestionProps } from './QuizQuestion';
import { questionTypeIds } from './questionTypeIds';
import { soundLog, resetSoundsForTests } from './sound';
import { option, question, storeCourse, texts } from './testing/quizFixtures';
import type { AnswerItem, QuizQuestionRecord, SavedAnswer } from './types';

let store: AppStore;

beforeEach(async () => {
  await startScreenTest();
  store = makeStore();
  setUid(store, 'learner-1');
  // The sound log is shared by the whole file and read from its first entry, so it has to start
  // empty for each test.
  resetSoundsForTests();
  // Stores the course with language 1, which the language cases below count on as the fallback.
  await storeCourse(17, 1);
});

afterEach(async () => {
  cleanup();
  await endScreenTest();
});

/**
 * The player normally passes these texts down. Here they come straight from the English table, so
 * the labels checked below are English even when the interface language is changed.
 */
const quizTexts = {
  nextButton: en.QUIZ.nextButton,
  previousButton: en.QUIZ.previousButton,
  skipButton: en.QUIZ.skipButton,
  submitButton: en.QUIZ.submitButton,
  playQuestion: en.QUIZ.playQuestion,
};

/**
 * Draws one question with mocks in place of the player. The extra props come last and can override
 * any default, such as index 0 of 3 or course 17.
 */
function show(record: QuizQuestionRecord, extra: Partial<QuizQuestionProps> = {}) {
  // Calls the follow-up at once, as the player does after updating its state. Without this,
  // nextQuestion would never run for a question that moves on by itself.
  const setAnswer = vi.fn((_answer: AnswerItem[], then?: () => void) => then?.());
  const nextQuestion = vi.fn();
  const previousQuestion = vi.fn();
  renderWithStore(
    store,
    <QuizQuestion
      {...record}
      {...quizTexts}
      courseId={17}
      index={0}
      length={3}
      setAnswer={setAnswer}
      nextQuestion={nextQuestion}
      previousQuestion={previousQuestion}
      {...extra}
    />,
  );
  return { setAnswer, nextQuestion, previousQuestion };
}

/**
 * The text appears only after the course was read, so its presence means that the view is ready
 * for presses.
 */
const shownQuestion = () => waitFor(() => screen.getByTestId('question-text'), { timeout: 5000 });
/**
 * Keeps the first argument of each call, so a comparison covers the answers and their number and
 * leaves out the follow-up.
 */
const answers = (mock: Mock<(answer: AnswerItem[], then?: () => void) => void>) => mock.mock.calls.map((call) => call[0]);
/**
 * Uses a query that gives null when the button is absent, since some tests expect there to be
 * none.
 */
const forward = () => screen.queryByTestId('quiz-forward');

describe('the question view', () => {
  // The rows go down the fallback order: the interface language (2 for Hindi), then the course's
  // language (1), then whatever text exists, then an empty string. Each row lacks the texts that
  // an earlier step would have found.
  it.each([
    [
      'the interface language',
      [
        { languageId: 2, text: 'हिंदी' },
        { languageId: 1, text: 'English' },
      ],
      'हिंदी',
    ],
    ['the course language', [{ languageId: 1, text: 'English' }], 'English'],
    ['any text there is', [{ languageId: 5, text: 'Français' }], 'Français'],
    ['an empty text', [], ''],
  ])('shows the question in %s', async (_name, questionTextList, expected) => {
    store.dispatch({ type: settingsActionTypes.CHANGE_LANGUAGE, languageCode: 'hi' });
    show({ ...question(1, 1, questionTypeIds.TEXT), questionTextList });
    expect((await shownQuestion()).textContent).toBe(expected);
  });

  it('falls back to the interface language for a course stored without a language', async () => {
    const { databaseProvider } = await import('../../../db/databaseProvider');
    const db = await databaseProvider.getInstance().database;
    // A null language takes away the course step of the fallback. With texts in both 1 and 2 the
    // Hindi one must still be found through the interface language.
    db.write(() => db.create('Course', { id: 18, name: 'Course 18', language: null }, 'modified'));
    store.dispatch({ type: settingsActionTypes.CHANGE_LANGUAGE, languageCode: 'hi' });
    show(
      {
        ...question(1, 1, questionTypeIds.TEXT),
        questionTextList: [
          { languageId: 1, text: 'English' },
          { languageId: 2, text: 'हिंदी' },
        ],
      },
      { courseId: 18 },
    );
    expect((await shownQuestion()).textContent).toBe('हिंदी');
  });

  it('draws nothing for a course that is not on the device', async () => {
    show(question(1, 1, questionTypeIds.TEXT), { courseId: 4040 });
    // A view of a stored course, drawn after the first asked for its course, shows the first had its answer by then.
    show(question(2, 2, questionTypeIds.TEXT), { courseId: 17 });
    await shownQuestion();
    // Two questions were drawn and only one text is there, so the question of course 4040 stayed
    // empty.
    expect(screen.getAllByTestId('question-text')).toHaveLength(1);
  });

  // With nothing to explain there is no reason to stay, so Submit both answers and moves on.
  // Option 12 carries next 7 into the answer, which is what lets the player branch.
  it('moves on at once from a required question without explanations, with no forward button', async () => {
    const { setAnswer, nextQuestion } = show(
      question(1, 1, questionTypeIds.MULTIPLE_CHOICE, { options: [option(11, 1, 'Yes'), option(12, 2, 'No', { next: 7 })] }),
    );
    await shownQuestion();
    expect(forward()).toBeNull();
    fireEvent.click(screen.getByText('No'));
    fireEvent.click(screen.getByTestId('submit-answer'));
    expect(answers(setAnswer)).toEqual([[{ id: 12, response: 'No', nextQuestionId: 7 }]]);
    expect(nextQuestion).toHaveBeenCalledTimes(1);
  });

  it('holds a required question with an explanation until it is answered, then explains', async () => {
    const { setAnswer, nextQuestion } = show(
      question(1, 1, questionTypeIds.MULTIPLE_CHOICE, {
        explanation: 'Because.',
        options: [option(11, 1, 'Yes', { correct: true, explanation: 'Right.' }), option(12, 2, 'No')],
      }),
    );
    await shownQuestion();
    expect(forward()!.textContent).toBe('NEXT');
    // The button is drawn but disabled, and the press below checks that it is dead as well as
    // marked so.
    expect(forward()!.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(forward()!);
    expect(nextQuestion).not.toHaveBeenCalled();
    expect(screen.queryByText('Because.')).toBeNull();

    fireEvent.click(screen.getByText('No'));
    fireEvent.click(screen.getByTestId('submit-answer'));
    expect(setAnswer).toHaveBeenCalledTimes(1);
    // No follow-up is passed, so the player stores the answer and stays on the question, leaving
    // time to read the explanation.
    expect(setAnswer.mock.calls[0][1]).toBeUndefined();
    expect(nextQuestion).not.toHaveBeenCalled();
    expect(screen.getByText('Because.')).toBeTruthy();
    // the correct option explains itself whether chosen or not
    expect(screen.getByText('Right.')).toBeTruthy();
    // A second Submit must not give another answer: the count stays at one, and only the forward
    // button leads on.
    fireEvent.click(screen.getByTestId('submit-answer'));
    expect(setAnswer).toHaveBeenCalledTimes(1);
    fireEvent.click(forward()!);
    expect(nextQuestion).toHaveBeenCalledTimes(1);
  });

  // Skipping still goes through setAnswer, with an empty array. The question is thus recorded as
  // passed over, and the move follows from the same call.
  it('skips an optional question with an empty answer', async () => {
    const { setAnswer, nextQuestion } = show(question(1, 1, questionTypeIds.TEXT, { optional: true }));
    await shownQuestion();
    expect(forward()!.textContent).toBe('SKIP');
    fireEvent.click(forward()!);
    expect(answers(setAnswer)).toEqual([[]]);
    expect(nextQuestion).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['4 stars branch through the option "4"', 'star-4', [{ response: 4, nextQuestionId: 37 }]],
    ['2 stars continue', 'star-2', [{ response: 2, nextQuestionId: 0 }]],
  ])('rates: %s', async (_name, star, expected) => {
    // Builds options 100 to 104 with labels 1 to 5. Only label "4", option 103, has a next
    // question, 37, so a rating finds its branch by matching the number of stars with a label.
    const options = ['1', '2', '3', '4', '5'].map((label, i) => option(100 + i, i + 1, label, { next: label === '4' ? 37 : 0 }));
    const { setAnswer } = show(question(1, 1, questionTypeIds.RATING, { options }));
    await shownQuestion();
    fireEvent.click(screen.getByTestId(star));
    // The second press comes after the rating was given and must change nothing, so just one
    // answer is expected. That answer holds the stars as a number and no option id.
    fireEvent.click(screen.getByTestId('star-5'));
    expect(answers(setAnswer)).toEqual([expected]);
  });

  // A press on 12 replaces 11, because this type allows one choice. Pressing 12 again clears it,
  // and with nothing chosen Submit turns grey.
  it('keeps one option in a one-option list, and greys Submit when none is chosen', async () => {
    show(question(1, 1, questionTypeIds.MULTIPLE_CHOICE, { options: [option(11, 1, 'A'), option(12, 2, 'B')] }));
    await shownQuestion();
    const row = (id: number) => screen.getByTestId(`choice-${id}`);
    fireEvent.click(row(11));
    fireEvent.click(row(12));
    expect([isShownSelected(row(11)), isShownSelected(row(12))]).toEqual([false, true]);
    fireEvent.click(row(12));
    expect(isShownSelected(row(12))).toBe(false);
    expect(isGrey(screen.getByTestId('submit-answer'))).toBe(true);
  });

  it('gives several chosen options in option order', async () => {
    const { setAnswer } = show(
      question(1, 1, questionTypeIds.MULTIPLE_ANSWERS, { options: [option(11, 1, 'A'), option(12, 2, 'B'), option(13, 3, 'C', { next: 9 })] }),
    );
    await shownQuestion();
    // C is pressed before A, but the answer lists A first: the options' order counts, not the
    // order of the presses. Each member keeps its own next question, 0 for A and 9 for C.
    fireEvent.click(screen.getByText('C'));
    fireEvent.click(screen.getByText('A'));
    fireEvent.click(screen.getByTestId('submit-answer'));
    expect(answers(setAnswer)).toEqual([
      [
        { id: 11, response: 'A', nextQuestionId: 0 },
        { id: 13, response: 'C', nextQuestionId: 9 },
      ],
    ]);
  });

  // The text is kept as typed, so three blanks are a valid answer and are not trimmed away. With
  // options the one of lowest order lends its id and next question: 21 with order 1 is taken,
  // although 22 stands first in the list.
  it.each([
    ['without options: a member without a value', [], [{ response: '   ', nextQuestionId: undefined }]],
    [
      'with options: the first option',
      [option(22, 2, 'later'), option(21, 1, 'first', { next: 8 })],
      [{ id: 21, response: '   ', nextQuestionId: 8 }],
    ],
  ])('takes free text as typed, blanks included, %s', async (_name, options, expected) => {
    const { setAnswer } = show(question(1, 1, questionTypeIds.TEXT, { options }));
    await shownQuestion();
    fireEvent.change(screen.getByTestId('text-response-input'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('submit-answer'));
    // Pressed twice on purpose: one expected answer shows that the second Submit is ignored.
    fireEvent.click(screen.getByTestId('submit-answer'));
    expect(answers(setAnswer)).toEqual([expected]);
    // toEqual treats an undefined member as missing, so the check above would pass without the
    // key. This one makes sure the key itself is present.
    expect(Object.keys(answers(setAnswer)[0][0])).toContain('nextQuestionId');
  });

  // Three questions are drawn one after another, with cleanup between them so that each search
  // finds only the current one. Option 12 and the text come back, while a saved rating of 4 leaves
  // even the first star unpressed.
  it('pre-fills choices and text from the saved answer, but not the stars', async () => {
    const saved = (questionId: number, answer: SavedAnswer['answer']): SavedAnswer => ({ questionId, answer });
    show(question(1, 1, questionTypeIds.MULTIPLE_ANSWERS, { options: [option(11, 1, 'A'), option(12, 2, 'B')] }), {
      savedAnswer: saved(1, [{ id: 12, response: 'B', nextQuestionId: 0 }]),
    });
    await shownQuestion();
    expect(isShownSelected(screen.getByTestId('choice-12'))).toBe(true);
    cleanup();
    show(question(2, 2, questionTypeIds.TEXT), { savedAnswer: saved(2, [{ response: 'Two days' }]) });
    await shownQuestion();
    expect(screen.getByTestId<HTMLTextAreaElement>('text-response-input').value).toBe('Two days');
    cleanup();
    show(question(3, 3, questionTypeIds.RATING), { savedAnswer: saved(3, [{ response: 4, nextQuestionId: 0 }]) });
    await shownQuestion();
    expect(screen.getByTestId('star-1').getAttribute('aria-pressed')).toBe('false');
  });

  // The rows give index, length, bar width, spoken percent and whether Previous shows. Width is
  // index divided by length: 2 of 4 gives 50%, and 2 of 3 gives 66.67%, left unrounded for the
  // width but rounded to 67 for assistive technology.
  it.each([
    ['the first question', 0, 4, '0%', '0', false],
    ['the second major question of 4', 2, 4, '50%', '50', true],
    ['the second of 3', 2, 3, '66.66666666666666%', '67', true],
  ])('shows progress on %s, and tells it in percent', async (_name, index, length, width, percent, previous) => {
    show(question(1, 1, questionTypeIds.TEXT), { index, length });
    await shownQuestion();
    expect(screen.getByTestId('quiz-progress-fill').style.width).toBe(width);
    const bar = screen.getByRole('progressbar', { name: en.controlLabels.progress });
    expect([bar.getAttribute('aria-valuemin'), bar.getAttribute('aria-valuenow'), bar.getAttribute('aria-valuemax')]).toEqual(['0', percent, '100']);
    // Previous is missing at index 0, where there is nothing to go back to.
    expect(!!screen.queryByTestId('quiz-previous')).toBe(previous);
  });

  it('offers the close icon only when the host gives one', async () => {
    const close = vi.fn();
    show(question(1, 1, questionTypeIds.TEXT), { closeButtonCallBack: close });
    await shownQuestion();
    fireEvent.click(screen.getByTestId('quiz-close'));
    expect(close).toHaveBeenCalledTimes(1);
  });

  // The attachment has both a web address and a downloaded file, and the file is the one played.
  // Its name holds a blank, which must be encoded as %20 in the source.
  it('plays the downloaded clip from the start and releases it when the view goes away', async () => {
    show(
      question(1, 1, questionTypeIds.TEXT, {
        attachments: [{ id: 5, typeId: 1, url: 'http://example.invalid/a.mp3', file: { name: 'a b.mp3', cached: false, complete: true } }],
      }),
    );
    await shownQuestion();
    // The clip is made as the view's effects run, which may be after it shows.
    await waitFor(() => expect(soundLog.length).toBeGreaterThan(0), { timeout: 5000 });
    fireEvent.click(screen.getByTestId('play-question'));
    // Unmounts before the log is read, because the last two entries, stop and release, come from
    // the view going away.
    cleanup();
    const source = soundLog[0].source;
    expect(source.endsWith('/a%20b.mp3')).toBe(true);
    // The first stop belongs to the press: the clip is stopped before it plays, so that each press
    // starts from the beginning.
    expect(soundLog.map((entry) => entry.action)).toEqual(['create', 'stop', 'play', 'stop', 'release']);
  });
});

describe('the review of an answered question', () => {
  // Draws the read-only form of a question. It takes the saved answer but no callbacks, so there
  // is nothing through which a press could give a new one.
  function review(record: QuizQuestionRecord, savedAnswer: SavedAnswer) {
    renderWithStore(store, <AnsweredQuestion {...record} courseId={17} playQuestion="Listen" savedAnswer={savedAnswer} />);
  }

  // A skipped rating was saved as an empty array, so it must show no filled star and must not fail
  // on the missing first member.
  it.each([
    ['a rating', [{ response: 3, nextQuestionId: 0 }], 3],
    ['a skipped rating', [], 0],
  ])('shows %s greyed, and ignores presses', async (_name, answer, filled) => {
    review(question(1, 1, questionTypeIds.RATING), { questionId: 1, answer });
    await shownQuestion();
    fireEvent.click(screen.getByTestId('star-5'));
    // Counts the filled star icons after the press on star 5. Had the press worked there would be
    // five, not the saved three or zero.
    const drawnFilled = [1, 2, 3, 4, 5].filter((value) => screen.getByTestId(`star-${value}`).querySelector('[data-icon="star"]'));
    expect(drawnFilled.length).toBe(filled);
  });

  // The three options cover the cases: 11 is correct but not chosen, 12 is chosen but not correct,
  // 13 is neither. The first two show their explanations and the third keeps its own hidden.
  it('shows the chosen option and the explanations of correct or chosen options only', async () => {
    const options = [
      option(11, 1, 'A', { correct: true, explanation: 'A is right.' }),
      option(12, 2, 'B', { explanation: 'B was chosen.' }),
      option(13, 3, 'C', { explanation: 'C is neither.' }),
    ];
    review(question(1, 1, questionTypeIds.MULTIPLE_CHOICE, { options, explanation: 'Think of A.' }), {
      questionId: 1,
      answer: [{ id: 12, response: 'B', nextQuestionId: 0 }],
    });
    await shownQuestion();
    expect(screen.getByText('Think of A.')).toBeTruthy();
    expect(screen.getByText('A is right.')).toBeTruthy();
    expect(screen.getByText('B was chosen.')).toBeTruthy();
    expect(screen.queryByText('C is neither.')).toBeNull();
    expect(screen.queryByTestId('submit-answer')).toBeNull();
    // Pressing 13 must neither check it nor clear 12, which would happen in the open view of a
    // single-choice question.
    fireEvent.click(screen.getByTestId('choice-13'));
    expect(screen.getByTestId('choice-13').getAttribute('aria-checked')).toBe('false');
    expect(screen.getByTestId('choice-12').getAttribute('aria-checked')).toBe('true');
  });

  it('shows a free-text answer as plain text', async () => {
    review({ ...question(1, 1, questionTypeIds.TEXT), questionTextList: texts('Why?') }, { questionId: 1, answer: [{ response: 'Germs' }] });
    await shownQuestion();
    // The review has its own element for the text, separate from the input, so it is read through
    // textContent and not through a value.
    expect(screen.getByTestId('text-response-review').textContent).toBe('Germs');
  });
});
