import { describe, expect, it } from 'vitest';
import { calculateTime, formatTime } from './videoEvent';

describe('the timer', () => {
  it.each([
    [65, 100, '01:05'],
    [125 * 60, 125 * 60, '125:00'],
    [-3, 10, '00:00'],
    [50, 10, '00:10'],
    [Number.NaN, 10, '00:00'],
  ])('formats %s s of %s as %s', (value, duration, text) => {
    expect(formatTime(value, duration)).toBe(text);
  });

  it('reads -00:00 before load, counts down, and shows elapsed time when switched', () => {
    expect(calculateTime(true, 0, 0)).toBe('-00:00');
    expect(calculateTime(true, 1.2, 4)).toBe('-00:02');
    expect(calculateTime(false, 1.2, 4)).toBe('00:01');
  });
});
