/*
 * Draws the preview of a course and carries out its enrolment through callbacks from its parent.
 * Opening it asks for the items, which come back as the `courseItems` prop; a spinner holds their
 * place until then. The add button raises an overlay and awaits the enrolment, which ends in a
 * failure notice or in an alert offering Undo or the course. `isFetching` is the one piece of
 * local state set here, and each of those endings has to clear it.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNarrowWindow } from '../common/narrowWindow';
import { routeNames } from '../../constants';
import { BackIconButton } from '../common/NamedIconButtons';
import { RoundButton } from '../../components/RoundButton';
import { LoadingSpinner } from '../common/LoadingSpinner';
import { themeColors } from '../../components/themeColors';
import type { ItemReading } from '../../course/records/plain';
import type { CoursePreviewSection, GenericSection } from '../../lang';
import { Alert } from '../../platform/alerts';
import type { HistoryEntry } from '../../store/navigationHistory';
import { CourseOverview } from '../Course/components';
import { FallbackImage } from '../common/FallbackImage';
import { shownText, webPictureAddress } from '../common/pictureAddress';
import { useBackButton } from '../common/useHistoryNavigation';
import type { PreviewCourse } from '../common/previewCourse';
import { PreviewItemList } from './components/PreviewItemList';
import { enrolled, showEnrolFailure } from '../common/enrolment';
import { report, attempt } from '../common/report';

export interface CoursePreviewProps extends CoursePreviewSection {
  id: number;
  course?: PreviewCourse | null;
  screen?: string;
  isEnrolled: boolean;
  /**
   * Undefined means not loaded yet and shows the spinner; an empty object counts as loaded and
   * shows the list.
   */
  courseItems?: Record<string, ItemReading>;
  strings: CoursePreviewSection;
  failureTexts: GenericSection;
  enroll: (id: number) => Promise<unknown>;
  /**
   * May return undefined instead of a promise, so callers cannot chain on the result directly.
   */
  getCourseItems: (id: number) => Promise<unknown> | undefined;
  unenroll: (id: number) => Promise<unknown>;
  gotoNextScreen: (entry: HistoryEntry) => unknown;
  gotoPreviousScreen: () => void;
  /** The navigator's own back step; the history stays as it is. */
  goBack: () => void;
}

