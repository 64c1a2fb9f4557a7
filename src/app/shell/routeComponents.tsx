import { useIsFocused } from '@react-navigation/native';
import type { ComponentType } from 'react';
import type { RouteName } from '../../constants';
import { mapNavigationStateParamsToProps } from './mapNavigationStateParamsToProps';
import { ScreenFrame } from '../../screens/common/ScreenFrame';
import type { ScreenNavigation, ScreenProps } from '../../screens/common/screenTypes';

interface NavigatorScreenProps {
  navigation: ScreenNavigation;
  route: { key: string; name: string; params?: object };
}

/**
 * A drawer route's component. A screen that is not focused renders nothing, so
 * every visit builds it afresh with that visit's parameters.
 */
export function drawerRouteComponent(name: RouteName, Screen: ComponentType<ScreenProps>, framed: boolean) {
  const Mapped = mapNavigationStateParamsToProps(Screen);
  function DrawerRoute(props: NavigatorScreenProps) {
    const focused = useIsFocused();
    if (!focused) return null;
    const content = <Mapped {...props} screen={name} />;
    if (!framed) return content;
    return (
      <ScreenFrame screen={name} navigation={props.navigation}>
        {content}
      </ScreenFrame>
    );
  }
  DrawerRoute.displayName = `DrawerRoute(${name})`;
  return DrawerRoute;
}

export function setupRouteComponent(name: RouteName, Screen: ComponentType<ScreenProps>, isSetup: boolean) {
  const Mapped = mapNavigationStateParamsToProps(Screen);
  const extra = isSetup ? { isSetup: true } : {};
  function SetupRoute(props: NavigatorScreenProps) {
    return <Mapped {...props} screen={name} {...extra} />;
  }
  SetupRoute.displayName = `SetupRoute(${name})`;
  return SetupRoute;
}
