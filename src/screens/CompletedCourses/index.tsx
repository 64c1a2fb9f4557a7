/*
 * Connects the completed courses view to the store: texts, the top history entry and the enrol
 * actions come from here, while the view does the reading and drawing. When the route on top
 * changes, the selector hands the view the new entry, from which it decides whether to start its
 * lookup.
 */
import { useCallback } from 'react';
import type { ScreenNavigation } from '../common/screenTypes';
import type { RouteName } from '../../constants';
import { actions as courseActions } from '../../course/courseSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useHistoryNavigation } from '../common/useHistoryNavigation';
import { CompletedCourses } from './CompletedCoursesView';

export interface CompletedCoursesScreenProps {
  screen?: RouteName;
  navigation: ScreenNavigation;
}

export function CompletedCoursesScreen({ screen, navigation }: CompletedCoursesScreenProps) {
  const dispatch = useAppDispatch();
  const strings = useAppSelector((state) => state.SETTINGS_STORE.strings.COMPLETED_COURSES);
  const failureTexts = useAppSelector((state) => state.SETTINGS_STORE.strings.generic);
  const currentScreenRoute = useAppSelector((state) => state.NAVIGATION_HISTORY_STORE.NAVIGATION_HISTORY_STACK.peek());
  const { gotoNextScreen, gotoPreviousScreen } = useHistoryNavigation(navigation);
  // `useCallback` keeps the function the same between renders. The dispatch result is returned,
  // because the view waits for it before it tells of success or failure.
  const enroll = useCallback((courseId: number) => dispatch(courseActions.postEnroll(courseId)), [dispatch]);
  const unenroll = useCallback((courseId: number) => dispatch(courseActions.deleteEnroll(courseId)), [dispatch]);
  return (
    <CompletedCourses
      {...strings}
      failureTexts={failureTexts}
      screen={screen}
      currentScreenRoute={currentScreenRoute}
      enroll={enroll}
      unenroll={unenroll}
      gotoNextScreen={gotoNextScreen}
      gotoPreviousScreen={gotoPreviousScreen}
    />
  );
}

export { CompletedCourses };
export default CompletedCoursesScreen;
