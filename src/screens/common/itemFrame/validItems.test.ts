/*
 * Checks the validity rule on single items and then the searches built on it, using one small set
 * of items with and without a completion code. No store or server is needed, since the functions
 * work on their arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { getAdjacentValidItemIndex, getFirstValidItemIndex, getLastValidItemIndex, isValidItem } from './validItems';

const heading = { typeId: 6 };
const video = { typeId: 5 };
const hidden = { typeId: 7, isHiddenUntilCompletion: true };
const completion = { typeId: -1, isHiddenUntilCompletion: true };
const withCode = { completionData: { code: 'P0H-1A' } };
/**
 * An empty code counts as no code, so hidden items stay out.
 */
const emptyCode = { completionData: { code: '' } };

describe('isValidItem', () => {
  it.each([
    ['a section heading', heading, {}, false],
    ['a section heading in a completed course', heading, withCode, false],
    ['a video', video, {}, true],
    ['a hidden item without completion', hidden, {}, false],
    ['a hidden item with an empty code', hidden, emptyCode, false],
    ['a hidden item with a code', hidden, withCode, true],
    ['the completion item with a code', completion, withCode, true],
    ['a missing item', undefined, withCode, false],
  ])('%s', (_name, item, context, valid) => {
    expect(isValidItem(item, context)).toBe(valid);
  });
});

describe('searching valid positions', () => {
  // Without a code positions 1 and 4 are valid; with one, 1, 2, 4 and 5 are. The headings at 0 and
  // 3 never are.
  const items = [heading, video, hidden, heading, video, completion];

  it.each([
    ['Next skips a hidden item and a heading', 1, 1, {}, 4],
    ['Next reaches a hidden item once there is a code', 1, 1, withCode, 2],
    ['Previous from the first video finds only the heading', 1, -1, {}, undefined],
    ['Next from the last reachable item finds nothing', 4, 1, {}, undefined],
    ['Next from the last reachable item reaches the completion item with a code', 4, 1, withCode, 5],
  ] as const)('%s', (_name, from, step, context, expected) => {
    expect(getAdjacentValidItemIndex(from, step, items, context)).toBe(expected);
  });

  it('gives the first and last valid positions, moving when the code arrives', () => {
    expect(getFirstValidItemIndex(items)).toBe(1);
    expect(getLastValidItemIndex(items)).toBe(4);
    expect(getLastValidItemIndex(items, withCode)).toBe(5);
  });

  // Each row is spread into arguments, hence the extra brackets: the lists tried are an empty one,
  // undefined, and one holding a heading and a hidden item.
  it.each([[[]], [undefined], [[heading, hidden]]])('finds nothing in %j', (list) => {
    expect(getFirstValidItemIndex(list)).toBeUndefined();
    expect(getLastValidItemIndex(list)).toBeUndefined();
    // Starting at -1 with step 1 makes position 0 the first one looked at.
    expect(getAdjacentValidItemIndex(-1, 1, list)).toBeUndefined();
  });
});
