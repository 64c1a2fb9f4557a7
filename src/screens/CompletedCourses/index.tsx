import { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { ScreenNavigation } from '../../app/shell/screenTypes';
import type { RouteName } from '../../app/constants';
import { actions as courseActions } from '../../course/courseSlice';
import type { AppDispatch, AppState } from '../../store';
import { useHistoryNavigation } from '../common/useHistoryNavigation';
import { CompletedCourses } from './CompletedCoursesView';

export interface CompletedCoursesScreenProps {
  screen?: RouteName;
  navigation: ScreenNavigation;
}

export function CompletedCoursesScreen({ screen, navigation }: CompletedCoursesScreenProps) {
  const dispatch = useDispatch<AppDispatch>();
  const strings = useSelector((state: AppState) => state.SETTINGS_STORE.strings.COMPLETED_COURSES);
  const failureTexts = useSelector((state: AppState) => state.SETTINGS_STORE.strings.generic);
  const currentScreenRoute = useSelector((state: AppState) => state.NAVIGATION_HISTORY_STORE.NAVIGATION_HISTORY_STACK.peek());
  const { gotoNextScreen, gotoPreviousScreen } = useHistoryNavigation(navigation);
  const thunk = dispatch as unknown as (action: unknown) => unknown;
  const enroll = useCallback((courseId: number) => thunk(courseActions.postEnroll(courseId)) as Promise<boolean>, [thunk]);
  const unenroll = useCallback((courseId: number) => thunk(courseActions.deleteEnroll(courseId)) as Promise<void>, [thunk]);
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
