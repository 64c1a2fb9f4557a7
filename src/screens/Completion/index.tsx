/*
 * Draws the page that gives the learner a course's completion code and lets them copy it. The
 * course name comes from the stored records and the code from the completion hook; a loader shows
 * until both lookups have ended. The two moves from the history hook go to the frame, and the
 * backward one also answers the hardware back button.
 */
import type { routeNames } from '../../constants';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { logError } from '../../analytics/logError';
import type { ItemScreenProps } from '../common/screenTypes';
import { GradientButton } from '../../components/GradientButton';
import { ScreenLoader } from '../common/LoadingSpinner';
import { themeColors } from '../../components/themeColors';
import { queryCourses } from '../../course/records/queries';
import { Toast } from '../../platform/alerts';
import { clipboard } from '../../platform/lifecycle';
import { useAppSelector } from '../../store/hooks';
import { CourseItemNavBar } from '../common/itemFrame';
import { useAsyncResult } from '../common/useAsyncResult';
import { useCourseCompletion } from '../common/useCourseCompletion';
import { useBackButton, useHistoryNavigation } from '../common/useHistoryNavigation';

export type CompletionScreenProps = ItemScreenProps<typeof routeNames.completion>;

/** The name of the stored course, or "" when the course is gone. */
export async function courseName(courseId: number): Promise<string> {
  const found = await queryCourses({ query: 'id == $0', arg: [courseId] });
  // Covers a query that returns nothing as well as one that returns an empty list.
  return found && found.length > 0 ? found[0].name : '';
}

/** Congratulates the learner and hands over the course's completion code. Marks nothing complete. */
export function CompletionScreen(props: CompletionScreenProps) {
  const { courseId, navigation } = props;
  const strings = useAppSelector((state) => state.SETTINGS_STORE.strings.COMPLETION);
  const { gotoNextScreen, gotoPreviousScreen } = useHistoryNavigation(navigation);
  useBackButton(gotoPreviousScreen);
  const completion = useCourseCompletion(courseId);
  const course = useAsyncResult(() => courseName(courseId), [courseId]);

  // Every hook stands above this return, because React needs the same hooks in the same order on
  // each drawing, loading or not.
  if (completion.loading || course.loading) return <ScreenLoader />;

  // A lookup that ended without a result becomes '', which leaves the code line blank and makes
  // the copy button do nothing.
  const code = completion.result?.code ?? '';
  const name = course.result ?? '';

  function copyCode() {
    if (code === '') return;
    // The second callback handles a refused copy. The inner catch drops a failure of the logging
    // itself, which would otherwise surface as an unhandled rejection.
    clipboard.setString(code).then(
      () => Toast.show(strings.copySuccessfulMsg, Toast.LONG),
      (error: unknown) => logError(error).catch(() => undefined),
    );
  }

  return (
    <CourseItemNavBar {...props} gotoNextScreen={gotoNextScreen} gotoPreviousScreen={gotoPreviousScreen}>
      <ScrollView style={styles.area} contentContainerStyle={styles.column}>
        <Text style={[styles.text, styles.title]} testID="completion-title">
          {strings.screenTitle}
        </Text>
        <Text style={styles.text} testID="completion-message">
          {strings.completionMsg(name)}
        </Text>
        <Text style={[styles.text, styles.code]} testID="completion-code" selectable>
          {code}
        </Text>
        <GradientButton title={strings.copyCodeButton} onPress={copyCode} containerStyle={styles.button} testID="completion-copy" />
      </ScrollView>
    </CourseItemNavBar>
  );
}

/**
 * flexGrow lets short content fill the page and sit in the middle, while longer content can still
 * scroll.
 */
const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: themeColors.setupScreensBackground },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { fontSize: 25, color: themeColors.setupScreensText, textAlign: 'center', marginVertical: 8 },
  title: { fontWeight: 'bold' },
  code: { fontWeight: 'bold' },
  button: { marginTop: 25 },
});

export default CompletionScreen;
