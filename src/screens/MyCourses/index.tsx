/*
 * Connects the My Courses view to the store and the navigation history. The view calls the
 * callbacks made here, they dispatch course actions, and a changed collection returns through the
 * selector as the `courses` prop.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScreenNavigation } from '../common/screenTypes';
import { courseActions } from '../../course/courseSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useHistoryNavigation } from '../common/useHistoryNavigation';
import { MyCourses } from './MyCoursesView';

export interface MyCoursesScreenProps {
  screen?: string;
  navigation: ScreenNavigation;
}

/** My Courses: the enrolled courses as tiles, with Update Courses and Find Courses. */
export function MyCoursesScreen({ screen = 'COURSES', navigation }: MyCoursesScreenProps) {
  const dispatch = useAppDispatch();
  const collection = useAppSelector((state) => state.COURSE_STORE.COURSE_ENROLLED_COLLECTION);
  const texts = useAppSelector((state) => state.SETTINGS_STORE.strings.COURSES);
  const alertCollection = useAppSelector((state) => state.SETTINGS_STORE.strings.ALERTS);
  const squareTexts = useAppSelector((state) => state.SETTINGS_STORE.strings.squareComponent);
  const { gotoNextScreen, gotoPreviousScreen } = useHistoryNavigation(navigation);

  // A collection not yet set stays undefined, which the view shows as loading, while an empty one
  // becomes [] and gives the empty text. `Object.values` lists integer-like keys in ascending
  // order, and that position decides between courses of equal `order`.
  const courses = useMemo(() => (collection ? Object.values(collection) : undefined), [collection]);
  // Must stay the same function between renders: the view's loading effect depends on it and would
  // otherwise run again after each render.
  const getEnrolledCourses = useCallback(() => dispatch(courseActions.getEnrolledCourses()), [dispatch]);
  // The forced refresh of one course, as Update Courses asks for it.
  const getCourseItems = useCallback((id: number) => dispatch(courseActions.getCourseItems(id, true, true)), [dispatch]);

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
