import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { routeNames } from '../../app/constants';
import type { ScreenNavigation } from '../../app/shell/screenTypes';
import { courseActions } from '../../course/courseSlice';
import { downloadActions } from '../../course/downloads';
import type { AppDispatch, AppState } from '../../store';
import { actions as historyActions } from '../../store/navigationHistory';
import { useHistoryNavigation } from '../common/useHistoryNavigation';
import { CourseView } from './CourseView';
import { report } from '../common/report';

export interface CourseScreenProps {
  id: number | string;
  screen?: string;
  navigation: ScreenNavigation;
}

/** The course screen: one enrolled course, read from the database, with its content list and overview. */
export function CourseScreen({ id, screen = routeNames.course, navigation }: CourseScreenProps) {
  const courseId = Number(id);
  const dispatch = useDispatch<AppDispatch>();
  const texts = useSelector((state: AppState) => state.SETTINGS_STORE.strings.COURSE);
  const alertCollection = useSelector((state: AppState) => state.SETTINGS_STORE.strings.ALERTS);
  // The view reads the database itself; these entries change when a refresh or
  // an enrolment has written it, and the view then draws the new records.
  useSelector((state: AppState) => state.COURSE_STORE.COURSEITEM_COLLECTION?.[String(courseId)]);
  useSelector((state: AppState) => state.COURSE_STORE.COURSE_ENROLLED_COLLECTION?.[String(courseId)]);
  const { gotoNextScreen, gotoPreviousScreen } = useHistoryNavigation(navigation);
  const run = dispatch as unknown as <T>(thunk: unknown) => T;

  const getCourseItems = useCallback(
    (itemsOf: number, writeItems = true, forceUpdate = false) =>
      Promise.resolve(run<Promise<void>>(courseActions.getCourseItems(itemsOf, writeItems, forceUpdate))),
    [run],
  );
  const downloadAll = useCallback((itemIds: number[]) => Promise.resolve(run<Promise<void>>(downloadActions.downloadAll(itemIds))), [run]);
  const downloadContent = useCallback(
    async (itemId: number) => {
      await run<Promise<void>>(downloadActions.downloadContent(itemId));
      await run<Promise<unknown>>(courseActions.readCourseItemsIntoState(courseId));
    },
    [run, courseId],
  );
  const unenroll = useCallback(
    async (unenrolled: number) => {
      await run<Promise<void>>(courseActions.deleteEnroll(unenrolled));
      await Promise.resolve(
        run<Promise<void>>(historyActions.resetHistory((name, params) => navigation.navigate(name, params as object | undefined))),
      ).catch(report);
    },
    [run, navigation],
  );

  return (
    <View style={styles.fill} testID={`screen-${screen}`}>
      <CourseView
        {...texts}
        id={courseId}
        screen={screen}
        alertCollection={alertCollection}
        navigation={navigation}
        getCourseItems={getCourseItems}
        downloadAll={downloadAll}
        downloadContent={downloadContent}
        gotoNextScreen={gotoNextScreen}
        gotoPreviousScreen={gotoPreviousScreen}
        unenroll={unenroll}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export { CourseView };
export default CourseScreen;
