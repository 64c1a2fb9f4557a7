/*
 * Connects the opt-out view to the store, spreading the current language's texts into its props
 * and supplying the way back through the navigation history.
 */
import { useCallback } from 'react';
import type { ScreenNavigation } from '../common/screenTypes';
import type { RouteName } from '../../constants';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { actions as historyActions } from '../../store/navigationHistory';
import { OptOut } from './OptOutView';

export interface OptOutScreenProps {
  screen?: RouteName;
  navigation: ScreenNavigation;
}

export function OptOutScreen({ screen, navigation }: OptOutScreenProps) {
  const strings = useAppSelector((state) => state.SETTINGS_STORE.strings.OPTOUT);
  const dispatch = useAppDispatch();
  // Removes the top history entry and lets the history action call back with the route to navigate
  // to. A rejection is swallowed, so a failed step back shows no alert.
  const gotoPreviousScreen = useCallback(() => {
    Promise.resolve(dispatch(historyActions.removeLastFromHistory((routeName, params) => navigation.navigate(routeName, params)))).catch(
      () => undefined,
    );
  }, [dispatch, navigation]);
  return <OptOut {...strings} gotoPreviousScreen={gotoPreviousScreen} screen={screen} navigation={navigation} />;
}

export { OptOut };
export default OptOutScreen;
