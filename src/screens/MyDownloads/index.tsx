/*
 * Connects the downloads view to the store: it selects the texts, courses and current route, and
 * wraps the two delete actions in dispatching callbacks. Navigation comes from the shared history
 * hook.
 */
import { useCallback } from 'react';
import type { ScreenNavigation } from '../common/screenTypes';
import type { RouteName } from '../../constants';
import { actions as downloadActions } from '../../course/downloads';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useHistoryNavigation } from '../common/useHistoryNavigation';
import { MyDownloads } from './MyDownloadsView';

export interface MyDownloadsScreenProps {
  screen?: RouteName;
  navigation: ScreenNavigation;
}

export function MyDownloadsScreen({ screen, navigation }: MyDownloadsScreenProps) {
  const dispatch = useAppDispatch();
  const strings = useAppSelector((state) => state.SETTINGS_STORE.strings.DOWNLOADS);
  const courseCollection = useAppSelector((state) => state.COURSE_STORE.COURSE_ENROLLED_COLLECTION);
  // The top entry of the history stack. The view compares its route name with its own to decide
  // whether to read the downloads.
  const currentScreenRoute = useAppSelector((state) => state.NAVIGATION_HISTORY_STORE.NAVIGATION_HISTORY_STACK.peek());
  const { gotoNextScreen, gotoPreviousScreen } = useHistoryNavigation(navigation);
  // Kept stable with useCallback because each row's memo and its trash button depend on this
  // function's identity. It returns the dispatch result, which lets the view report a rejected
  // delete.
  const deleteContent = useCallback((itemId: number) => dispatch(downloadActions.deleteContent(itemId)), [dispatch]);
  const deleteAll = useCallback(() => dispatch(downloadActions.deleteAll()), [dispatch]);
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
