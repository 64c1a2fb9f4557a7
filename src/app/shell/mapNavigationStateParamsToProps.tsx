import { memo, type ComponentType } from 'react';
import type { ScreenNavigation } from '../../screens/common/screenTypes';

/** What a navigator hands the component of any of its routes. */
export interface NavigatorScreenProps {
  navigation: ScreenNavigation;
  route: { key: string; name: string; params?: object };
}

/**
 * Hands a screen its route parameters (`P`) as plain properties, over the
 * properties it is drawn with (`B`). A parameter wins over a property of the
 * same name; the wrapper redraws only when its own properties change.
 */
export function mapNavigationStateParamsToProps<B extends object, P extends object>(Screen: ComponentType<B & P>) {
  function WithRouteParams(props: B & { route?: { params?: object } }) {
    // The navigator keeps what the move to this route gave, and every move is
    // typed by the route's own parameters; a route opened without any has none.
    const params = (props.route?.params ?? {}) as P;
    return <Screen {...props} {...params} />;
  }
  WithRouteParams.displayName = `WithRouteParams(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return memo(WithRouteParams);
}
