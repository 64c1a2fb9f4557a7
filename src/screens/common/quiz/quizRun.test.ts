/*
 * Checks the steps of a quiz run as plain functions over a state object, with no rendering and no
 * storage. A case builds its state, applies a step and compares what comes back, often a patch of
 * changed fields that is laid over the state to continue. The cases go from the opening of a run
 * through answering, moving and finishing to the retake and the summary.
 */
import { describe, expect, it } from 'vitest';
import {
  answeredShown,
  fetchedQuestions,
  finishedRun,
  initialRunState,
  moved,
  openedOnStored,
  retaken,
  summaryEntries,
  viewOf,
  type QuizRunState,
} from './quizRun';
import type { QuizQuestionRecord, UserAnswerCollection } from './types';

const q = (id: number, order: number): QuizQuestionRecord => ({ id, typeId: 2, order });
// Majors 11 and 12 (given out of order), the minor 21.
const questions = [q(12, 2), q(21, 16777215), q(11, 1)];
/**
 * An answer without a place leaves the order key out; a number there marks its position on a
 * finished path.
 */
const entry = (questionId: number, response: string, order?: number) => ({
  answer: [{ response, nextQuestionId: 0 }],
  questionId,
  ...(order === undefined ? {} : { order }),
});

/**
 * Begins past loading and the start page, so the question view shows unless the patch changes
 * that. Indexes in a patch point into the sorted list: 0 is 11, 1 is 12 and 2 is 21.
 */
function run(patch: Partial<QuizRunState> = {}): QuizRunState {
  return { ...initialRunState(questions), showLoading: false, showDescription: false, ...patch };
}

