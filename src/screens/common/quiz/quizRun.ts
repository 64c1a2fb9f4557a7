import { deepCopy } from '../../../course/records/plain';
import {
  chooseNextQuestion,
  choosePreviousQuestion,
  majorQuestionsOf,
  pathEntryOf,
  pathWithAnswer,
  ringSentinel,
  sortByOrder,
  type RunState,
} from './branching';
import type { AnswerItem, QuizQuestionRecord, QuizQuestionSource, SavedAnswer, UserAnswerCollection } from './types';

/** One run of a quiz as the player shows it: where the learner is, the answers so far and which page shows. */
export interface QuizRunState extends RunState {
  userAnswerCollection: UserAnswerCollection;
  savedAnswer: SavedAnswer | undefined;
  showDescription: boolean;
  showLoading: boolean;
  showOfflineMessage: boolean;
  showSummary: boolean;
  savedUserAnswers: boolean;
  quizQuestionList: QuizQuestionRecord[];
  majorQuestionList: QuizQuestionRecord[];
}

export type QuizRunPatch = Partial<QuizRunState>;

export type QuizView = 'offline' | 'loading' | 'start' | 'complete' | 'summary' | 'question';

function questionLists(list: readonly (QuizQuestionRecord | null | undefined)[]): Pick<QuizRunState, 'quizQuestionList' | 'majorQuestionList'> {
  const quizQuestionList = sortByOrder(list.filter((question): question is QuizQuestionRecord => !!question));
  return { quizQuestionList, majorQuestionList: majorQuestionsOf(quizQuestionList) };
}

/** A run before anything is read: the host's questions, copied and in order. */
export function initialRunState(list: QuizQuestionSource | null | undefined): QuizRunState {
  const copied = (deepCopy(list ?? []) ?? []) as QuizQuestionRecord[];
  return {
    currentQuestionIndex: 0,
    majorQuestionIndex: 0,
    userPathList: [],
    nextQuestionQueue: [ringSentinel],
    userAnswerCollection: {},
    savedAnswer: undefined,
    showDescription: true,
    showLoading: true,
    showOfflineMessage: false,
    showSummary: false,
    savedUserAnswers: false,
    ...questionLists(copied),
  };
}

/** The questions of a server reply, in order; nothing when the reply holds none, so the host's stay. */
export function fetchedQuestions(list: readonly (QuizQuestionRecord | null | undefined)[]): QuizRunPatch | null {
  const lists = questionLists(list);
  return lists.quizQuestionList.length > 0 ? lists : null;
}

export function entryOf(collection: UserAnswerCollection, question: QuizQuestionRecord | undefined): SavedAnswer | undefined {
  return question ? collection[String(question.id)] : undefined;
}

// The in-video quizzes of one video share one collection, so the context's
// completion says nothing about this quiz: it counts as answered once a
// finished run of its own has placed one of its questions.
export function answeredByThisQuiz(collection: UserAnswerCollection, questions: readonly QuizQuestionRecord[]): boolean {
  return questions.some((question) => typeof collection[String(question.id)]?.order === 'number');
}

/**
 * Opening on stored answers: the start page is passed over, the first major
 * question shows its answer, and a context that is complete opens on the
 * summary once this quiz has a finished run.
 */
export function openedOnStored(state: QuizRunState, stored: UserAnswerCollection, contextComplete: boolean): QuizRunPatch {
  return {
    userAnswerCollection: stored,
    savedAnswer: entryOf(stored, state.majorQuestionList[0]),
    showDescription: false,
    showSummary: contextComplete && answeredByThisQuiz(stored, state.quizQuestionList),
    showLoading: false,
  };
}

/** Which page shows. */
export function viewOf(state: QuizRunState, hasDescription: boolean): QuizView {
  if (state.showOfflineMessage) return 'offline';
  if (state.showLoading) return 'loading';
  if (state.showDescription && hasDescription) return 'start';
  if (state.currentQuestionIndex === -1 && !state.savedUserAnswers) return 'complete';
  if (state.showSummary || state.currentQuestionIndex === -1) return 'summary';
  return 'question';
}

