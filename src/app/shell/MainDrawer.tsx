/*
 * Turns the drawerScreens list into a drawer navigator inside its own navigation container. The
 * same list feeds the idle preloading and the registered screens, so a route added there gets
 * both. The strings from the settings store supply the tab title and the label of the shade, so a
 * language change updates them together.
 */
import { useEffect, useMemo } from 'react';
import type { DocumentTitleOptions } from '@react-navigation/native';
import { useAppSelector } from '../../store/hooks';
import { pageTitleOf } from '../../lang/routeTitles';
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { DefaultTheme, NavigationContainer, useNavigationContainerRef, type Theme } from '@react-navigation/native';
import { themeColors } from '../../components/themeColors';
import { routeNames } from '../../constants';
import { DrawerMenu } from '../drawer/DrawerMenu';
import { drawerScreens } from './drawerScreens';
import { preloadWhenIdle } from './lazyScreen';
import { DrawerBackButton } from './DrawerBackButton';
import { useNavigatorBackButton } from './navigatorBack';
import type { AppParamList } from '../../screens/common/routeParams';

/**
 * Made once at module level: a navigator created during render would be a new component type each
 * time, and React would remount the screens under it.
 */
const Drawer = createDrawerNavigator<AppParamList>();

// The screen background shows through every drawer screen.
export const drawerTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: themeColors.transparent },
};

/**
 * DrawerBackButton draws nothing; it is mounted here because useDrawerStatus needs the context
 * that the drawer navigator provides to its content.
 */
function renderDrawerMenu(props: DrawerContentComponentProps) {
  return (
    <>
      <DrawerBackButton navigation={props.navigation} />
      <DrawerMenu navigation={props.navigation} state={props.state} />
    </>
  );
}

export function MainDrawer() {
  const strings = useAppSelector((state) => state.SETTINGS_STORE.strings);
  // The tab's title is the shown screen's, in the learner's language.
  const documentTitle = useMemo<DocumentTitleOptions>(() => ({ formatter: (_options, route) => pageTitleOf(strings, route?.name) }), [strings]);
  // The empty dependency list queues the preloading once per mount, and what preloadWhenIdle
  // returns is handed to React as the effect's cleanup.
  useEffect(() => preloadWhenIdle(drawerScreens.map((entry) => entry.component)), []);
  const navigation = useNavigationContainerRef<AppParamList>();
  // On the first render the container is not mounted yet, so the ref cannot navigate at this
  // point.
  useNavigatorBackButton(navigation);
  return (
    <NavigationContainer documentTitle={documentTitle} theme={drawerTheme} ref={navigation}>
      <Drawer.Navigator
        initialRouteName={routeNames.initialRoute}
        drawerContent={renderDrawerMenu}
        screenOptions={{
          headerShown: false,
          drawerType: 'front',
          sceneStyle: { backgroundColor: themeColors.transparent },
          // The shade beside the open drawer closes it, as the drawer's own back arrow does.
          overlayAccessibilityLabel: strings.controlLabels.back,
        }}
      >
        {drawerScreens.map((route) => (
          <Drawer.Screen key={route.name} name={route.name} component={route.routeComponent} options={{ swipeEnabled: route.swipeEnabled }} />
        ))}
      </Drawer.Navigator>
    </NavigationContainer>
  );
}
