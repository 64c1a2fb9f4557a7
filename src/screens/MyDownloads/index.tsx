import { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { ScreenNavigation } from '../../app/shell/screenTypes';
import type { RouteName } from '../../app/constants';
import { actions as downloadActions } from '../../course/downloads';
import type { AppDispatch, AppState } from '../../store';
import { useHistoryNavigation } from '../common/useHistoryNavigation';
import { MyDownloads } from './MyDownloadsView';

export interface MyDownloadsScreenProps {
  screen?: RouteName;
  navigation: ScreenNavigation;
}

export function MyDownloadsScreen({ screen, navigation }: MyDownloadsScreenProps) {
  const dispatch = useDispatch<AppDispatch>();
  const strings = useSelector((state: AppState) => state.SETTINGS_STORE.strings.DOWNLOADS);
  const courseCollection = useSelector((state: AppState) => state.COURSE_STORE.COURSE_ENROLLED_COLLECTION);
  const currentScreenRoute = useSelector((state: AppState) => state.NAVIGATION_HISTORY_STORE.NAVIGATION_HISTORY_STACK.peek());
  const { gotoNextScreen, gotoPreviousScreen } = useHistoryNavigation(navigation);
  const thunk = dispatch as unknown as (action: unknown) => unknown;
  const deleteContent = useCallback((itemId: number) => thunk(downloadActions.deleteContent(itemId)), [thunk]);
  const deleteAll = useCallback(() => thunk(downloadActions.deleteAll()), [thunk]);
  return (
    <MyDownloads
      {...strings}
      strings={strings}
      screen={screen}
      navigation={navigation}
      courseCollection={courseCollection}
      currentScreenRoute={currentScreenRoute}
      deleteContent={deleteContent}
      deleteAll={deleteAll}
      gotoNextScreen={gotoNextScreen}
      gotoPreviousScreen={gotoPreviousScreen}
    />
  );
}

export { MyDownloads };
export default MyDownloadsScreen;
