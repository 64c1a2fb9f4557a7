/*
 * Connects the course preview view to the store and to navigation. Selectors read the texts, the
 * enrolment state and the preview items for the given id, while the course itself arrives as a
 * prop. The callbacks dispatch the enrol, unenrol and item-loading actions for whichever course id
 * the view passes them. Nothing is loaded here on mount; the view receives getCourseItems and has
 * to call it.
 */
import { useCallback } from 'react';
import type { ScreenNavigation } from '../common/screenTypes';
import type { RouteName } from '../../constants';
import { actions as courseActions } from '../../course/courseSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useHistoryNavigation } from '../common/useHistoryNavigation';
import { CoursePreview } from './CoursePreviewView';
import type { PreviewCourse } from '../common/previewCourse';

export interface CoursePreviewScreenProps {
  screen?: RouteName;
  navigation: ScreenNavigation;
  id: number;
  course?: PreviewCourse | null;
}

export function CoursePreviewScreen({ screen, navigation, id, course }: CoursePreviewScreenProps) {
  const dispatch = useAppDispatch();
  const strings = useAppSelector((state) => state.SETTINGS_STORE.strings.COURSE_PREVIEW);
  const failureTexts = useAppSelector((state) => state.SETTINGS_STORE.strings.generic);
  // Reduces the enrolment entry to a boolean, so a change inside the entry does not change what
  // this selector returns. The collection's keys are strings, hence String(id).
  const isEnrolled = useAppSelector((state) => {
    const enrolled = state.COURSE_STORE.COURSE_ENROLLED_COLLECTION;
    return !!enrolled && enrolled[String(id)] !== undefined && enrolled[String(id)] !== null;
  });
  const courseItems = useAppSelector((state) => state.COURSE_STORE.COURSEITEM_PREVIEW_COLLECTION?.[String(id)]);
  const { gotoNextScreen, gotoPreviousScreen } = useHistoryNavigation(navigation);
  // Memoised on dispatch, so the view can list these callbacks as effect dependencies without the
  // effect running again on each render.
  const enroll = useCallback((courseId: number) => dispatch(courseActions.postEnroll(courseId)), [dispatch]);
  const unenroll = useCallback((courseId: number) => dispatch(courseActions.deleteEnroll(courseId)), [dispatch]);
  const getCourseItems = useCallback((courseId: number) => dispatch(courseActions.getPreviewCourseItems(courseId)), [dispatch]);
  const goBack = useCallback(() => navigation.goBack?.(), [navigation]);
  // The texts are spread first, so a named prop below wins over a text with the same key.
  return (
    <CoursePreview
      {...strings}
      strings={strings}
      failureTexts={failureTexts}
      id={id}
      course={course}
      screen={screen}
      isEnrolled={isEnrolled}
      courseItems={courseItems}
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
