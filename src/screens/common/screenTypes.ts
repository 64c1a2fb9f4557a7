import type { RouteName } from '../../constants';
import type { AppParamList, ItemRouteName, NavigateFunction, ScreenRouteName } from './routeParams';

/** The navigation object as the shell's screens use it. */
export interface ScreenNavigation {
  navigate: NavigateFunction;
  openDrawer?(): void;
  closeDrawer?(): void;
  goBack?(): void;
  addListener?(type: 'focus' | 'blur', callback: () => void): () => void;
}

/** What every screen of both navigators receives from the shell; its route's parameters come on top. */
export interface ScreenProps<R extends RouteName = RouteName> {
  screen: R;
  navigation: ScreenNavigation;
  isSetup?: boolean;
}

type NoParams = Record<never, never>;

/** A route's parameters as its screen takes them, as properties: none for a route that takes none. */
export type RouteParamProps<R extends ScreenRouteName> = [AppParamList[R]] extends [undefined]
  ? NoParams
  : undefined extends AppParamList[R]
    ? Partial<Exclude<AppParamList[R], undefined>>
    : AppParamList[R] & object;

/** What the screen of route `R` is drawn with. */
export type RouteScreenProps<R extends ScreenRouteName> = ScreenProps<R> & RouteParamProps<R>;

/** An item screen's properties: its route's parameters, its name and the navigator. */
export type ItemScreenProps<R extends ItemRouteName> = AppParamList[R] & {
  screen: R;
  navigation: ScreenNavigation;
};
