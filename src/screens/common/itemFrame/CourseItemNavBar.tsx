/*
 * Wraps an item's view in a frame that shows progress through the course's items and moves to the
 * previous item, the next one or home. The completion lookup decides which items count as valid;
 * from that come the first and last positions, the segments and the target of a step. Positions
 * are always indexes into the full list, headings and hidden items included, so `index` can be
 * compared with them directly. Moves leave through `gotoNextScreen`, for an item by way of
 * `openCourseItem`.
 */
import { useMemo, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { useNarrowWindow } from '../narrowWindow';
import { routeNames } from '../../../constants';
import { Icon } from '../../../components/Icon';
import { themeColors } from '../../../components/themeColors';
import type { AppState } from '../../../store';
import type { GotoNextScreen, OpenableCourseItem } from '../CourseItemRouteParams';
import type { HomeRouteName } from '../routeParams';
import { openCourseItem } from '../openCourseItem';
import { useCourseCompletion } from '../useCourseCompletion';
import { getAdjacentValidItemIndex, getFirstValidItemIndex, getLastValidItemIndex, isValidItem, type ValidItemContext } from './validItems';

export interface CourseItemNavBarProps {
  children?: ReactNode;
  courseId: number;
  index: number;
  orderdCourseItems?: readonly OpenableCourseItem[] | null;
  /**
   * This and `lastItemIndex` override the ends worked out from the list, even where the item at
   * that position is not a valid one.
   */
  firstItemIndex?: number;
  lastItemIndex?: number;
  languageId?: number;
  screen: string;
  homeScreen?: HomeRouteName;
  gotoNextScreen: GotoNextScreen;
  /**
   * Hides both step buttons; Home stays.
   */
  disableNextPrevious?: boolean;
  childContainerStyles?: StyleProp<ViewStyle>;
  nextActivity?: string;
  previousActivity?: string;
  /** Item screens hand the frame every property they have. */
  [other: string]: unknown;
}

/**
 * Accepts 0, which a truthiness test would drop, and turns away undefined, null, NaN and
 * fractions, for which the position is worked out from the list.
 */
function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The frame around an item's own view: the progress strip and Previous, Home and Next. */
export function CourseItemNavBar(props: CourseItemNavBarProps) {
  const {
    children,
    courseId,
    index,
    orderdCourseItems,
    firstItemIndex,
    lastItemIndex,
    languageId,
    screen,
    homeScreen,
    gotoNextScreen,
    disableNextPrevious = false,
    childContainerStyles,
  } = props;
  const texts = useSelector((state: AppState) => state.SETTINGS_STORE.strings.CourseItemNavBarComponent);
  // The store's text comes first, then the caller's prop. The final '' keeps `toUpperCase` below
  // from running on undefined. Because of `??`, an empty text in the store is kept and does not
  // fall back.
  const nextActivity = texts?.nextActivity ?? props.nextActivity ?? '';
  const previousActivity = texts?.previousActivity ?? props.previousActivity ?? '';
  // Zoomed in, the words beside the arrows would run under the home button: the arrows stand alone, named by them.
  const narrow = useNarrowWindow();

  const completion = useCourseCompletion(courseId);
  const completionData = completion.result;
  // When completion data arrives this object changes identity, which makes the first and last
  // positions below recompute; hidden items can then become reachable while the screen is open.
  const context: ValidItemContext = useMemo(() => ({ completionData }), [completionData]);

  // Memoised because a fresh `[]` on each render would defeat the memo below, which depends on
  // `items`.
  const items = useMemo(() => orderdCourseItems ?? [], [orderdCourseItems]);
  const { first, last } = useMemo(
    () => ({
      first: isInteger(firstItemIndex) ? firstItemIndex : getFirstValidItemIndex(items, context),
      last: isInteger(lastItemIndex) ? lastItemIndex : getLastValidItemIndex(items, context),
    }),
    [items, firstItemIndex, lastItemIndex, context],
  );
  // With no valid item `first` is undefined and this is false, so the button is shown although a
  // press finds nowhere to go. The same holds for `isLast`.
  const isFirst = first !== undefined && index === first;
  const isLast = last !== undefined && index === last;

  // The position is recorded before filtering, since `index` counts headings and hidden items too.
  // For a heading and two valid items at index 1, the segments keep positions 1 and 2, and only
  // the first is reached; numbering after the filter would give 0 and 1 and mark both.
  const segments = items.map((item, position) => ({ item, reached: position <= index, position })).filter(({ item }) => isValidItem(item, context));

  // Steps over items that are not valid: from 0, with a heading at 1, a step of 1 opens 2. It does
  // nothing at an end of the list or when no valid item lies that way, which can happen while the
  // button is visible if the caller supplied the end positions.
  function open(step: 1 | -1) {
    if (step === -1 ? isFirst : isLast) return;
    const target = getAdjacentValidItemIndex(index, step, items, context);
    if (target === undefined) return;
    // The next screen gets the full list and a position in it. The given first and last positions
    // are left out on purpose, so that screen works out its own from the list.
    const request: Parameters<typeof openCourseItem>[0] = {
      courseId,
      courseItem: items[target],
      gotoNextScreen,
      index: target,
      orderdCourseItems: items,
      screen,
    };
    // Set only when defined, so the request carries no key with an undefined value.
    if (languageId !== undefined) request.languageId = languageId;
    if (homeScreen !== undefined) request.homeScreen = homeScreen;
    // Wrapping in `Promise.resolve` accepts a plain value as well as a promise; a rejected move is
    // dropped and the learner stays on this item.
    Promise.resolve(openCourseItem(request)).catch(() => undefined);
  }

  function goHome() {
    // Home is the course unless the caller named another screen; either way the course id goes
    // into both `params` and `extra`.
    const entry = { routeName: homeScreen ?? routeNames.course, params: { id: courseId }, extra: { id: courseId } };
    Promise.resolve(gotoNextScreen(entry)).catch(() => undefined);
  }

  // Depends on the end positions only, not on whether a valid neighbour exists, so `open` has to
  // check for a target itself.
  const showPrevious = !disableNextPrevious && !isFirst;
  const showNext = !disableNextPrevious && !isLast;

  return (
    <View style={styles.frame} testID="course-item-nav-bar">
      <View style={[styles.child, childContainerStyles]} testID="course-item-content">
        {children}
      </View>
      <View style={styles.strip} testID="course-item-progress">
        {segments.map(({ reached, position }) => (
          <View
            key={position}
            testID={reached ? 'progress-segment-reached' : 'progress-segment'}
            style={[styles.segment, { backgroundColor: reached ? themeColors.courseItemNavBarText : themeColors.inactiveText }]}
          />
        ))}
      </View>
      <View style={styles.bar}>
        <View style={[styles.side, styles.left]}>
          {showPrevious ? (
            <TouchableOpacity
              style={styles.button}
              onPress={() => open(-1)}
              accessibilityRole="button"
              aria-label={narrow ? previousActivity.toUpperCase() : undefined}
              testID="item-previous"
            >
              <Icon name="arrow-back" size={30} color={themeColors.courseItemNavBarText} />
              {narrow ? null : <Text style={styles.label}>{previousActivity.toUpperCase()}</Text>}
            </TouchableOpacity>
          ) : null}
        </View>
        <TouchableOpacity
          style={styles.home}
          onPress={goHome}
          accessibilityRole="button"
          aria-label={texts?.returnToCourseBtn ?? ''}
          testID="item-home"
        >
          <Icon name="house" size={30} color={themeColors.courseItemNavBarText} />
        </TouchableOpacity>
        <View style={[styles.side, styles.right]}>
          {showNext ? (
            <TouchableOpacity
              style={styles.button}
              onPress={() => open(1)}
              accessibilityRole="button"
              aria-label={narrow ? nextActivity.toUpperCase() : undefined}
              testID="item-next"
            >
              {narrow ? null : <Text style={styles.label}>{nextActivity.toUpperCase()}</Text>}
              <Icon name="arrow-forward" size={30} color={themeColors.courseItemNavBarText} />
            </TouchableOpacity>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Both `side` boxes take an equal share of the bar and are rendered even when empty, which keeps
 * Home in the centre when Previous or Next is hidden.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  child: { flex: 1 },
  strip: { flexDirection: 'row', backgroundColor: themeColors.courseItemNavBarBackground, paddingTop: 4 },
  segment: { flex: 1, height: 5, marginHorizontal: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: themeColors.courseItemNavBarBackground,
    minHeight: 56,
    paddingHorizontal: 8,
  },
  side: { flex: 1, flexDirection: 'row' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  button: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  home: { paddingHorizontal: 16, paddingVertical: 8 },
  label: { color: themeColors.courseItemNavBarText, fontWeight: 'bold', fontSize: 15, marginHorizontal: 4 },
});
