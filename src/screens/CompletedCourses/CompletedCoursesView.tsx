/*
 * Draws the list of completed courses from three sources: the completion lookup, the courses on
 * the phone and the learner's name. The two phone reads run once per mount, while the lookup is
 * tied to this screen's route being on top of the history. Their results meet in `completedCards`
 * during render, so the cards are redrawn as each one arrives. A press opens a course that is on
 * the phone, or offers to enrol in it again, with Undo.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { routeNames } from '../../constants';
import { RoundButton } from '../../components/RoundButton';
import { themeColors } from '../../components/themeColors';
import { asyncGetCompletedCourses, type CompletedMap } from '../../course/completion';
import type { CompletedCoursesSection, GenericSection } from '../../lang';
import { Alert } from '../../platform/alerts';
import type { HistoryEntry } from '../../store/navigationHistory';
import { useBackButton } from '../common/useHistoryNavigation';
import { CompletedCourseCard } from './components/CompletedCourseCard';
import { completedCards, readCoursesOnPhone, readLearnerName, type CompletedCard, type CourseOnPhone } from './completedCourses';
import { report, attempt } from '../common/report';
import { enrolled, showEnrolFailure } from '../common/enrolment';
import { listWindow } from '../common/listWindow';

export interface CompletedCoursesProps extends CompletedCoursesSection {
  screen?: string;
  currentScreenRoute: HistoryEntry | undefined;
  failureTexts: GenericSection;
  enroll: (courseId: number) => Promise<unknown>;
  unenroll: (courseId: number) => Promise<unknown>;
  gotoNextScreen: (entry: HistoryEntry) => unknown;
  gotoPreviousScreen: () => void;
}

/**
 * No `result` means that no lookup has finished yet, which draws no cards; an empty one draws the
 * empty text. A repeated lookup keeps the old result while `loading` is true.
 */
interface CompletionState {
  loading: boolean;
  result?: CompletedMap;
}

/**
 * Anything but a map counts as empty, including a lone completion record, which is told by its own
 * `courseId`. Null is ruled out before `in`, which would throw on it.
 */
function asMap(value: unknown): CompletedMap {
  return typeof value === 'object' && value !== null && !('courseId' in value) ? (value as CompletedMap) : {};
}

const keyOfCard = (card: CompletedCard) => String(card.courseId);

export function CompletedCourses(props: CompletedCoursesProps) {
  const { currentScreenRoute, enroll, unenroll, gotoNextScreen, gotoPreviousScreen } = props;
  const [learnerName, setLearnerName] = useState('');
  const [onPhone, setOnPhone] = useState<Record<string, CourseOnPhone>>({});
  const [completion, setCompletion] = useState<CompletionState>({ loading: false });
  const shown = currentScreenRoute?.routeName === routeNames.myCompletedCourses;

  useBackButton(gotoPreviousScreen);

  useEffect(() => {
    // Cleared on unmount, so a late read sets no state. The reads fail apart: a failed one is
    // reported and leaves its starting value, an empty name or no courses.
    let current = true;
    readLearnerName().then((name) => current && setLearnerName(name), report);
    readCoursesOnPhone().then((courses) => current && setOnPhone(courses), report);
    return () => {
      current = false;
    };
  }, []);

  const routeName = currentScreenRoute?.routeName;
  // The cleanup marks a running lookup as stale when the route name changes, so that a late answer
  // cannot overwrite that of a newer lookup.
  useEffect(() => {
    if (!shown) return undefined;
    let current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the loading text shows while the lookup this effect starts runs
    setCompletion((before) => ({ ...before, loading: true }));
    attempt(() => asyncGetCompletedCourses()).then(
      (result) => current && setCompletion({ loading: false, result: asMap(result) }),
      (error: unknown) => {
        report(error);
        // A failed lookup ends as an empty map, so the loading text goes and the empty text takes
        // its place.
        if (current) setCompletion({ loading: false, result: {} });
      },
    );
    return () => {
      current = false;
    };
    // Runs again whenever the top route's name changes back to this screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [routeName]);

  const openCourse = (courseId: number) => gotoNextScreen({ routeName: routeNames.course, params: { id: courseId }, extra: { id: courseId } });

  // Two dialogs in a row: first the question, then, after a successful enrolment, one with Undo
  // and a way to the course. Both pass `cancelable: false`, so that the learner answers with a
  // button.
  const askToAdd = (card: CompletedCard) => {
    Alert.alert(
      props.addCoursePopupTitle,
      props.addCoursePopupMessage,
      [
        { text: props.popupBtnCancel, style: 'cancel' },
        {
          text: props.popupBtnOk,
          onPress: () => {
            void enrolled(() => enroll(card.courseId)).then((done) => {
              // A falsy `done` means the enrolment failed, so the failure is told here and no Undo
              // is offered.
              if (!done) {
                showEnrolFailure(props.failureTexts, props.popupBtnOk);
                return;
              }
              Alert.alert(
                props.successTitle,
                props.successText(card.name),
                [
                  { text: props.undoButton, onPress: () => void attempt(() => unenroll(card.courseId)).catch(report) },
                  { text: props.viewCourseButton, onPress: () => openCourse(card.courseId) },
                ],
                { cancelable: false },
              );
            });
          },
        },
      ],
      { cancelable: false },
    );
  };

  let body = null;
  // Loading is tested first, because an earlier result is still in state during a repeated lookup
  // and would otherwise draw its cards.
  if (completion.loading) {
    body = (
      <View style={styles.centre} testID="completed-loading">
        <Text style={styles.message}>{props.loadingMsg}</Text>
      </View>
    );
  } else if (shown && completion.result) {
    // Until the phone's courses have been read, `onPhone` is empty and the cards show what their
    // stored records say.
    const cards = completedCards(completion.result, onPhone);
    body =
      cards.length === 0 ? (
        <View style={styles.centre} testID="completed-empty">
          <Text style={styles.message}>{props.noCoursesFound}</Text>
          <RoundButton
            title={props.gotoMyCoursesButton}
            onPress={() => gotoNextScreen({ routeName: routeNames.myCourses })}
            testID="completed-my-courses"
          />
        </View>
      ) : (
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          testID="completed-list"
          data={cards}
          keyExtractor={keyOfCard}
          renderItem={({ item }) => (
            <CompletedCourseCard
              testID={`completed-course-${item.courseId}`}
              imageSource={{ uri: item.picture }}
              name={item.name}
              learnerName={`${props.learnerNameLabel} ${learnerName}`}
              code={item.code !== undefined ? props.completionCodeLabel(item.code) : undefined}
              onPress={() => (item.onPhone ? openCourse(item.courseId) : askToAdd(item))}
            />
          )}
          {...listWindow}
        />
      );
  }

  return (
    <View style={styles.screen} testID="screen-COMPLETED_COURSES">
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: themeColors.emptyScreenText, fontSize: 18, textAlign: 'center', marginBottom: 16 },
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
});