export function CoursePreview(props: CoursePreviewProps) {
  const { id, course, isEnrolled, courseItems, strings, enroll, getCourseItems, unenroll, gotoNextScreen, gotoPreviousScreen, goBack } = props;
  const [isFetching, setIsFetching] = useState(false);
  const narrow = useNarrowWindow();

  // The hardware button steps back through the app's history, unlike the arrow in the masthead,
  // which calls `goBack`.
  useBackButton(gotoPreviousScreen);

  useEffect(() => {
    // `attempt` supplies the promise that `.catch` needs, even when `getCourseItems` returns
    // undefined. A failure is reported and the spinner stays.
    attempt(() => getCourseItems(id)).catch(report);
    // A new course id asks for its items again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  // The id is given twice: `params` go to the course screen, while `extra` ends up in the record
  // of the view change.
  const viewCourse = () => gotoNextScreen({ routeName: routeNames.course, params: { id }, extra: { id } });

  const addCourse = () => {
    // Raised before the request starts, so the overlay covers the button and a second press cannot
    // begin another enrolment.
    setIsFetching(true);
    // The outcome arrives as a truthy or falsy `done`, so failure is handled in this callback and
    // not in a `.catch`.
    void enrolled(() => enroll(id)).then((done) => {
      if (!done) {
        // The overlay comes down before the notice, leaving the preview ready for another try once
        // the notice is closed.
        setIsFetching(false);
        showEnrolFailure(props.failureTexts, strings.previewPopupBtn);
        return;
      }
      const name = shownText(course?.name);
      // The overlay stays up behind this alert. As the alert cannot be cancelled, one of its
      // buttons is sure to be pressed, and each clears `isFetching`; a new button must do the same
      // or the screen stays covered.
      Alert.alert(
        strings.successTitle,
        strings.successText(name),
        [
          {
            text: strings.undoButton,
            // The overlay goes first and the removal runs on without it, so a slow or failing
            // request does not block the screen. The add button returns when `isEnrolled` turns
            // false.
            onPress: () => {
              setIsFetching(false);
              attempt(() => unenroll(id)).catch(report);
            },
          },
          {
            text: strings.viewCourseButton,
            // Cleared before navigating, so the preview is not left covered if it stays mounted
            // beneath the course screen.
            onPress: () => {
              setIsFetching(false);
              viewCourse();
            },
          },
        ],
        { cancelable: false },
      );
    });
  };

  // `webPictureAddress` may give undefined; the empty string keeps `uri` a string, and
  // `FallbackImage` then shows its placeholder.
  const poster = webPictureAddress(course?.poster) ?? '';

  return (
    <View style={styles.screen} testID="screen-COURSE_PREVIEW">
      <ScrollView style={styles.fill}>
        <View style={styles.masthead}>
          <FallbackImage source={{ uri: poster }} style={styles.mastheadImage} testID="preview-masthead-image" />
          <View style={styles.overlay} />
          <Text style={[styles.name, narrow ? styles.narrowName : null]} accessibilityRole="header" testID="preview-name">
            {shownText(course?.name)}
          </Text>
          <BackIconButton onPress={goBack} testID="preview-back" />
        </View>
        {isEnrolled ? (
          <RoundButton title={strings.viewCourse} onPress={viewCourse} testID="preview-enrol-button" />
        ) : (
          <RoundButton title={strings.addCourse} iconName="add" onPress={addCourse} testID="preview-enrol-button" />
        )}
        <View style={styles.section}>
          <Text style={styles.label} accessibilityRole="header" aria-level={2}>
            {strings.courseDescriptionLabel}
          </Text>
          <CourseOverview
            course={course}
            instructorLabel={strings.instructorLabel}
            institutionLabel={strings.institutionLabel}
            targetAudienceLabel={strings.targetAudienceLabel}
            estimatedTimeLabel={strings.estimatedTimeLabel}
          />
        </View>
        <Text style={[styles.label, styles.section]} accessibilityRole="header" aria-level={2}>
          {strings.courseItemsLabel}
        </Text>
        {courseItems ? (
          <PreviewItemList
            course={course}
            courseItems={courseItems}
            previewPopupTitle={strings.previewPopupTitle}
            previewPopupMessage={strings.previewPopupMessage}
            previewPopupBtn={strings.previewPopupBtn}
            screen={props.screen}
            strings={strings}
          />
        ) : (
          <View style={styles.itemsSpinner} testID="preview-items-loading">
            <LoadingSpinner size={80} stroke={8} colors={themeColors.loadingSpinnerRainbow} />
          </View>
        )}
      </ScrollView>
      {isFetching ? (
        <View style={styles.fetching} testID="preview-fetching">
          <LoadingSpinner size={100} stroke={10} colors={themeColors.loadingSpinnerRainbow} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `fetching` is stretched over the whole screen and drawn after the scroll view, as its sibling,
 * so it stays in place while the content scrolls. The masthead's picture and tint are positioned
 * absolutely, which leaves the name centred in the 250-high box.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  masthead: { height: 250, justifyContent: 'center', alignItems: 'center' },
  mastheadImage: { position: 'absolute', top: 0, left: 0, right: 0, height: 250, width: '100%' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: themeColors.imageOverlay },
  name: { color: themeColors.mastheadText, fontWeight: 'bold', fontSize: 26, textAlign: 'center', paddingHorizontal: 40, maxWidth: '100%' },
  // Zoomed in, the name's words need the room the side margins take.
  narrowName: { paddingHorizontal: 12 },
  section: { marginHorizontal: 12, marginTop: 12 },
  label: { color: themeColors.whiteText, fontWeight: 'bold', fontSize: 18, marginBottom: 6 },
  itemsSpinner: { alignItems: 'center', padding: 30 },
  fetching: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: themeColors.loaderBackground,
  },
});
