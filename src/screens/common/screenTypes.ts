import type { RouteName } from '../../constants';
import type { AppParamList, ItemRouteName, NavigateFunction } from './routeParams';

/** The navigation object as the shell's screens use it. */
export interface ScreenNavigation {
  navigate: NavigateFunction;
  openDrawer?(): void;
  closeDrawer?(): void;
  goBack?(): void;
  addListener?(type: 'focus' | 'blur', callback: () => void): () => void;
}

/** What every screen of both navigators receives; route parameters are laid on top. */
export interface ScreenProps {
  screen: RouteName;
  navigation: ScreenNavigation;
  route?: { key: string; name: string; params?: object };
  isSetup?: boolean;
  [param: string]: unknown;
}

/** An item screen's properties: its route's parameters, its name and the navigator. */
export type ItemScreenProps<R extends ItemRouteName> = AppParamList[R] & {
  screen: R;
  navigation: ScreenNavigation;
};
