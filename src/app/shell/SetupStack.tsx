import { useEffect } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { NavigationContainer } from '@react-navigation/native';
import { setupScreens } from './drawerScreens';
import { preloadWhenIdle } from './lazyScreen';
import { setupRouteComponent } from './routeComponents';

const Stack = createNativeStackNavigator();

const routes = setupScreens.map((entry) => ({
  name: entry.name,
  component: setupRouteComponent(entry.name, entry.component, entry.isSetup === true),
}));

/** Language, terms and registration, shown until setup is done. */
export function SetupStack() {
  useEffect(() => preloadWhenIdle(setupScreens.map((entry) => entry.component)), []);
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName={routes[0].name} screenOptions={{ headerShown: false }}>
        {routes.map((route) => (
          <Stack.Screen key={route.name} name={route.name} component={route.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
