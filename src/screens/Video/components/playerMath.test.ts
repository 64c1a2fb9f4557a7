/*
 * Pins the arithmetic behind the seek handle, the volume slider, the completion mark and double
 * taps, one table of inputs and results per topic. Many rows feed zero, NaN or out-of-track
 * values, because widths and durations can be unusable and the results must still be finite and in
 * range.
 */
import { describe, expect, it } from 'vitest';
import { isDoubleTap, passedCompletion, seekerAt, seekerPositionFor, seekRelease, unitVolume, volumeOf, volumeSliderAt } from './playerMath';

describe('releasing the seek handle', () => {
  // Columns are duration, handle position, track width and loading. Halfway gives 120 * 150 / 300
  // = 60. At the full width the time equals the duration, which means the end only when nothing is
  // loading; otherwise it stays a seek, capped at 120.
  it.each([
    ['before the duration is known', 0, 300, 300, false, { kind: 'none' }],
    ['on a track without width', 120, 0, 0, false, { kind: 'none' }],
    ['with a duration that is not a number', Number.NaN, 150, 300, false, { kind: 'none' }],
    ['halfway', 120, 150, 300, false, { kind: 'seek', time: 60 }],
    ['at the very end', 120, 300, 300, false, { kind: 'end' }],
    ['at the end while the video loads', 120, 300, 300, true, { kind: 'seek', time: 120 }],
    ['left of the track', 120, -40, 300, false, { kind: 'seek', time: 0 }],
  ])('%s', (_case, duration, position, width, loading, expected) => {
    expect(seekRelease(duration, position, width, loading)).toEqual(expected);
  });
});

describe('the seek handle', () => {
  // The inverse of the release calculation: 300 * 30 / 120 = 75. A zero or NaN duration must
  // return 0 before the division.
  it.each([
    ['a quarter in', 30, 120, 300, 75],
    ['while the duration is unknown', 5, 0, 300, 0],
    ['with a duration that is not a number', 5, Number.NaN, 300, 0],
    ['on a track without width', 30, 120, 0, 0],
  ])('stands for the playback position %s', (_case, time, duration, width, x) => {
    expect(seekerPositionFor(time, duration, width)).toBe(x);
  });

  it.each([
    [150, 300, 150],
    [-20, 300, 0],
    [340, 300, 300],
    [Number.NaN, 300, 0],
  ])('dragged to %s on a %s-wide track stands at %s', (position, width, x) => {
    expect(seekerAt(position, width)).toBe(x);
  });
});

describe('the volume slider', () => {
  // The fill may overrun the track by 9 and the handle sits 7 beyond the fill, so a drag to 400 on
  // a 150 track stops at 159 and 166. The remaining track never goes below 0.
  it.each([
    ['full, at the track end', 150, { volumeFillWidth: 150, volumeTrackWidth: 0, volumePosition: 157 }, 1],
    ['past the end, as far as the icon lets it', 400, { volumeFillWidth: 159, volumeTrackWidth: 0, volumePosition: 166 }, 1],
    ['halfway', 75, { volumeFillWidth: 75, volumeTrackWidth: 75, volumePosition: 82 }, 0.5],
    ['left of the track', -30, { volumeFillWidth: 0, volumeTrackWidth: 150, volumePosition: 7 }, 0],
    ['to a position that is not a number', Number.NaN, { volumeFillWidth: 0, volumeTrackWidth: 150, volumePosition: 7 }, 0],
  ])('dragged %s', (_case, position, slider, volume) => {
    const drawn = volumeSliderAt(position, 150);
    expect(drawn).toEqual(slider);
    // 159 / 150 is above 1, so this also checks that the overrun is capped when it becomes a
    // volume.
    expect(volumeOf(drawn.volumeFillWidth, 150)).toBe(volume);
  });

  // NaN becomes full volume here, whereas a NaN slider position above becomes silence.
  it.each([
    [0.4, 0.4],
    [3, 1],
    [-1, 0],
    [Number.NaN, 1],
  ])('hands the media element %s as %s', (volume, unit) => {
    expect(unitVolume(volume)).toBe(unit);
  });

  it('is silent on a track without width', () => {
    expect(volumeOf(40, 0)).toBe(0);
  });
});

describe('completion and taps', () => {
  // The comparison is strict, so exactly 9 of 10 has not passed yet.
  it.each([
    [9.1, 10, true],
    [9, 10, false],
    [5, 0, false],
    [5, Number.NaN, false],
  ])('playback at %s s of %s has passed 90 %%: %s', (time, duration, passed) => {
    expect(passedCompletion(time, duration)).toBe(passed);
  });

  // The 300 ms window excludes its upper bound: a gap of 299 counts, 300 does not.
  it.each([
    [1000, 1299, true],
    [1000, 1300, false],
  ])('a tap at %s then %s is a double tap: %s', (last, now, double) => {
    expect(isDoubleTap(last, now)).toBe(double);
  });
});
