/*
 * Checks how a playback position or a video's length decides which quiz opens and what follows
 * when it ends. Cases are plain tables of inputs and results without a rendered player, and -1
 * stands for the end of the video throughout.
 */
import { describe, expect, it } from 'vitest';
import { afterQuiz, leavesVideoAfter, nearestWholeSecond, quizAt, quizToOpen } from './inVideoQuiz';

describe('the quiz placed at a position', () => {
  // Both times round to 30, so list order alone decides which quiz is found first.
  const pair = [
    { id: 1, time: 30 },
    { id: 2, time: 30.4 },
  ];
  it.each([
    ['the first of two quizzes sharing a second', pair, 29.6, 1],
    ['the second once the first has ended', [pair[1]], 30.2, 2],
    ['none just before the half second', [{ id: 3, time: 59.5 }], 59.49, undefined],
    ['a half-second quiz from its half second', [{ id: 3, time: 59.5 }], 59.5, 3],
    ['a half-second quiz up to below the next half', [{ id: 3, time: 59.5 }], 60.49, 3],
    ['an end quiz never during playback', [{ id: 4, time: -1 }], 0.2, undefined],
    ['an end quiz at the end', [{ id: 4, time: -1 }], -1, 4],
    ['none from an empty list', [], 12, undefined],
  ])('%s', (_case, list, position, expected) => {
    expect(quizAt(list, position)?.id).toBe(expected);
  });

  it('rounds halves up', () => {
    // A half moves up even below zero: -1.5 + 0.5 floors to -1, which is also the end marker.
    expect([11.5, 12.49, -1.5, -0.5].map(nearestWholeSecond)).toEqual([12, 12, -1, 0]);
  });

  // The limit is inclusive: 119 + 1 reaches 120 and leaves, 118 + 1 does not.
  it.each([
    [-1, 120, true],
    [119, 120, true],
    [118, 120, false],
  ])('a quiz at %s in a %s-second video leads back to the course: %s', (time, duration, expected) => {
    expect(leavesVideoAfter({ id: 1, time }, duration)).toBe(expected);
  });
});

describe('a quiz opening and ending', () => {
  const atTwo = { id: 1, time: 2 };
  const atEnd = { id: 2, time: -1 };

  it('opens none while another window is open, so a late report does not open one again', () => {
    expect(quizToOpen(null, [atTwo], 2.2)).toBe(atTwo);
    expect(quizToOpen(atTwo, [atTwo], 2.2)).toBeUndefined();
  });

  // The same quiz at second 2 gives both outcomes: 2 + 1 is far below 120 but reaches 3.
  it.each([
    ['a quiz during the video stays out of this showing and playback goes on', atTwo, 120, { quizList: [atEnd], leave: false }],
    ['the end quiz leads back to the course', atEnd, 120, { quizList: [atTwo], leave: true }],
    ['a quiz in the last second leads back to the course', atTwo, 3, { quizList: [atEnd], leave: true }],
  ])('%s', (_case, ended, duration, expected) => {
    expect(afterQuiz([atTwo, atEnd], ended, duration)).toEqual(expected);
  });
});
