import { useEffect, type RefObject } from 'react';
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { BackHandler } from '../../platform/lifecycle';

/**
 * The navigator's own answer to the back button, as the phone's navigation
 * library gives it: one step back in the navigator when it has one, else the
 * press goes on (and with no one to take it, the app is left). Screens that
 * take the press themselves are asked first.
 */
export function useNavigatorBackButton(ref: RefObject<NavigationContainerRef<ParamListBase> | null>): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const navigation = ref.current;
      if (!navigation?.isReady() || !navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [ref]);
}
