/*
 * Decides which positions in an item list can be stepped to, and finds them. The searches share
 * one loop and one validity test, so they agree as long as they are given the same list and
 * context.
 */
import { courseItemTypeIds } from '../../../constants';
import type { CompletionRecord } from '../../../course/completion';

export interface NavigableItem {
  typeId?: number | null;
  isHiddenUntilCompletion?: boolean | null;
}

export interface ValidItemContext {
  completionData?: Pick<CompletionRecord, 'code'> | null;
}

function hasCode(context: ValidItemContext | undefined): boolean {
  const code = context?.completionData?.code;
  return typeof code === 'string' && code !== '';
}

/** Whether Previous, Next and the progress strip count the item. */
export function isValidItem(item: NavigableItem | null | undefined, context: ValidItemContext = {}): boolean {
  if (!item) return false;
  // Tested before the hidden flag, so a completion code never makes a label valid.
  if (item.typeId === courseItemTypeIds.LABEL) return false;
  if (item.isHiddenUntilCompletion) return hasCode(context);
  return true;
}

/** Position of the nearest valid item after `from` in the direction `step`, or undefined. */
export function getAdjacentValidItemIndex(
  from: number,
  step: 1 | -1,
  items: readonly (NavigableItem | null | undefined)[] | null | undefined,
  context: ValidItemContext = {},
): number | undefined {
  if (!items || items.length === 0) return undefined;
  // The search begins one step past `from`, so `from` itself is never returned and may lie just
  // outside the list: -1 going forward, items.length going back.
  for (let q = from + step; q >= 0 && q < items.length; q += step) {
    if (isValidItem(items[q], context)) return q;
  }
  return undefined;
}

export function getFirstValidItemIndex(
  items: readonly (NavigableItem | null | undefined)[] | null | undefined,
  context: ValidItemContext = {},
): number | undefined {
  return getAdjacentValidItemIndex(-1, 1, items, context);
}

export function getLastValidItemIndex(
  items: readonly (NavigableItem | null | undefined)[] | null | undefined,
  context: ValidItemContext = {},
): number | undefined {
  // The length is read on the next line, so a missing list must be turned away here first.
  if (!items || items.length === 0) return undefined;
  return getAdjacentValidItemIndex(items.length, -1, items, context);
}
