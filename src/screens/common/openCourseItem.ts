import { courseItemTypeIds, routeNames } from '../../constants';
import type { CourseItemRouteParams, OpenCourseItemRequest } from './CourseItemRouteParams';

const routeByTypeId: Readonly<Record<number, { route: string; field: 'data' | 'url' }>> = Object.freeze({
  [courseItemTypeIds.VIDEO]: { route: routeNames.video, field: 'data' },
  [courseItemTypeIds.QUIZ]: { route: routeNames.quiz, field: 'data' },
  [courseItemTypeIds.IMAGE]: { route: routeNames.image, field: 'data' },
  [courseItemTypeIds.EXTERNAL_URL]: { route: routeNames.externalUrl, field: 'url' },
  [courseItemTypeIds.DOCUMENT]: { route: routeNames.document, field: 'data' },
  [courseItemTypeIds.COMPLETION]: { route: routeNames.completion, field: 'data' },
});

/** The item screen's route for a type id; undefined for types that have no screen. */
export function routeForItemType(typeId: unknown): string | undefined {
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

  const params: CourseItemRouteParams = {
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
  if (target.field === 'url') params.url = description ?? '';
  else if (data !== undefined) params.data = data;

  return gotoNextScreen({ routeName: target.route, params, extra: { courseId, itemId: id } });
}
