/*
 * Builds the components that the drawer and the setup stack register for their routes. Both kinds
 * pass the navigator's properties through the parameter mapping, so the screen gets its route's
 * parameters as plain properties, and place the result inside ScreenMain with the current focus.
 * Drawer routes also tell the screen where it is placed and may add the header frame.
 */
import { useDrawerStatus } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { mapNavigationStateParamsToProps, type NavigatorScreenProps } from './mapNavigationStateParamsToProps';
import { ScreenMain } from './ScreenMain';
import { ScreenFrame } from '../../screens/common/ScreenFrame';
import { ScreenPlacementContext, type ScreenPlacement } from './ScreenLoadFailed';
import type { ScreenRouteName } from '../../screens/common/routeParams';
import type { RouteParamProps, RouteScreenProps, ScreenProps } from '../../screens/common/screenTypes';

/**
 * A drawer route's component. A screen that is not focused renders nothing, so
 * every visit builds it afresh with that visit's parameters.
 */
export function drawerRouteComponent<R extends ScreenRouteName>(name: R, Screen: ComponentType<RouteScreenProps<R>>, framed: boolean) {
  // Made once per route, outside the component: a wrapper created during a draw would be a new
  // component type each time, and React would remount the screen and lose its state.
  const Mapped = mapNavigationStateParamsToProps<ScreenProps<R>, RouteParamProps<R>>(Screen);
  // One shared object keeps the context value identical between draws, so its readers are not
  // redrawn without cause.
  const placement: ScreenPlacement = { framed, inDrawer: true };
  function DrawerRoute(props: NavigatorScreenProps) {
    // Both hooks must run before the early return below, since React needs the same hooks in the
    // same order on every draw.
    const focused = useIsFocused();
    const drawerOpen = useDrawerStatus() === 'open';
    if (!focused) return null;
    const content = (
      <ScreenPlacementContext.Provider value={placement}>
        <Mapped {...props} screen={name} />
      </ScreenPlacementContext.Provider>
    );
    return (
      <ScreenMain focused covered={drawerOpen}>
        {framed ? (
          <ScreenFrame screen={name} navigation={props.navigation}>
            {content}
          </ScreenFrame>
        ) : (
          content
        )}
      </ScreenMain>
    );
  }
  DrawerRoute.displayName = `DrawerRoute(${name})`;
  return DrawerRoute;
}

/**
 * Unlike a drawer route, a setup route goes on rendering its screen while unfocused, so the
 * screen's state survives as long as the navigator keeps the route mounted.
 */
export function setupRouteComponent<R extends ScreenRouteName>(name: R, Screen: ComponentType<RouteScreenProps<R>>, isSetup: boolean) {
  const Mapped = mapNavigationStateParamsToProps<ScreenProps<R>, RouteParamProps<R>>(Screen);
  // A route outside the first start gets no isSetup property at all, rather than one set to false.
  const extra = isSetup ? { isSetup: true } : {};
  function SetupRoute(props: NavigatorScreenProps) {
    const focused = useIsFocused();
    return (
      <ScreenMain focused={focused}>
        <Mapped {...props} screen={name} {...extra} />
      </ScreenMain>
    );
  }
  SetupRoute.displayName = `SetupRoute(${name})`;
  return SetupRoute;
}
