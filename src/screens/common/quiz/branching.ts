/*
 * Works out which question a quiz run moves to, forward or back, without changing the state it is
 * given. A run keeps a path of answered questions and a ring of queued branches, in which a
 * sentinel marks the point where the next major question is due. Both moves first pass through
 * `walkRing`. The forward move then uses its candidate, while the back move uses only its ring and
 * takes the target from the path. The forward move expects the shown question's answer to be the
 * last path entry already.
 */
import { isMajorQuestionOrder, quizIdOrderCollection } from '../../../constants';
import type { AnswerItem } from './types';

export interface PathEntry {
  questionId: number;
  nextQuestionIdList: number[];
}

export interface RingSentinel {
  end: true;
}

/**
 * `questionIndex` is the position of the question whose answer queued the branch, which lets a
 * move back remove exactly those entries.
 */
export interface BranchEntry {
  questionIndex: number;
  nextQuestionId: number;
}

export type RingEntry = RingSentinel | BranchEntry;

/**
 * `majorQuestionIndex` stays on the last major question while branch questions are shown, so the
 * run knows which major question follows.
 */
export interface RunState {
  currentQuestionIndex: number;
  majorQuestionIndex: number;
  userPathList: PathEntry[];
  nextQuestionQueue: RingEntry[];
}

export interface QuestionLists {
  quizQuestionList: readonly { id: number; order: number }[];
  majorQuestionList: readonly { id: number; order: number }[];
}

export interface MoveResult extends RunState {
  /** Id of the question moved to, or undefined when the run ended. */
  targetId: number | undefined;
}

export const ringSentinel: RingSentinel = Object.freeze({ end: true });

/**
 * Tests the `end` flag rather than identity, so a copy of the sentinel is recognised too.
 */
function isSentinel(entry: RingEntry | undefined): entry is RingSentinel {
  return !!entry && (entry as RingSentinel).end === true;
}

/**
 * Moves the front entry to the back, [a, b, c] to [b, c, a], and returns a new array.
 * `rightRotate` undoes it.
 */
export function leftRotate(ring: RingEntry[]): RingEntry[] {
  return ring.length < 2 ? ring.slice() : [...ring.slice(1), ring[0]];
}

export function rightRotate(ring: RingEntry[]): RingEntry[] {
  return ring.length < 2 ? ring.slice() : [ring[ring.length - 1], ...ring.slice(0, -1)];
}

/**
 * Sorts a copy and treats a missing order as 0.
 */
export function sortByOrder<T extends { order?: number | null }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
}

export function majorQuestionsOf<T extends { order: number }>(sorted: readonly T[]): T[] {
  return sorted.filter((question) => isMajorQuestionOrder(question.order));
}

export function pathEntryOf(questionId: number, answer: readonly AnswerItem[]): PathEntry {
  // Drops only undefined and null, so a next id of 0 stays in the list and counts as one id in
  // `walkRing`.
  const nextQuestionIdList = answer.map((element) => element?.nextQuestionId).filter((id): id is number => id !== undefined && id !== null);
  return { questionId, nextQuestionIdList };
}

/** Replaces the question's path entry with a new one at the end. */
export function pathWithAnswer(path: readonly PathEntry[], entry: PathEntry): PathEntry[] {
  return [...path.filter((old) => old.questionId !== entry.questionId), entry];
}

interface Walk {
  ring: RingEntry[];
  candidate: number | undefined;
}

