import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { ScreenNavigation } from '../../app/shell/screenTypes';
import { courseActions } from '../../course/courseSlice';
import type { Loose } from '../../course/records';
import type { AppDispatch, AppState } from '../../store';
import { useHistoryNavigation } from '../common/useHistoryNavigation';
import { MyCourses } from './MyCoursesView';

export interface MyCoursesScreenProps {
  screen?: string;
  navigation: ScreenNavigation;
}

/** My Courses: the enrolled courses as tiles, with Update Courses and Find Courses. */
export function MyCoursesScreen({ screen = 'COURSES', navigation }: MyCoursesScreenProps) {
  const dispatch = useDispatch<AppDispatch>();
  const collection = useSelector((state: AppState) => state.COURSE_STORE.COURSE_ENROLLED_COLLECTION);
  const texts = useSelector((state: AppState) => state.SETTINGS_STORE.strings.COURSES);
  const alertCollection = useSelector((state: AppState) => state.SETTINGS_STORE.strings.ALERTS);
  const squareTexts = useSelector((state: AppState) => state.SETTINGS_STORE.strings.squareComponent);
  const { gotoNextScreen, gotoPreviousScreen } = useHistoryNavigation(navigation);
  const run = dispatch as unknown as <T>(thunk: unknown) => T;

  const courses = useMemo(() => (collection ? (Object.values(collection) as (Loose | null | undefined)[]) : undefined), [collection]);
  const getEnrolledCourses = useCallback(() => run<Promise<void>>(courseActions.getEnrolledCourses()), [run]);
  // The forced refresh of one course, as Update Courses asks for it.
  const getCourseItems = useCallback((id: number) => Promise.resolve(run<Promise<void>>(courseActions.getCourseItems(id, true, true))), [run]);

  return (
    <View style={styles.fill} testID={`screen-${screen}`}>
      <MyCourses
        {...texts}
        courses={courses}
        alertCollection={alertCollection}
        squareTexts={squareTexts}
        getEnrolledCourses={getEnrolledCourses}
        getCourseItems={getCourseItems}
        gotoNextScreen={gotoNextScreen}
        gotoPreviousScreen={gotoPreviousScreen}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export { MyCourses };
export default MyCoursesScreen;
