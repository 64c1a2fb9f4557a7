import { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { ScreenNavigation } from '../../app/shell/screenTypes';
import type { RouteName } from '../../app/constants';
import type { AppDispatch, AppState } from '../../store';
import { actions as historyActions } from '../../store/navigationHistory';
import { OptOut } from './OptOutView';

export interface OptOutScreenProps {
  screen?: RouteName;
  navigation: ScreenNavigation;
}

export function OptOutScreen({ screen, navigation }: OptOutScreenProps) {
  const strings = useSelector((state: AppState) => state.SETTINGS_STORE.strings.OPTOUT);
  const dispatch = useDispatch<AppDispatch>();
  const gotoPreviousScreen = useCallback(() => {
    Promise.resolve(dispatch(historyActions.removeLastFromHistory((name, params) => navigation.navigate(name, params as object | undefined)))).catch(
      () => undefined,
    );
  }, [dispatch, navigation]);
  return <OptOut {...strings} gotoPreviousScreen={gotoPreviousScreen} screen={screen} navigation={navigation} />;
}

export { OptOut };
export default OptOutScreen;
