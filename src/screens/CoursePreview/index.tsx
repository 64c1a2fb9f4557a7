import { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { ScreenNavigation } from '../../app/shell/screenTypes';
import type { RouteName } from '../../app/constants';
import { actions as courseActions } from '../../course/courseSlice';
import type { Loose } from '../../course/records';
import type { AppDispatch, AppState } from '../../store';
import { useHistoryNavigation } from '../common/useHistoryNavigation';
import { CoursePreview } from './CoursePreviewView';

export interface CoursePreviewScreenProps {
  screen?: RouteName;
  navigation: ScreenNavigation;
  id: number;
  course?: Loose | null;
}

export function CoursePreviewScreen({ screen, navigation, id, course }: CoursePreviewScreenProps) {
  const dispatch = useDispatch<AppDispatch>();
  const strings = useSelector((state: AppState) => state.SETTINGS_STORE.strings.COURSE_PREVIEW);
  const failureTexts = useSelector((state: AppState) => state.SETTINGS_STORE.strings.generic);
  const isEnrolled = useSelector((state: AppState) => {
    const enrolled = state.COURSE_STORE.COURSE_ENROLLED_COLLECTION as Record<string, unknown> | null;
    return !!enrolled && enrolled[String(id)] !== undefined && enrolled[String(id)] !== null;
  });
  const courseItems = useSelector((state: AppState) => state.COURSE_STORE.COURSEITEM_PREVIEW_COLLECTION?.[String(id)]);
  const { gotoNextScreen, gotoPreviousScreen } = useHistoryNavigation(navigation);
  const thunk = dispatch as unknown as (action: unknown) => unknown;
  const enroll = useCallback((courseId: number) => thunk(courseActions.postEnroll(courseId)) as Promise<boolean>, [thunk]);
  const unenroll = useCallback((courseId: number) => thunk(courseActions.deleteEnroll(courseId)) as Promise<void>, [thunk]);
  const getCourseItems = useCallback(
    (courseId: number) => thunk(courseActions.getPreviewCourseItems(courseId)) as Promise<void> | undefined,
    [thunk],
  );
  const goBack = useCallback(() => navigation.goBack?.(), [navigation]);
  return (
    <CoursePreview
      {...strings}
      strings={strings}
      failureTexts={failureTexts}
      id={id}
      course={course}
      screen={screen}
      isEnrolled={isEnrolled}
      courseItems={courseItems as Record<string, Loose> | undefined}
      enroll={enroll}
      unenroll={unenroll}
      getCourseItems={getCourseItems}
      gotoNextScreen={gotoNextScreen}
      gotoPreviousScreen={gotoPreviousScreen}
      goBack={goBack}
    />
  );
}

export { CoursePreview };
export default CoursePreviewScreen;
