import type { RouteName } from '../../constants';

/** The navigation object as the shell's screens use it. */
export interface ScreenNavigation {
  navigate(routeName: string, params?: object): void;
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
