import type { ComponentType, ReactNode } from 'react';
import LanguageScreen from '../../screens/Language';
import { lazyScreen } from './lazyScreen';
import { routeNames } from '../../constants';
import type { SetupRouteName } from '../../screens/common/routeParams';
import type { RouteScreenProps } from '../../screens/common/screenTypes';
import type { NavigatorScreenProps } from './mapNavigationStateParamsToProps';
import { setupRouteComponent } from './routeComponents';

// A new learner's first screen is the language screen, so only its code is in
// the start-up code; the next two are fetched while it is up.
export { LanguageScreen };
export const TermsScreen = lazyScreen('Terms', () => import('../../screens/Terms'));
const RegistrationScreen = lazyScreen('Registration', () => import('../../screens/Registration'));

export interface SetupScreenEntry {
  name: SetupRouteName;
  component: object;
  routeComponent: (props: NavigatorScreenProps) => ReactNode;
}

/** A route of the setup stack; `isSetup` tells the screen it is part of the first start. */
function setupRoute<R extends SetupRouteName>(name: R, component: ComponentType<RouteScreenProps<R>>, isSetup: boolean): SetupScreenEntry {
  return { name, component, routeComponent: setupRouteComponent(name, component, isSetup) };
}

export const setupScreens: readonly SetupScreenEntry[] = Object.freeze([
  setupRoute(routeNames.language, LanguageScreen, true),
  setupRoute(routeNames.terms, TermsScreen, true),
  setupRoute(routeNames.registration, RegistrationScreen, false),
]);