export interface Answered {
  question: QuizQuestionRecord;
  patch: QuizRunPatch;
  /** The collection as it is to be stored. */
  collection: UserAnswerCollection;
}

/** The shown question answered: its entry and its step on the path are replaced. Null when no question shows. */
export function answeredShown(state: QuizRunState, answer: AnswerItem[]): Answered | null {
  const question = state.quizQuestionList[state.currentQuestionIndex];
  if (!question) return null;
  const collection: UserAnswerCollection = { ...state.userAnswerCollection, [String(question.id)]: { answer, questionId: question.id } };
  return {
    question,
    collection,
    patch: { userPathList: pathWithAnswer(state.userPathList, pathEntryOf(question.id, answer)), userAnswerCollection: collection },
  };
}

/**
 * A move forward or back from `asked`, the run as it stood when the move was
 * asked for; the answer shown on arrival comes from the newest collection.
 * Null where going back finds nothing behind.
 */
export function moved(asked: QuizRunState, collection: UserAnswerCollection, forward: boolean): QuizRunPatch | null {
  const lists = { quizQuestionList: asked.quizQuestionList, majorQuestionList: asked.majorQuestionList };
  const result = forward ? chooseNextQuestion(asked, lists) : choosePreviousQuestion(asked, lists);
  if (!result) return null;
  return {
    currentQuestionIndex: result.currentQuestionIndex,
    nextQuestionQueue: result.nextQuestionQueue,
    majorQuestionIndex: result.majorQuestionIndex,
    savedAnswer: result.targetId === undefined ? undefined : collection[String(result.targetId)],
    ...(forward ? {} : { userPathList: result.userPathList }),
  };
}

/** A finished run keeps only the answers on its path, each with its place on it. */
export function finishedRun(state: QuizRunState): { patch: QuizRunPatch; ordered: UserAnswerCollection; ownQuestionIds: number[] } {
  const ordered: UserAnswerCollection = {};
  state.userPathList.forEach((step, position) => {
    const entry = state.userAnswerCollection[String(step.questionId)];
    if (entry) ordered[String(step.questionId)] = { ...entry, order: position };
  });
  return {
    patch: { userAnswerCollection: ordered, savedUserAnswers: true },
    ordered,
    ownQuestionIds: state.quizQuestionList.map((question) => question.id),
  };
}

/** Retake from the summary: a finished run starts again on the first question with its answer; otherwise the run goes on. */
export function retaken(state: QuizRunState): QuizRunPatch {
  if (state.currentQuestionIndex !== -1) return { showSummary: false };
  return {
    showSummary: false,
    currentQuestionIndex: 0,
    userPathList: [],
    majorQuestionIndex: 0,
    savedUserAnswers: false,
    savedAnswer: entryOf(state.userAnswerCollection, state.majorQuestionList[0]),
  };
}

export interface SummaryEntry {
  entry: SavedAnswer;
  question: QuizQuestionRecord;
}

// Entries of the last finished run come in their path order; newer answers
// that no finished run has placed yet follow them.
export function summaryEntries(collection: UserAnswerCollection, questions: readonly QuizQuestionRecord[]): SummaryEntry[] {
  const byId = new Map(questions.map((question) => [question.id, question]));
  return Object.values(collection)
    .filter((entry) => !!entry && byId.has(entry.questionId))
    .map((entry, position) => ({ entry, position, question: byId.get(entry.questionId) as QuizQuestionRecord }))
    .sort((a, b) => {
      const ao = typeof a.entry.order === 'number' ? a.entry.order : Infinity;
      const bo = typeof b.entry.order === 'number' ? b.entry.order : Infinity;
      return ao !== bo ? ao - bo : a.position - b.position;
    })
    .map(({ entry, question }) => ({ entry, question }));
}
