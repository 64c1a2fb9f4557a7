/*
 * Plays one quiz from opening to summary: it fetches the questions if none were given, picks up
 * stored answers, asks question by question and saves as it goes. All progress sits in one run
 * state; the imported run functions work out patches and update() applies them to a ref and to
 * React state together. The state is reduced to one named view, which selects what is drawn and
 * which effects run, so finishing a run means reaching the 'complete' view. Writes to the answer
 * collection go through a single promise chain in the order they were asked for, with the
 * completion's write behind the answers before it.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { connect } from 'react-redux';
import { Animated, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { logError } from '../../../analytics/logError';
import { storageKeys } from '../../../constants';
import { GradientButton } from '../../../components/GradientButton';
import { ScreenLoader } from '../LoadingSpinner';
import { themeColors } from '../../../components/themeColors';
import { apiRequest } from '../../../course/api/apiRequest';
import { kvStore } from '../../../platform/kvstore';
import { fetch as fetchNetworkState } from '../../../platform/netinfo';
import type { AppState } from '../../../store';
import { AnsweredQuestion } from './AnsweredQuestion';
import { QuizCloseButton } from './QuestionParts';
import { QuizQuestion } from './QuizQuestion';
import {
  answeredShown,
  fetchedQuestions,
  finishedRun,
  initialRunState,
  moved,
  openedOnStored,
  retaken,
  summaryEntries,
  viewOf,
  type QuizRunPatch,
  type QuizRunState,
} from './quizRun';
import { saveAnswer } from './saveAnswer';
import type { AnswerItem, QuestionViewProps, QuizPlayerProps, QuizQuestionRecord, SavedAnswer, UserAnswerCollection } from './types';
import { userAnswerCollection as storedCollection } from './userAnswerCollection';

/**
 * The time of one fade. A change of question takes two, out and in, with the swap after the first
 * 500 ms.
 */
export const fadeDuration = 500;

/**
 * The texts come from the language table through mapStateToProps; all are optional, so the view
 * must cope with a missing one.
 */
interface PlayerTexts {
  loadingMsg?: string;
  startButton?: string;
  thankYouMessage?: string;
  submittedMessage?: string;
  retakeButton?: string;
  nextButton?: string;
  previousButton?: string;
  skipButton?: string;
  submitButton?: string;
  playQuestion?: string;
  genericOfflineErrorTitle?: string;
  genericOfflineErrorInstructions?: string;
}

type PlayerProps = QuizPlayerProps & PlayerTexts;

/**
 * Raised when the server answers but the reply is empty or its questionList is not an array. The
 * id goes through String because it may hold something other than a number.
 */
class MissingQuestionListError extends Error {
  constructor(quizId: unknown) {
    super(`The reply for quiz ${String(quizId)} holds no question list.`);
    this.name = 'MissingQuestionListError';
  }
}

/** What both question views take of the shown question. */
function questionViewProps(
  question: QuizQuestionRecord,
  courseId: number,
  playQuestion: string | undefined,
  savedAnswer: SavedAnswer | undefined,
): QuestionViewProps {
  // The fields are picked one by one, so a new field that a question view needs has to be added
  // here too. Both the open question and the summary get their props this way.
  const { id, typeId, order, optional, questionTextList, explanationTextList, answerList, attachmentList } = question;
  return { id, typeId, order, optional, questionTextList, explanationTextList, answerList, attachmentList, courseId, playQuestion, savedAnswer };
}

