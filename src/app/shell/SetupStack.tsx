import { useEffect } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { NavigationContainer } from '@react-navigation/native';
import { setupScreens } from './setupScreens';
import { preloadWhenIdle } from './lazyScreen';
import type { AppParamList, SetupRouteName } from '../../screens/common/routeParams';

const Stack = createNativeStackNavigator<Pick<AppParamList, SetupRouteName>>();

/** Language, terms and registration, shown until setup is done. */
export function SetupStack() {
  useEffect(() => preloadWhenIdle(setupScreens.map((entry) => entry.component)), []);
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName={setupScreens[0].name} screenOptions={{ headerShown: false }}>
        {setupScreens.map((route) => (
          <Stack.Screen key={route.name} name={route.name} component={route.routeComponent} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
