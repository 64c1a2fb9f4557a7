import type { Reading } from '../../../course/records/plain';
import type { ObjectTypes } from '../../../db/models/records';
import type { QuizQuestionRecord } from '../../common/quiz/types';

/** A quiz placed in the video, as the player reads it off the item's copy; its questions as the quiz player takes them. */
export type VideoQuiz = Omit<Reading<ObjectTypes['Quiz']>, 'questionList'> & { readonly questionList?: readonly QuizQuestionRecord[] | null };

/** Halfway goes up: 11.5 is 12, -1.5 is -1. */
export function nearestWholeSecond(value: number): number {
  return Math.floor(value + 0.5);
}

/** The first remaining quiz placed at the whole second nearest to `position` (-1: the end). */
export function quizAt(quizList: readonly VideoQuiz[], position: number): VideoQuiz | undefined {
  if (quizList.length === 0) return undefined;
  const second = nearestWholeSecond(position);
  return quizList.find((quiz) => typeof quiz.time === 'number' && nearestWholeSecond(quiz.time) === second);
}

/** A quiz at the end, or one so close to it that nothing is left to watch, leads back to the course. */
export function leavesVideoAfter(quiz: VideoQuiz, duration: number): boolean {
  return quiz.time === -1 || (typeof quiz.time === 'number' && quiz.time + 1 >= duration);
}

/** The quiz a report at `position` opens: none while one is open, since an open window already paused the video. */
export function quizToOpen(open: VideoQuiz | null, remaining: readonly VideoQuiz[], position: number): VideoQuiz | undefined {
  return open ? undefined : quizAt(remaining, position);
}

/** An ended quiz is not due again in this showing; one at the end leads back to the course. */
export function afterQuiz(remaining: readonly VideoQuiz[], ended: VideoQuiz, duration: number): { quizList: VideoQuiz[]; leave: boolean } {
  return { quizList: remaining.filter((entry) => entry.id !== ended.id), leave: leavesVideoAfter(ended, duration) };
}