/**
 * Browsers have no native animation driver, so on the web the fades run in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

export function QuizPlayerView(props: PlayerProps) {
  const { contextId, contextTypeId, quizId, courseId, description, containerStyle } = props;
  // The initialiser runs for the first draw only, so a question list that changes later is ignored
  // by a player that is already open.
  const [state, setState] = useState<QuizRunState>(() => initialRunState(props.quizQuestionList));
  // Holds the newest state for async work and callbacks. They would otherwise see the state of the
  // draw that made them, and two updates before the next draw would both build on the same old
  // one.
  const stateRef = useRef(state);
  // The latest callbacks, for the effects and handlers that outlive a draw.
  const propsRef = useRef(props);
  // Without a dependency list this runs after each draw, and as a layout effect it runs before the
  // ordinary effects below, which read the callbacks from the ref.
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  const mounted = useRef(true);
  // The answers stored when the player opened that have not been given again since.
  const openedAnswers = useRef<UserAnswerCollection>({});
  const [questionFade] = useState(() => new Animated.Value(1));
  // Saves of the answer collection run one after another: a merge that landed
  // after the completion's write would bring back answers off the final path.
  const saving = useRef<Promise<void>>(Promise.resolve());
  const inTurn = useCallback((work: () => Promise<void>) => {
    // The catch comes after the work, so the chain is resolved again whatever happened: a failed
    // save is logged and the next one still runs.
    saving.current = saving.current.then(work).catch((error: unknown) => void logError(error));
  }, []);

  // Merges a patch into the ref first and then hands the same object to React, so both hold the
  // same state. After unmounting it does nothing, which lets late replies and fades call it
  // freely.
  const update = useCallback((patch: QuizRunPatch) => {
    if (!mounted.current) return;
    stateRef.current = { ...stateRef.current, ...patch };
    setState(stateRef.current);
  }, []);

  useEffect(() => {
    // Set again on mount because React's Strict Mode runs effects, their clean-up and the effects
    // once more in development; the flag would otherwise stay false and block each update.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Opening.
  useEffect(() => {
    void (async () => {
      try {
        if (stateRef.current.quizQuestionList.length === 0) {
          const network = await fetchNetworkState();
          // An unknown state, null or undefined, counts as offline too; only a plain true starts
          // the request.
          if (network.isInternetReachable !== true) {
            update({ showOfflineMessage: true });
            return;
          }
          // The id names one path segment, whatever the record holds.
          const reply = await apiRequest<{ questionList?: unknown } | undefined>('quiz/' + encodeURIComponent(String(quizId)));
          if (!reply || !Array.isArray(reply.questionList)) throw new MissingQuestionListError(quizId);
          const fetched = fetchedQuestions(reply.questionList as QuizQuestionRecord[]);
          // If there is nothing to take over, the state stays as it is, and opening goes on to the
          // stored answers.
          if (fetched) update(fetched);
        }
        const stored = await storedCollection.read(contextId, contextTypeId);
        // With nothing stored, opening ends here and the loader goes. The description then decides
        // between the start page and the first question.
        if (!stored) {
          update({ showLoading: false });
          return;
        }
        // The mark is only looked up when there are answers, since without them there is no
        // summary to open on.
        const mark = await kvStore.getItem(`${storageKeys.itemCompleted}:${String(contextId)}`);
        openedAnswers.current = stored;
        update(openedOnStored(stateRef.current, stored, mark !== null));
      } catch (error) {
        // Any failure on the way ends here with the loading flag untouched, so the loader stays
        // and the stored answers are not written over.
        void logError(error);
      }
    })();
    // Opening runs once per player; a new item gets a new player.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setAnswer = useCallback(
    (answer: AnswerItem[], then?: () => void) => {
      // No result means there is no question to answer; then nothing is stored and the caller's
      // follow-up does not run.
      const answered = answeredShown(stateRef.current, answer);
      if (!answered) return;
      const { question, collection } = answered;
      update(answered.patch);
      // Runs once the state holds the answer but before the save is queued, so moving to the next
      // question does not wait for storage.
      then?.();
      // Takes the question's opening answer out of the ref. The first new answer hands it to
      // saveAnswer; a second answer to the same question hands over undefined.
      const { [String(question.id)]: opened, ...rest } = openedAnswers.current;
      openedAnswers.current = rest;
      inTurn(() => saveAnswer(contextId, contextTypeId, collection, question.id, answer, opened));
    },
    [contextId, contextTypeId, update, inTurn],
  );

  const move = useCallback(
    (forward: boolean) => {
      // The question is fixed at the press, while the answers are read when the fade ends. A
      // second press during the fade starts from the same question, so it does not skip one.
      const asked = stateRef.current;
      Animated.timing(questionFade, { toValue: 0, duration: fadeDuration, useNativeDriver }).start(() => {
        if (!mounted.current) return;
        const patch = moved(asked, stateRef.current.userAnswerCollection, forward);
        // Without a patch the question stays, but the fade back in must still run, or the area
        // would remain invisible.
        if (patch) update(patch);
        Animated.timing(questionFade, { toValue: 1, duration: fadeDuration, useNativeDriver }).start();
      });
    },
    [questionFade, update],
  );

  const nextQuestion = useCallback(() => move(true), [move]);
  const previousQuestion = useCallback(() => move(false), [move]);

  // An empty description counts as none, so it brings no start page.
  const hasDescription = typeof description === 'string' && description !== '';
  const view = viewOf(state, hasDescription);

  // Completion step: once per finished run.
  useEffect(() => {
    if (view !== 'complete') return;
    // Works out the final path with its order, so 11, 21, 22, 12 get 0 to 3. The own question ids
    // limit what is replaced, which keeps the answers of other quizzes in a shared context. The
    // patch has to lead away from 'complete', so that only a new run brings this step back.
    const { patch, ordered, ownQuestionIds } = finishedRun(stateRef.current);
    update(patch);
    // Joins the same chain as the single answers, so it lands after them. The host is told at once
    // and does not wait for this write.
    saving.current = saving.current
      .then(() => storedCollection.replaceQuestions(contextId, contextTypeId, ownQuestionIds, ordered))
      .catch(() => undefined);
    propsRef.current.onComplete?.();
  }, [view, contextId, contextTypeId, update]);

  useEffect(() => {
    // Covers both ways to the summary: a run just finished and a player that opened on stored
    // answers.
    if (view === 'summary') propsRef.current.showNavBarButtons?.();
  }, [view]);

  const start = useCallback(() => {
    propsRef.current.hideNavBarButtons?.();
    update({ showDescription: false });
  }, [update]);

  // Hides the frame buttons again, then resets the run from the newest state, which keeps the
  // answers for pre-filling.
  const retake = useCallback(() => {
    propsRef.current.hideNavBarButtons?.();
    update(retaken(stateRef.current));
  }, [update]);

  // Entries are worked out only while the summary shows, so answering questions does not rebuild
  // them on each draw.
  const summary = useMemo(
    () => (view === 'summary' ? summaryEntries(state.userAnswerCollection, state.quizQuestionList) : []),
    [view, state.userAnswerCollection, state.quizQuestionList],
  );

  if (view === 'offline') {
    return (
      <View style={styles.offline} testID="quiz-offline">
        <Text style={styles.offlineTitle}>{props.genericOfflineErrorTitle}</Text>
        <Text style={styles.offlineText}>{props.genericOfflineErrorInstructions}</Text>
      </View>
    );
  }
  // 'complete' lasts only until its effect has applied the patch, so it shares the loader and
  // needs no page of its own.
  if (view === 'loading' || view === 'complete') return <ScreenLoader loadingMsg={props.loadingMsg} />;
  if (view === 'start') {
    return (
      <ScrollView style={[styles.fill, containerStyle]} contentContainerStyle={styles.startContent} testID="quiz-start">
        <Text style={styles.description}>{description}</Text>
        <GradientButton title={props.startButton} onPress={start} containerStyle={styles.button} testID="quiz-start-button" />
      </ScrollView>
    );
  }
  if (view === 'summary') {
    return (
      <ScrollView style={[styles.fill, containerStyle]} contentContainerStyle={styles.summaryContent} testID="quiz-summary">
        {/* An in-video quiz has no frame around it: without this the summary could only be left by a retake. */}
        {props.closeButtonCallBack ? (
          <View style={styles.summaryHeader}>
            <QuizCloseButton onPress={props.closeButtonCallBack} />
          </View>
        ) : null}
        <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
          {props.thankYouMessage}
        </Text>
        <Text style={styles.submitted}>{props.submittedMessage}</Text>
        <GradientButton title={props.retakeButton} onPress={retake} containerStyle={styles.button} testID="quiz-retake" />
        {summary.map(({ entry, question }) => (
          <AnsweredQuestion key={question.id} {...questionViewProps(question, courseId, props.playQuestion, entry)} />
        ))}
      </ScrollView>
    );
  }

  // May be undefined if the index points past the list, in which case the area is drawn empty. The
  // progress index passed below is 0 on the first question and otherwise the major index plus one,
  // so the second of 4 majors gives 2.
  const question = state.quizQuestionList[state.currentQuestionIndex];
  return (
    <Animated.View style={[styles.fill, containerStyle, { opacity: questionFade }]} testID="quiz-question-area">
      {question ? (
        <QuizQuestion
          key={question.id}
          {...questionViewProps(question, courseId, props.playQuestion, state.savedAnswer)}
          closeButtonCallBack={props.closeButtonCallBack}
          nextButton={props.nextButton}
          previousButton={props.previousButton}
          skipButton={props.skipButton}
          submitButton={props.submitButton}
          index={state.currentQuestionIndex === 0 ? 0 : state.majorQuestionIndex + 1}
          length={state.majorQuestionList.length}
          setAnswer={setAnswer}
          nextQuestion={nextQuestion}
          previousQuestion={previousQuestion}
        />
      ) : null}
    </Animated.View>
  );
}

