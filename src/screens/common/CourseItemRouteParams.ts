/** One history entry as the navigation-history push takes it. */
export interface ItemHistoryEntry {
  routeName: string;
  params?: unknown;
  extra?: Record<string, unknown>;
}

/** The history push of the screen that opens an item, bound to its navigator. */
export type GotoNextScreen = (entry: ItemHistoryEntry) => unknown;

/**
 * An item as the opener reads it: a `CourseItem` record (live or a plain copy)
 * or the list's `CompletionItem`.
 */
export interface OpenableCourseItem {
  id: number;
  typeId: number;
  title?: string | null;
  description?: string | null;
  data?: unknown;
  isHiddenUntilCompletion?: boolean | null;
  [field: string]: unknown;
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
  homeScreen?: string;
  gotoNextScreen: GotoNextScreen;
  /** The typed record (`Video`, `Quiz`, `Image`, `Document`) itself, for every type but a website. */
  data?: unknown;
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
  homeScreen?: string;
  gotoNextScreen: GotoNextScreen;
}
