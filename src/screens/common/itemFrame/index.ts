export { CourseItemNavBar, type CourseItemNavBarProps } from './CourseItemNavBar';
export { markItemComplete, itemCompletedKey, missingItemIdMessage, type MarkItemCompleteRequest } from './markItemComplete';
export {
  getAdjacentValidItemIndex,
  getFirstValidItemIndex,
  getLastValidItemIndex,
  isValidItem,
  type NavigableItem,
  type ValidItemContext,
} from './validItems';
export { useMarkOnShow } from './useMarkOnShow';
export { itemWebViewUserAgent } from './webViewUserAgent';