function mapStateToProps(state: AppState): PlayerTexts {
  const { QUIZ, generic } = state.SETTINGS_STORE.strings;
  // Both groups end up in one flat object, and a name found in both takes the generic text.
  return { ...QUIZ, ...generic };
}

/**
 * Own props win over texts of the same name, and dispatch is not handed on. The screen prop is
 * dropped here, so the view never sees it.
 */
function mergeProps(texts: PlayerTexts, _dispatch: unknown, own: QuizPlayerProps): PlayerProps {
  const { screen: _screen, ...rest } = own;
  return { ...texts, ...rest };
}

/** Runs one quiz in one answer context; hosted by the assessment screen and the video's quiz window. */
export const QuizPlayer = connect(mapStateToProps, null, mergeProps)(QuizPlayerView);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  offline: { flex: 1, backgroundColor: '#FFF', alignItems: 'center', justifyContent: 'center', padding: 30 },
  offlineTitle: { fontSize: 26, fontWeight: 'bold', textAlign: 'center', color: themeColors.quizText, marginBottom: 16 },
  offlineText: { fontSize: 18, textAlign: 'center', color: themeColors.quizText },
  startContent: { flexGrow: 1, padding: 30, justifyContent: 'center' },
  description: { fontSize: 18, color: themeColors.quizText, marginBottom: 24 },
  button: { alignSelf: 'center', minWidth: 200, marginVertical: 12 },
  summaryContent: { paddingVertical: 24 },
  summaryHeader: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 30, marginBottom: 8 },
  heading: { fontSize: 26, fontWeight: 'bold', textAlign: 'center', color: themeColors.quizText },
  submitted: { fontSize: 17, textAlign: 'center', color: themeColors.quizText, marginHorizontal: 30, marginTop: 8 },
});
