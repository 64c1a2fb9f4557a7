import type { ItemDataReading } from '../../course/records/plain';
import type { routeNames } from '../../constants';
import type { HistoryEntry } from '../../store/routeList';

/** Where an item screen's Home button leads: the course, or My Downloads for an item opened there. */
export type HomeRouteName = (typeof routeNames)['course' | 'myDownloads'];

/** One history entry as the navigation-history push takes it. */
export type ItemHistoryEntry = HistoryEntry;

/** The history push of the screen that opens an item, bound to its navigator. */
export type GotoNextScreen = (entry: HistoryEntry) => unknown;

/**
 * An item as the opener reads it: a `CourseItem` record (live or a plain copy)
 * or the list's `CompletionItem`.
 */
export interface OpenableCourseItem {
  readonly id: number;
  readonly typeId: number;
  readonly title?: string | null;
  readonly description?: string | null;
  /** The item's typed record (`Video`, `Quiz`, `Image`, `Document`), live or a plain copy. */
  readonly data?: ItemDataReading | null;
  readonly isHiddenUntilCompletion?: boolean | null;
}

/** The route parameters every item screen opens with. */
export interface CourseItemRouteParams {
  courseId: number;
  itemId: number;
  title: string | null | undefined;
  index: number;
  orderdCourseItems: readonly OpenableCourseItem[];
  firstItemIndex?: number;
  lastItemIndex?: number;
  languageId?: number;
  /** A route name, or the name of a screen outside the route table. */
  previousScreen: string;
  homeScreen?: HomeRouteName;
  gotoNextScreen: GotoNextScreen;
  /** The typed record (`Video`, `Quiz`, `Image`, `Document`) itself, for every type but a website. */
  data?: ItemDataReading | null;
  /** A website item's address, kept in its description. */
  url?: string;
}

export interface OpenCourseItemRequest {
  courseId: number;
  courseItem: OpenableCourseItem;
  index: number;
  orderdCourseItems: readonly OpenableCourseItem[];
  firstItemIndex?: number;
  lastItemIndex?: number;
  languageId?: number;
  /** A route name, or the name of a screen outside the route table. */
  screen: string;
  homeScreen?: HomeRouteName;
  gotoNextScreen: GotoNextScreen;
}
