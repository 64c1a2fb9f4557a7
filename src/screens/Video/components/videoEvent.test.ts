/*
 * Checks the player's timer texts and the message logged for a video that cannot be played.
 */
import { describe, expect, it } from 'vitest';
import { calculateTime, formatTime, playbackErrorMessage } from './videoEvent';

describe('the timer', () => {
  // Values are clamped to between 0 and the duration, so 50 of 10 reads 00:10, and NaN counts as
  // 0. Minutes never roll over into hours.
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
    // 4 - 1.2 leaves 2.8 seconds, floored to 2.
    expect(calculateTime(true, 1.2, 4)).toBe('-00:02');
    expect(calculateTime(false, 1.2, 4)).toBe('00:01');
  });
});

describe('the log of a video that cannot be played', () => {
  // The address is cut at its first question mark; a missing address or reason gets a fixed text.
  it.each([
    [
      'keeps an access token out',
      'https://cdn.example/v/index.m3u8?token=secret',
      { error: { message: 'decode' } },
      'Video could not be played (https://cdn.example/v/index.m3u8): decode',
    ],
    ['names a missing source', undefined, { error: { message: 'empty' } }, 'Video could not be played (no source): empty'],
    ['says when the platform gave no reason', 'file:///v.mp4', undefined, 'Video could not be played (file:///v.mp4): unknown error'],
  ])('%s', (_case, uri, data, message) => {
    expect(playbackErrorMessage(uri, data)).toBe(message);
  });
});
