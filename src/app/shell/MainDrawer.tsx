import { useEffect } from 'react';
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

const Drawer = createDrawerNavigator<AppParamList>();

// The screen background shows through every drawer screen.
export const drawerTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: themeColors.transparent },
};

function renderDrawerMenu(props: DrawerContentComponentProps) {
  return (
    <>
      <DrawerBackButton navigation={props.navigation} />
      <DrawerMenu navigation={props.navigation} state={props.state} />
    </>
  );
}

export function MainDrawer() {
  useEffect(() => preloadWhenIdle(drawerScreens.map((entry) => entry.component)), []);
  const navigation = useNavigationContainerRef<AppParamList>();
  useNavigatorBackButton(navigation);
  return (
    <NavigationContainer theme={drawerTheme} ref={navigation}>
      <Drawer.Navigator
        initialRouteName={routeNames.initialRoute}
        drawerContent={renderDrawerMenu}
        screenOptions={{ headerShown: false, drawerType: 'front', sceneStyle: { backgroundColor: themeColors.transparent } }}
      >
        {drawerScreens.map((route) => (
          <Drawer.Screen key={route.name} name={route.name} component={route.routeComponent} options={{ swipeEnabled: route.swipeEnabled }} />
        ))}
      </Drawer.Navigator>
    </NavigationContainer>
  );
}
