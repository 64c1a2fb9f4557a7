/*
 * Pins how a duration is split into hours, minutes and seconds, and which CSS text a gradient's
 * start and end points give.
 */
import { describe, expect, it } from 'vitest';
import { splitSeconds } from './splitSeconds';
import { gradientCss } from './LinearGradient';

describe('splitSeconds', () => {
  // Hours do not wrap at a day: 90061 is 25 * 3600 + 61, so 25 hours are expected.
  it.each([
    [0, { hours: 0, minutes: 0, seconds: 0 }],
    [59, { hours: 0, minutes: 0, seconds: 59 }],
    [3600, { hours: 1, minutes: 0, seconds: 0 }],
    [3725, { hours: 1, minutes: 2, seconds: 5 }],
    [90061, { hours: 25, minutes: 1, seconds: 1 }],
    [65.5, { hours: 0, minutes: 1, seconds: 5.5 }],
  ])('splits %s seconds', (input, expected) => {
    expect(splitSeconds(input)).toEqual(expected);
  });
});

describe('gradientCss', () => {
  // Equal points have no direction, hence null.
  it.each([
    [{ x: 0.5, y: 0 }, { x: 0.5, y: 1 }, 'linear-gradient(180deg, #a 0%, #b 100%)'],
    [{ x: 0, y: 0 }, { x: 1, y: 0 }, 'linear-gradient(90deg, #a 0%, #b 100%)'],
    [{ x: 0, y: 0 }, { x: 0, y: 0 }, null],
  ])('from %j to %j', (start, end, css) => {
    expect(gradientCss(['#a', '#b'], [0, 1], start, end)).toBe(css);
  });
});
