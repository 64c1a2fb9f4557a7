import { courseItemTypeIds, routeNames } from '../../constants';
import type { CourseItemRouteParams, OpenCourseItemRequest } from './CourseItemRouteParams';
import type { HistoryEntry, ItemRouteName, ItemRouteParams } from './routeParams';

type Target =
  | { route: typeof routeNames.video | typeof routeNames.quiz | typeof routeNames.image | typeof routeNames.document; field: 'data' }
  | { route: typeof routeNames.externalUrl; field: 'url' }
  // The completion row is the app's own and has no record behind it.
  | { route: typeof routeNames.completion; field: 'none' };

const routeByTypeId: Readonly<Record<number, Target>> = Object.freeze({
  [courseItemTypeIds.VIDEO]: { route: routeNames.video, field: 'data' },
  [courseItemTypeIds.QUIZ]: { route: routeNames.quiz, field: 'data' },
  [courseItemTypeIds.IMAGE]: { route: routeNames.image, field: 'data' },
  [courseItemTypeIds.EXTERNAL_URL]: { route: routeNames.externalUrl, field: 'url' },
  [courseItemTypeIds.DOCUMENT]: { route: routeNames.document, field: 'data' },
  [courseItemTypeIds.COMPLETION]: { route: routeNames.completion, field: 'none' },
});

/** The item screen's route for a type id; undefined for types that have no screen. */
export function routeForItemType(typeId: unknown): ItemRouteName | undefined {
  if (typeof typeId !== 'number') return undefined;
  return Object.prototype.hasOwnProperty.call(routeByTypeId, typeId) ? routeByTypeId[typeId].route : undefined;
}

/**
 * Opens an item on the screen of its type. Gives what the history push gives
 * (the pending CHANGE_VIEW write), or nothing for a type without a screen.
 */
export function openCourseItem(request: OpenCourseItemRequest): unknown {
  const { courseId, courseItem, index, orderdCourseItems, screen, gotoNextScreen } = request;
  const { id, typeId, title, description, data } = courseItem;
  const target = typeof typeId === 'number' ? routeByTypeId[typeId] : undefined;
  if (!target) return undefined;

  const params: ItemRouteParams<never> = {
    courseId,
    itemId: id,
    title,
    index,
    orderdCourseItems,
    previousScreen: screen,
    gotoNextScreen,
  };
  if (request.firstItemIndex !== undefined) params.firstItemIndex = request.firstItemIndex;
  if (request.lastItemIndex !== undefined) params.lastItemIndex = request.lastItemIndex;
  if (request.languageId !== undefined) params.languageId = request.languageId;
  if (request.homeScreen !== undefined) params.homeScreen = request.homeScreen;
  const extra = { courseId, itemId: id };
  let entry: HistoryEntry;
  if (target.field === 'url') entry = { routeName: target.route, params: { ...params, url: description ?? '' }, extra };
  else if (target.field === 'data' && data !== undefined) {
    const withData: CourseItemRouteParams = { ...params, data };
    entry = { routeName: target.route, params: withData, extra };
  } else entry = { routeName: target.route, params, extra };
  return gotoNextScreen(entry);
}
