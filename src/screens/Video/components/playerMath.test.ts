import { describe, expect, it } from 'vitest';
import { seekRelease } from './playerMath';

describe('releasing the seek handle', () => {
  it.each([
    ['before the duration is known', 0, 300, 300, false, { kind: 'none' }],
    ['on a track without width', 120, 0, 0, false, { kind: 'none' }],
    ['with a duration that is not a number', Number.NaN, 150, 300, false, { kind: 'none' }],
    ['halfway', 120, 150, 300, false, { kind: 'seek', time: 60 }],
    ['at the very end', 120, 300, 300, false, { kind: 'end' }],
    ['at the end while the video loads', 120, 300, 300, true, { kind: 'seek', time: 120 }],
  ])('%s', (_case, duration, position, width, loading, expected) => {
    expect(seekRelease(duration, position, width, loading)).toEqual(expected);
  });
});
