/*
 * Shows the enrolled courses as a list of tiles, with buttons to refresh them all and to find
 * more. The view holds no state: it asks for the courses through `getEnrolledCourses`, and they
 * come back only as a new `courses` prop, which decides between spinner, empty text and list.
 * `courseTiles` filters and sorts what is shown, and `hasId` serves both the tiles and the
 * refresh, so both cover the same courses. Moves to another screen leave through `gotoNextScreen`,
 * and rejected promises end in `report`.
 */
import { memo, useCallback, useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { routeNames } from '../../constants';
import { RoundButton } from '../../components/RoundButton';
import { LoadingSpinner } from '../common/LoadingSpinner';
import { themeColors } from '../../components/themeColors';
import type { CourseReading } from '../../course/records/plain';
import type { AlertsSection, CoursesSection } from '../../lang';
import { Toast } from '../../platform/alerts';
import { useBackButton } from '../common/useHistoryNavigation';
import type { GotoNextScreen } from '../common';
import { coursePosterUri } from '../Course/components';
import { shownText } from '../common/pictureAddress';
import { Square } from './components/Square';
import { report } from '../common/report';
import { listWindow } from '../common/listWindow';

export interface MyCoursesProps extends Pick<CoursesSection, 'title' | 'findCoursesButton' | 'noCoursesText' | 'updateAllCourses'> {
  /** Absent while the enrolled collection has not been loaded. */
  courses?: readonly (TileCourse | null | undefined)[];
  alertCollection: Pick<AlertsSection, 'success'>;
  squareTexts: { hr: string; min: string };
  getEnrolledCourses: () => unknown;
  /**
   * The promise should settle when the refresh has ended, since the success toast waits for it.
   */
  getCourseItems: (id: number) => Promise<unknown>;
  gotoNextScreen: GotoNextScreen;
  gotoPreviousScreen: () => void;
}

/**
 * A course as its tile reads it: the stored record or the server's copy. The
 * server may send a name that is no text; the tile then shows none.
 */
export type TileCourse = Omit<CourseReading, 'name'> & { readonly name?: unknown };

/** A course that can be shown and refreshed: it has an id. */
type ListedCourse = TileCourse & { readonly id: number };

/**
 * Tests for undefined and null rather than for a falsy id, so a course with id 0 still counts.
 */
const hasId = (course: TileCourse | null | undefined): course is ListedCourse => !!course && course.id !== undefined && course.id !== null;

/** The enrolled courses with a picture, in `order`; equal orders keep the collection's order. */
export function courseTiles(courses: readonly (TileCourse | null | undefined)[]): ListedCourse[] {
  // Empty entries go first, since the sort reads `course.order`. A missing order counts as 0, and
  // the noted position settles ties: orders 2, none, 2 at positions 0, 1, 2 come out as positions
  // 1, 0, 2. The sort works on the new array made by `map`, so the caller's list keeps its order.
  return courses
    .filter((course): course is TileCourse => !!course)
    .map((course, position) => ({ course, position }))
    .sort((a, b) => (a.course.order ?? 0) - (b.course.order ?? 0) || a.position - b.position)
    .map(({ course }) => course)
    .filter(hasId);
}

export function MyCourses(props: MyCoursesProps) {
  const { getEnrolledCourses, gotoPreviousScreen, gotoNextScreen } = props;

  // Runs on mount and again whenever the function itself changes, so the caller must pass a stable
  // one; a new function on each render would start the load again each time. `Promise.resolve`
  // lets it return a plain value as well as a promise.
  useEffect(() => {
    Promise.resolve(getEnrolledCourses()).catch(report);
  }, [getEnrolledCourses]);

  useBackButton(gotoPreviousScreen);

  // Kept stable because it is a prop of the memoised `CourseTile`; a new function per render would
  // redraw the tiles every time.
  const openCourse = useCallback(
    (id: number) => void Promise.resolve(gotoNextScreen({ routeName: routeNames.course, params: { id }, extra: { id } })).catch(report),
    [gotoNextScreen],
  );

  const findCourses = () => void Promise.resolve(gotoNextScreen({ routeName: routeNames.search })).catch(report);
  const findButton = <RoundButton title={props.findCoursesButton} onPress={findCourses} containerStyle={styles.button} testID="find-courses" />;

  // The hooks stand above this early return, as React needs the same hooks in the same order on
  // every render. A new hook must go above it too.
  if (!props.courses) {
    return (
      <View style={styles.centred} testID="my-courses-loading">
        <LoadingSpinner size={80} stroke={8} colors={[themeColors.loader]} />
      </View>
    );
  }

  const tiles = courseTiles(props.courses);
  if (tiles.length === 0) {
    return (
      <View style={styles.centred} testID="my-courses-empty">
        <Text style={styles.emptyText}>{props.noCoursesText}</Text>
        {findButton}
      </View>
    );
  }

  const updateAll = () => {
    // An entry without an id has nothing to refresh; asking for it would only send a request for no course.
    const ids = (props.courses ?? []).filter(hasId).map((course) => course.id);
    // Starts all refreshes together. The toast comes only if every one succeeds; the first
    // rejection goes to `report` instead, while the others still run on.
    Promise.all(ids.map((id) => props.getCourseItems(id)))
      .then(() => Toast.show(props.alertCollection.success, Toast.SHORT))
      .catch(report);
  };

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="my-courses"
      data={tiles}
      keyExtractor={keyOfCourse}
      renderItem={({ item }) => <CourseTile course={item} squareTexts={props.squareTexts} openCourse={openCourse} />}
      ListFooterComponent={
        <>
          <RoundButton title={props.updateAllCourses} onPress={updateAll} containerStyle={styles.button} testID="update-all-courses" />
          {findButton}
        </>
      }
      {...listWindow}
    />
  );
}

const keyOfCourse = (course: ListedCourse) => String(course.id);

interface CourseTileProps {
  course: ListedCourse;
  squareTexts: { hr: string; min: string };
  openCourse: (id: number) => void;
}

/**
 * `memo` compares the props by identity, so a tile is drawn again only when its course object, the
 * unit texts or `openCourse` change.
 */
const CourseTile = memo(function CourseTile({ course, squareTexts, openCourse }: CourseTileProps) {
  const uri = coursePosterUri(course);
  // Keeps the same source object while the address is unchanged, and gives undefined when the
  // course has no poster address.
  const imageSource = useMemo(() => (uri ? { uri } : undefined), [uri]);
  const { language, id } = course;
  const onPress = useCallback(() => openCourse(id), [openCourse, id]);
  return (
    <Square
      testID={`course-tile-${id}`}
      name={shownText(course.name)}
      languageName={shownText(language?.nativeName)}
      time={course.estimatedTime}
      imageSource={imageSource}
      hr={squareTexts.hr}
      min={squareTexts.min}
      onPress={onPress}
    />
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingVertical: 12, paddingBottom: 32 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontStyle: 'italic', fontSize: 22, color: themeColors.emptyScreenText, textAlign: 'center', marginBottom: 24 },
  button: { marginVertical: 8 },
});
