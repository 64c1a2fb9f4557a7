import { courseItemTypeIds } from '../../../constants';

/**
 * Stands for the course's completion screen among the item rows. It is never
 * stored; it has no `data`, `order` or `isCounted`.
 */
export interface CompletionItem {
  typeId: typeof courseItemTypeIds.COMPLETION;
  id: -1;
  /** The COURSE section's `courseCompletionMsg` of the shown language. */
  title: string;
  isHiddenUntilCompletion: true;
  [field: string]: unknown;
}

export const completionItemId = -1;

export function createCompletionItem(courseCompletionMsg: string): CompletionItem {
  return { typeId: courseItemTypeIds.COMPLETION, id: completionItemId, title: courseCompletionMsg, isHiddenUntilCompletion: true };
}

export function isCompletionItem(item: unknown): item is CompletionItem {
  return (
    typeof item === 'object' &&
    item !== null &&
    (item as { id?: unknown }).id === completionItemId &&
    (item as { typeId?: unknown }).typeId === courseItemTypeIds.COMPLETION
  );
}