describe('a quiz run', () => {
  it('starts on the first question of its own sorted copy, without the holes of the list', () => {
    const state = initialRunState([...questions, null as unknown as QuizQuestionRecord]);
    expect(state.quizQuestionList.map((question) => question.id)).toEqual([11, 12, 21]);
    expect(state.majorQuestionList.map((question) => question.id)).toEqual([11, 12]);
    // questions[2] is the host's own record of 11; the run must hold a copy of it, not the same
    // object.
    expect(state.quizQuestionList[0]).not.toBe(questions[2]);
    expect(state).toMatchObject({ currentQuestionIndex: 0, showLoading: true, showDescription: true });
  });

  it('takes the questions of a reply in order, and keeps the host list when the reply has none', () => {
    expect(fetchedQuestions([q(2, 5), q(1, 3)])?.quizQuestionList?.map((question) => question.id)).toEqual([1, 2]);
    expect(fetchedQuestions([])).toBeNull();
    // A reply made only of holes counts as empty, so the host list stays in use.
    expect(fetchedQuestions([null])).toBeNull();
  });

  // Several rows set two flags to fix which one wins: offline comes before loading, and a run at
  // index -1 shows the completion step until savedUserAnswers turns it into the summary.
  it.each<[string, Partial<QuizRunState>, boolean, ReturnType<typeof viewOf>]>([
    ['offline before anything else', { showOfflineMessage: true, showLoading: true }, true, 'offline'],
    ['loading', { showLoading: true }, true, 'loading'],
    ['the start page for a description', { showDescription: true }, true, 'start'],
    ['no start page without a description', { showDescription: true }, false, 'question'],
    ['the completion step once the run ends', { currentQuestionIndex: -1 }, false, 'complete'],
    ['the summary once the run is saved', { currentQuestionIndex: -1, savedUserAnswers: true }, false, 'summary'],
    ['the summary of stored answers', { showSummary: true }, false, 'summary'],
  ])('shows %s', (_case, patch, hasDescription, view) => {
    expect(viewOf(run(patch), hasDescription)).toBe(view);
  });

  it.each<[string, UserAnswerCollection, boolean, boolean]>([
    ['on the summary when the context is complete and this quiz placed an answer', { 11: entry(11, 'a', 0) }, true, true],
    ['on the questions when only another quiz of the context placed answers', { 31: entry(31, 'a', 0), 11: entry(11, 'b') }, true, false],
    ['on the questions before the context is complete', { 11: entry(11, 'a', 0) }, false, false],
  ])('opens on stored answers %s', (_case, stored, complete, summary) => {
    expect(openedOnStored(run(), stored, complete)).toEqual({
      userAnswerCollection: stored,
      savedAnswer: stored[11],
      showDescription: false,
      showSummary: summary,
      showLoading: false,
    });
  });

  it('replaces the entry and the path step of a question answered again', () => {
    const first = answeredShown(run(), [{ response: 'a', nextQuestionId: 21 }])!;
    expect(first.question.id).toBe(11);
    // The first patch is laid over the state so that the second call finds an entry and a path
    // step to replace.
    const again = answeredShown({ ...run(), ...first.patch }, [{ response: 'b', nextQuestionId: 0 }])!;
    expect(again.collection).toEqual({ 11: { answer: [{ response: 'b', nextQuestionId: 0 }], questionId: 11 } });
    expect(again.patch.userPathList).toEqual([{ questionId: 11, nextQuestionIdList: [0] }]);
    // Past the end no question is shown, so there is nothing to answer.
    expect(answeredShown(run({ currentQuestionIndex: -1 }), [])).toBeNull();
  });

  it('moves on from the run as asked and shows the newest answer of the question it reaches', () => {
    // The path sends 11 on to 21, which is index 2. The state's own collection is empty, so the
    // saved answer can come only from the collection passed in.
    const asked = run({ userPathList: [{ questionId: 11, nextQuestionIdList: [21] }] });
    const newest = { 21: entry(21, 'later') };
    expect(moved(asked, newest, true)).toMatchObject({ currentQuestionIndex: 2, savedAnswer: newest[21] });
    // Moving forward leaves the path out of its patch, so the path already in the state stays as
    // it is.
    expect(moved(asked, newest, true)).not.toHaveProperty('userPathList');
  });

  it('goes back along the path, cutting it, and never back past the first question', () => {
    const onMinor = run({ currentQuestionIndex: 2, userPathList: [{ questionId: 11, nextQuestionIdList: [21] }] });
    expect(moved(onMinor, { 11: entry(11, 'a') }, false)).toMatchObject({ currentQuestionIndex: 0, userPathList: [], savedAnswer: entry(11, 'a') });
    expect(moved(run(), {}, false)).toBeNull();
  });

  it('keeps only the answers on the path of a finished run, each with its place', () => {
    const state = run({
      currentQuestionIndex: -1,
      userPathList: [
        { questionId: 12, nextQuestionIdList: [] },
        { questionId: 11, nextQuestionIdList: [] },
      ],
      userAnswerCollection: { 11: entry(11, 'a'), 12: entry(12, 'b'), 21: entry(21, 'off the path') },
    });
    const finished = finishedRun(state);
    // Places follow the path and not the question order: 12 was answered first and gets 0, 11 gets
    // 1. The answer to 21 is dropped because it is not on the path.
    expect(finished.ordered).toEqual({ 12: entry(12, 'b', 0), 11: entry(11, 'a', 1) });
    expect(finished.patch).toEqual({ userAnswerCollection: finished.ordered, savedUserAnswers: true });
    // The ids cover the whole quiz, including 21, whose answer was just dropped.
    expect(finished.ownQuestionIds).toEqual([11, 12, 21]);
  });

  it.each<[string, Partial<QuizRunState>, Partial<QuizRunState>]>([
    [
      'starts a finished run again on the first question with its answer',
      { currentQuestionIndex: -1, majorQuestionIndex: 1, savedUserAnswers: true, userPathList: [{ questionId: 11, nextQuestionIdList: [] }] },
      {
        showSummary: false,
        currentQuestionIndex: 0,
        userPathList: [],
        majorQuestionIndex: 0,
        savedUserAnswers: false,
        savedAnswer: entry(11, 'a', 0),
      },
    ],
    ['leaves the summary of stored answers for the run as it stands', { currentQuestionIndex: 0, showSummary: true }, { showSummary: false }],
  ])('retake %s', (_case, patch, expected) => {
    // The comparison is exact, so the second case also proves that leaving a stored summary
    // touches neither the position nor the path.
    expect(retaken(run({ userAnswerCollection: { 11: entry(11, 'a', 0) }, ...patch }))).toEqual(expected);
  });

  it('lists the summary in path order, newer unplaced answers after, and none of another quiz', () => {
    // Places 0 and 1 put 11 before 12, and 21 follows because it has none. 99 is left out despite
    // its place 0, as it matches no question of this quiz.
    const collection = { 21: entry(21, 'new'), 12: entry(12, 'b', 1), 99: entry(99, 'other quiz', 0), 11: entry(11, 'a', 0) };
    expect(summaryEntries(collection, questions).map(({ question }) => question.id)).toEqual([11, 12, 21]);
  });
});
