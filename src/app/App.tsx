/*
 * Puts the store and the safe-area insets around the navigator, with the alert host beside it, and
 * ties the app lifecycle to the component's mounting.
 */
import { useEffect } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '../platform/alerts/AlertHost';
import { appLifecycle, store } from './root';
import { RootNavigator } from './shell/RootNavigator';

/** The app's root component. */
export function App() {
  // With no dependencies, a re-render does not mount the lifecycle again.
  useEffect(() => {
    appLifecycle.mount();
    return () => appLifecycle.unmount();
  }, []);

  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <RootNavigator />
      </SafeAreaProvider>
      <AlertHost />
    </Provider>
  );
}

export default App;
