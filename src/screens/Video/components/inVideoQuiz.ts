import type { Loose } from '../../../course/records';

/** Halfway goes up: 11.5 is 12, -1.5 is -1. */
export function nearestWholeSecond(value: number): number {
  return Math.floor(value + 0.5);
}

/** The first remaining quiz placed at the whole second nearest to `position` (-1: the end). */
export function quizAt(quizList: readonly Loose[], position: number): Loose | undefined {
  if (quizList.length === 0) return undefined;
  const second = nearestWholeSecond(position);
  return quizList.find((quiz) => typeof quiz.time === 'number' && nearestWholeSecond(quiz.time) === second);
}

/** A quiz at the end, or one so close to it that nothing is left to watch, leads back to the course. */
export function leavesVideoAfter(quiz: Loose, duration: number): boolean {
  return quiz.time === -1 || (typeof quiz.time === 'number' && quiz.time + 1 >= duration);
}

/** The quiz a report at `position` opens: none while one is open, since an open window already paused the video. */
export function quizToOpen(open: Loose | null, remaining: readonly Loose[], position: number): Loose | undefined {
  return open ? undefined : quizAt(remaining, position);
}

/** An ended quiz is not due again in this showing; one at the end leads back to the course. */
export function afterQuiz(remaining: readonly Loose[], ended: Loose, duration: number): { quizList: Loose[]; leave: boolean } {
  return { quizList: remaining.filter((entry) => entry.id !== ended.id), leave: leavesVideoAfter(ended, duration) };
}
