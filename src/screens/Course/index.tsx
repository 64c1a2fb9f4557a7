/*
 * Connects the course view to the store and the navigator. It takes the texts from the settings
 * state, wraps the course, download and enrolment actions in callbacks, and passes both down. Two
 * selectors are called for their subscription alone: a changed entry for this course redraws the
 * screen, and the view then reads the database again.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { routeNames } from '../../constants';
import type { ScreenNavigation } from '../common/screenTypes';
import { courseActions } from '../../course/courseSlice';
import { downloadActions } from '../../course/downloads';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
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
  // A route may carry the id as text: "17" becomes 17 for the actions, and `String(courseId)`
  // turns it back into "17" for the store's keys.
  const courseId = Number(id);
  const dispatch = useAppDispatch();
  const texts = useAppSelector((state) => state.SETTINGS_STORE.strings.COURSE);
  const alertCollection = useAppSelector((state) => state.SETTINGS_STORE.strings.ALERTS);
  // The view reads the database itself; these entries change when a refresh or
  // an enrolment has written it, and the view then draws the new records.
  useAppSelector((state) => state.COURSE_STORE.COURSEITEM_COLLECTION?.[String(courseId)]);
  useAppSelector((state) => state.COURSE_STORE.COURSE_ENROLLED_COLLECTION?.[String(courseId)]);
  const { gotoNextScreen, gotoPreviousScreen } = useHistoryNavigation(navigation);

  const getCourseItems = useCallback(
    (itemsOf: number, writeItems = true, forceUpdate = false) => dispatch(courseActions.getCourseItems(itemsOf, writeItems, forceUpdate)),
    [dispatch],
  );
  const downloadAll = useCallback((itemIds: number[]) => dispatch(downloadActions.downloadAll(itemIds)), [dispatch]);
  const downloadContent = useCallback(
    async (itemId: number) => {
      // The items are read into the state once the download has ended; a read started earlier
      // could miss its result. A rejected download skips the read and reaches the caller.
      await dispatch(downloadActions.downloadContent(itemId));
      await dispatch(courseActions.readCourseItemsIntoState(courseId));
    },
    [dispatch, courseId],
  );
  const unenroll = useCallback(
    async (unenrolled: number) => {
      // The enrolment goes first and the history is reset after it. A failed removal rejects to
      // the caller with the history untouched, while a failed reset is reported and goes no
      // further.
      await dispatch(courseActions.deleteEnroll(unenrolled));
      await dispatch(historyActions.resetHistory((routeName, params) => navigation.navigate(routeName, params))).catch(report);
    },
    [dispatch, navigation],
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
