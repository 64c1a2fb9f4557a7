/**
 * Every route a navigator has a screen for, with the parameters it opens with.
 * The screens fill it in (`src/screens/common/routeParams.ts`) by declaration
 * merging, so the store types its history without depending on the screens.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- its members come from the screens' declaration
export interface RouteParamList {}

export type ScreenRouteName = keyof RouteParamList;

/**
 * A move to a route. With the route a literal, the parameters must be that
 * route's: `undefined`, said out loud, for a route that takes none.
 */
export type NavigateFunction = <R extends ScreenRouteName>(routeName: R, params: RouteParamList[R]) => void;

type EntryOf<R extends ScreenRouteName> = { routeName: R; extra?: Record<string, unknown> } & (undefined extends RouteParamList[R]
  ? { params?: RouteParamList[R] }
  : { params: RouteParamList[R] });

/** One entry of the navigation history: a route and the parameters it was opened with. */
export type HistoryEntry = { [R in ScreenRouteName]: EntryOf<R> }[ScreenRouteName];