// Steps 1 to 4 of a move: shared by both directions, which differ only in
// whether branches are queued and in how a plain continuation reads the ring.
function walkRing(state: RunState, lists: QuestionLists, forward: boolean): Walk {
  const { userPathList, majorQuestionIndex, currentQuestionIndex } = state;
  let ring = state.nextQuestionQueue.slice();
  const last = userPathList[userPathList.length - 1];
  // Undefined after the last major question, which is how a run comes to its end.
  const nextMajor = lists.majorQuestionList[majorQuestionIndex + 1]?.id;
  const branchIds = last?.nextQuestionIdList ?? [];

  let candidate: number | undefined;
  if (branchIds.length === 0) {
    candidate = 0;
  } else if (branchIds.length === 1) {
    candidate = branchIds[0];
  } else {
    // Several ids queue up ahead of the ring. With ring [end] and ids 7 and 9, it becomes [7, 9,
    // end]; 7 is taken and the ring turns to [9, end, 7]. Continuing from 7 takes 9 and leaves
    // [end, 7, 9], so the next continuation reaches the next major question.
    if (forward) {
      const branches: BranchEntry[] = branchIds
        .filter((id) => id !== quizIdOrderCollection.quizNextBranchId)
        .map((nextQuestionId) => ({ questionIndex: currentQuestionIndex, nextQuestionId }));
      ring = [...branches, ...ring];
    }
    const first = ring[0];
    candidate = isSentinel(first) || !first ? undefined : first.nextQuestionId;
    ring = leftRotate(ring);
  }

  if (candidate === undefined || candidate === null) candidate = quizIdOrderCollection.quizNextBranchId;

  if (candidate === quizIdOrderCollection.quizNextBranchId) {
    // Going back turns the ring the other way before reading it, and does not turn it again
    // afterwards.
    if (!forward) ring = rightRotate(ring);
    const first = ring[0];
    // The sentinel stays in front here, so branches queued later are placed before it and run
    // first.
    if (isSentinel(first) || !first) {
      candidate = nextMajor;
    } else {
      candidate = first.nextQuestionId;
      if (forward) ring = leftRotate(ring);
    }
  }

  // A question already on the path is not shown again; the ring's front entry or the next major
  // question takes its place.
  if (candidate !== undefined && userPathList.some((entry) => entry.questionId === candidate)) {
    const first = ring[0];
    candidate = isSentinel(first) || !first ? nextMajor : first.nextQuestionId;
  }

  return { ring, candidate };
}

function positionOf(lists: QuestionLists, id: number | undefined): number {
  if (id === undefined) return -1;
  return lists.quizQuestionList.findIndex((question) => question.id === id);
}

function majorPositionOf(lists: QuestionLists, id: number | undefined): number {
  if (id === undefined) return -1;
  return lists.majorQuestionList.findIndex((question) => question.id === id);
}

/** The move forward after the shown question was answered (or skipped). */
export function chooseNextQuestion(state: RunState, lists: QuestionLists): MoveResult {
  // A candidate that is undefined or not in the question list gives index -1, which ends the run
  // with no target.
  const { ring, candidate } = walkRing(state, lists, true);
  const index = positionOf(lists, candidate);
  const major = majorPositionOf(lists, candidate);
  return {
    currentQuestionIndex: index,
    majorQuestionIndex: index !== -1 && major !== -1 ? major : state.majorQuestionIndex,
    userPathList: state.userPathList,
    nextQuestionQueue: ring,
    targetId: index === -1 ? undefined : candidate,
  };
}

/**
 * The move back. Null when there is nothing to go back to: going back must
 * never end a run, which only answers can do.
 */
export function choosePreviousQuestion(state: RunState, lists: QuestionLists): MoveResult | null {
  const { ring } = walkRing(state, lists, false);
  const path = state.userPathList;
  const last = path[path.length - 1];
  const shownId = lists.quizQuestionList[state.currentQuestionIndex]?.id;
  let targetId: number | undefined = last?.questionId;
  // If the shown question is already on the path, the target is the entry before it. With path 3,
  // 5, showing 5 goes back to 3, while showing an unanswered 8 goes back to 5.
  if (targetId !== undefined && targetId === shownId) targetId = path.length > 1 ? path[path.length - 2].questionId : undefined;
  const index = positionOf(lists, targetId);
  if (index === -1) return null;

  // Branches queued by the target question are removed, since answering it again queues them anew;
  // leaving them would queue them twice.
  const nextRing = ring.filter((entry) => isSentinel(entry) || entry.questionIndex !== index);
  const major = majorPositionOf(lists, targetId);
  const shownIsMajor = shownId !== undefined && majorPositionOf(lists, shownId) !== -1;
  let majorQuestionIndex = state.majorQuestionIndex;
  // Returning from a major question to a branch question steps back one. With majors 1 and 2 and
  // branch 5 after 1, going from 2 to 5 gives index 0, so 2 comes next again.
  if (major !== -1) majorQuestionIndex = major;
  else if (shownIsMajor) majorQuestionIndex = Math.max(0, state.majorQuestionIndex - 1);

  // Cuts the target and everything after it: path 1, 3, 5 with target 3 becomes 1. Otherwise those
  // questions would count as visited and be passed over on the way forward.
  const cut = path.findIndex((entry) => entry.questionId === targetId);
  const userPathList = cut === -1 ? [] : path.slice(0, cut);
  return { currentQuestionIndex: index, majorQuestionIndex, userPathList, nextQuestionQueue: nextRing, targetId };
}
