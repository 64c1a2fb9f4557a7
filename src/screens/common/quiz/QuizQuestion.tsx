/*
 * Shows one quiz question and turns the learner's response into an answer list for the parent. The
 * question type picks a response widget, and its result passes through `give`, which marks the
 * question answered and hands the list to `setAnswer`. Without explanations, `nextQuestion` goes
 * along as the follow-up. With them, the screen stays so the explanation can be read, and the
 * forward button moves on. The language id comes from the store.
 */
import { useState, type ReactNode } from 'react';
import { connect } from 'react-redux';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { AppState } from '../../../store';
import { MultipleAnswersResponse, MultipleChoiceResponse } from './ChoiceListResponse';
import { useDisplayForm, type DisplayOption } from './displayForm';
import { Explanation, ProgressBar, QuestionPicture, QuestionTextRow, QuizCloseButton, questionTextId } from './QuestionParts';
import { questionTypeIds } from './questionTypeIds';
import { StarResponse } from './StarResponse';
import { TextNavButton } from './TextNavButton';
import { TextResponse } from './TextResponse';
import type { AnswerItem, QuestionViewProps } from './types';

export interface QuizQuestionProps extends QuestionViewProps {
  index: number;
  length: number;
  setAnswer: (answer: AnswerItem[], then?: () => void) => void;
  nextQuestion: () => void;
  previousQuestion: () => void;
  closeButtonCallBack?: () => void;
  nextButton?: string;
  previousButton?: string;
  skipButton?: string;
  submitButton?: string;
}

/** The `nextQuestionId` of the first option whose text is the rating's digit; 0 continues. */
export function findMatchingNextQuestionId(options: readonly DisplayOption[], rating: unknown): number {
  const option = options.find((entry) => entry.answer === String(rating));
  // Covers both no matching option and a match without a next id. With an option "4" leading to
  // 17, rating 4 gives 17 and rating 2 gives 0.
  return option?.nextQuestionId || 0;
}

export function QuizQuestionView(props: QuizQuestionProps) {
  const { id, typeId, optional = false, courseId, languageId, index, length, savedAnswer, setAnswer, nextQuestion, previousQuestion } = props;
  const form = useDisplayForm(courseId, languageId, props);
  // Lasts as long as the mounted instance and starts false even when a saved answer exists, so a
  // new question needs a new instance to start unanswered.
  const [answered, setAnswered] = useState(false);

  // Must stay below both hooks: returning earlier would change the hook order between renders.
  if (!form) return null;
  // A saved answer for another question is dropped, so its response can't prefill this one.
  const own = savedAnswer && savedAnswer.questionId === id ? savedAnswer : undefined;
  // With explanations no follow-up is passed, since moving on at once would hide the text that
  // `answered` has just revealed.
  const then = form.hasExplanations ? undefined : nextQuestion;
  const firstOption = form.options[0];

  function give(answer: AnswerItem[]): void {
    setAnswered(true);
    setAnswer(answer, then);
  }

  const choiceProps = {
    answerList: form.options,
    onChoice: give,
    submitButton: props.submitButton,
    savedAnswer: own,
    labelledBy: questionTextId(id),
  };
  let widget: ReactNode;
  switch (typeId) {
    // The stars report only the number, so the next question id is looked up here from the option
    // whose text is that digit.
    case questionTypeIds.RATING:
      widget = (
        <StarResponse
          onChoice={(answer) =>
            give(answer.map((element) => ({ ...element, nextQuestionId: findMatchingNextQuestionId(form.options, element.response) })))
          }
          savedAnswer={own}
        />
      );
      break;
    case questionTypeIds.MULTIPLE_ANSWERS:
      widget = <MultipleAnswersResponse {...choiceProps} />;
      break;
    case questionTypeIds.MULTIPLE_CHOICE:
      widget = <MultipleChoiceResponse {...choiceProps} />;
      break;
    // Free text has no option to match, so the first option's next id applies whatever was typed;
    // with no options it is undefined.
    case questionTypeIds.TEXT:
      widget = (
        <TextResponse
          answerList={form.options}
          onChoice={(answer) => give(answer.map((element) => ({ ...element, nextQuestionId: firstOption?.nextQuestionId })))}
          submitButton={props.submitButton}
          savedAnswer={own}
        />
      );
      break;
    default:
      widget = null;
  }

  // A required question without explanations gets no forward button, because answering it already
  // passes on `nextQuestion`.
  const showForward = optional || form.hasExplanations;
  // Only an optional question that is still unanswered offers the skip title.
  const forwardTitle = answered ? props.nextButton : optional ? props.skipButton : props.nextButton;
  function forward(): void {
    // The button reports presses even while inactive, so a required question is held back here
    // until it is answered.
    if (!answered && !optional) return;
    if (optional && !answered) {
      // Skipping hands over an empty answer list before moving on, in place of a chosen response.
      setAnswer([]);
      nextQuestion();
      return;
    }
    nextQuestion();
  }

  return (
    <ScrollView style={styles.area} contentContainerStyle={styles.content} testID={`quiz-question-${id}`}>
      <View style={styles.header}>
        <ProgressBar index={index} length={length} />
        {props.closeButtonCallBack ? <QuizCloseButton onPress={props.closeButtonCallBack} style={styles.close} /> : null}
      </View>
      <View style={styles.block}>
        <QuestionPicture attachmentList={props.attachmentList} />
        <QuestionTextRow attachmentList={props.attachmentList} text={form.question} playQuestion={props.playQuestion} textId={questionTextId(id)} />
        {answered ? <Explanation text={form.explanation} /> : null}
      </View>
      <View style={styles.widget}>{widget}</View>
      <View style={[styles.nav, index === 0 ? styles.navEnd : null]}>
        {index !== 0 ? <TextNavButton title={props.previousButton} onPress={previousQuestion} testID="quiz-previous" /> : null}
        {showForward ? (
          <TextNavButton title={forwardTitle} active={answered || optional} onPress={forward} containerStyle={styles.forward} testID="quiz-forward" />
        ) : null}
      </View>
    </ScrollView>
  );
}

function mapStateToProps(state: AppState) {
  return { languageId: state.SETTINGS_STORE.languageId };
}

/**
 * The store's `languageId` is spread last, so it wins over one passed by the parent. `dispatch` is
 * left out of the merged props.
 */
function mergeProps(fromStore: { languageId: number }, _dispatch: unknown, own: QuizQuestionProps): QuizQuestionProps {
  return { ...own, ...fromStore };
}

/** One question while the learner takes it. */
export const QuizQuestion = connect(mapStateToProps, null, mergeProps)(QuizQuestionView);

const styles = StyleSheet.create({
  area: { flex: 1 },
  content: { paddingHorizontal: 30, paddingVertical: 16, flexGrow: 1 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 30, marginBottom: 16 },
  close: { marginLeft: 10 },
  block: { alignItems: 'stretch' },
  widget: { marginTop: 16 },
  // Zoomed in, Previous and Next wrap onto two lines rather than leave the screen.
  nav: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: 16 },
  forward: { marginLeft: 'auto' },
  navEnd: { justifyContent: 'flex-end' },
});
