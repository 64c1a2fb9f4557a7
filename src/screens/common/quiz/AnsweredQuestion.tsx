/*
 * Draws one question of a finished quiz with its picture, text, explanation and the learner's
 * answer, none of it editable. The connected component takes the language from the settings store,
 * the view turns the question into its display form for that language, and typeId then picks the
 * response widget. Each widget is given deactivate and the saved answer.
 */
import { connect } from 'react-redux';
import { StyleSheet, View } from 'react-native';
import type { AppState } from '../../../store';
import { MultipleAnswersResponse, MultipleChoiceResponse } from './ChoiceListResponse';
import { useDisplayForm } from './displayForm';
import { Explanation, QuestionPicture, QuestionTextRow, questionTextId } from './QuestionParts';
import { questionTypeIds } from './questionTypeIds';
import { StarResponse } from './StarResponse';
import { TextResponse } from './TextResponse';
import type { QuestionViewProps } from './types';

export interface AnsweredQuestionProps extends QuestionViewProps {
  closeButtonCallBack?: unknown;
}

/** One answered question on the summary, read-only. */
export function AnsweredQuestionView(props: AnsweredQuestionProps) {
  const { id, typeId, courseId, languageId, savedAnswer } = props;
  const form = useDisplayForm(courseId, languageId, props);
  // This return has to stay below the hook call, because hooks must run in the same order on each
  // render.
  if (!form) return null;
  // An answer saved for another question counts as no answer, so its choices are not shown here.
  const own = savedAnswer && savedAnswer.questionId === id ? savedAnswer : undefined;

  // The prefix gives this text an element id different from the plain one built by questionTextId;
  // the choice lists use it as their group's label.
  const textId = `answered-${questionTextId(id)}`;
  // Stays null for a typeId outside the four below, and the question is then drawn without a
  // widget.
  let widget = null;
  if (typeId === questionTypeIds.RATING) widget = <StarResponse deactivate savedAnswer={own} />;
  else if (typeId === questionTypeIds.MULTIPLE_ANSWERS)
    widget = <MultipleAnswersResponse deactivate answerList={form.options} savedAnswer={own} labelledBy={textId} />;
  else if (typeId === questionTypeIds.MULTIPLE_CHOICE)
    widget = <MultipleChoiceResponse deactivate answerList={form.options} savedAnswer={own} labelledBy={textId} />;
  else if (typeId === questionTypeIds.TEXT) widget = <TextResponse deactivate answerList={form.options} savedAnswer={own} />;

  return (
    <View style={styles.area} testID={`answered-question-${id}`}>
      <QuestionPicture attachmentList={props.attachmentList} />
      <QuestionTextRow attachmentList={props.attachmentList} text={form.question} playQuestion={props.playQuestion} textId={textId} />
      <Explanation text={form.explanation} />
      <View style={styles.widget}>{widget}</View>
    </View>
  );
}

function mapStateToProps(state: AppState) {
  return { languageId: state.SETTINGS_STORE.languageId };
}

/**
 * The store's values are spread last, so its languageId wins over one passed by the parent. The
 * close callback is removed before the props reach the view.
 */
function mergeProps(fromStore: { languageId: number }, _dispatch: unknown, own: AnsweredQuestionProps): AnsweredQuestionProps {
  const { closeButtonCallBack: _ignored, ...rest } = own;
  return { ...rest, ...fromStore };
}

export const AnsweredQuestion = connect(mapStateToProps, null, mergeProps)(AnsweredQuestionView);

const styles = StyleSheet.create({
  area: { paddingHorizontal: 30, paddingVertical: 16 },
  widget: { marginTop: 12 },
});
