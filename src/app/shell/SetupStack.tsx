/*
 * Turns the setupScreens list into a native stack inside its own navigation container, so a route
 * added to the list is both registered and preloaded. The strings from the settings store supply
 * the tab title, and the container's ref is shared with the back button hook.
 */
import { useEffect, useMemo } from 'react';
import type { DocumentTitleOptions } from '@react-navigation/native';
import { useAppSelector } from '../../store/hooks';
import { pageTitleOf } from '../../lang/routeTitles';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { setupScreens } from './setupScreens';
import { preloadWhenIdle } from './lazyScreen';
import { useNavigatorBackButton } from './navigatorBack';
import type { AppParamList, SetupRouteName } from '../../screens/common/routeParams';

/**
 * Pick limits the stack to the setup routes, so a screen name outside SetupRouteName does not
 * type-check.
 */
const Stack = createNativeStackNavigator<Pick<AppParamList, SetupRouteName>>();

/** Language, terms and registration, shown until setup is done. */
export function SetupStack() {
  const strings = useAppSelector((state) => state.SETTINGS_STORE.strings);
  // The tab's title is the shown screen's, in the learner's language.
  const documentTitle = useMemo<DocumentTitleOptions>(() => ({ formatter: (_options, route) => pageTitleOf(strings, route?.name) }), [strings]);
  useEffect(() => preloadWhenIdle(setupScreens.map((entry) => entry.component)), []);
  const navigation = useNavigationContainerRef<Pick<AppParamList, SetupRouteName>>();
  useNavigatorBackButton(navigation);
  // The first entry of setupScreens is the start route, so the list's order matters; with an empty
  // list, reading its name would throw.
  return (
    <NavigationContainer documentTitle={documentTitle} ref={navigation}>
      <Stack.Navigator initialRouteName={setupScreens[0].name} screenOptions={{ headerShown: false }}>
        {setupScreens.map((route) => (
          <Stack.Screen key={route.name} name={route.name} component={route.routeComponent} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
