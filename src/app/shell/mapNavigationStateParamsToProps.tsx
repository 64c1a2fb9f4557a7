import { memo, type ComponentType } from 'react';

interface NavigatorProps {
  route?: { params?: object };
}

/**
 * Hands a screen its route parameters as plain properties. A parameter wins
 * over a property of the same name; the wrapper redraws only when its own
 * properties change.
 */
export function mapNavigationStateParamsToProps<P extends object>(Screen: ComponentType<P>) {
  function WithRouteParams(props: P & NavigatorProps) {
    const params = props.route?.params ?? {};
    return <Screen {...props} {...(params as Partial<P>)} />;
  }
  WithRouteParams.displayName = `WithRouteParams(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return memo(WithRouteParams);
}
