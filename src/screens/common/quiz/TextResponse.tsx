/*
 * Takes a typed answer and submits it once, or shows the saved text read-only in review. The draft
 * lives in local state, prefilled from the saved answer, and `submit` wraps it in a one-element
 * answer list for `onChoice`. The connected export fills in the placeholder and button title from
 * the store.
 */
import { useState } from 'react';
import { connect } from 'react-redux';
import { StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { GradientButton } from '../../../components/GradientButton';
import { themeColors } from '../../../components/themeColors';
import type { QuizSection } from '../../../lang';
import type { AppState } from '../../../store';
import type { DisplayOption } from './displayForm';
import { submitMinWidth } from '../submitWidth';
import type { AnswerItem, SavedAnswer } from './types';

export interface TextResponseProps {
  onChoice?: (answer: AnswerItem[]) => void;
  submitButton?: string;
  answerList?: readonly DisplayOption[];
  savedAnswer?: SavedAnswer | null;
  deactivate?: boolean;
  numberOfLines?: number;
  textResponsePlaceholder?: string;
}

/**
 * Only undefined and null become empty text; a stored 0 becomes "0" rather than disappearing.
 */
function savedResponse(savedAnswer: SavedAnswer | null | undefined): string {
  const response = savedAnswer?.answer?.[0]?.response;
  return response === undefined || response === null ? '' : String(response);
}

export function TextResponseView({
  onChoice = () => undefined,
  submitButton,
  answerList = [],
  savedAnswer,
  deactivate = false,
  numberOfLines = 20,
  textResponsePlaceholder,
}: TextResponseProps) {
  const windowWidth = useWindowDimensions().width;
  const [hasSubmitted, setHasSubmitted] = useState(deactivate);
  // The saved answer is read once, on mount. A later change of the prop does not replace the text,
  // so typing is not overwritten.
  const [response, setResponse] = useState(() => savedResponse(savedAnswer));

  // Placed after the hooks so that their order holds in both modes.
  if (deactivate) {
    return (
      <View style={[styles.box, styles.reviewBox]} testID="text-response-review">
        <Text style={styles.text}>{response}</Text>
      </View>
    );
  }

  function submit(): void {
    // Taken as typed: blanks alone count as an answer.
    if (response === '' || hasSubmitted) return;
    // With an option, the answer carries its id and next question id; without one, it holds the
    // response alone.
    const first = answerList[0];
    const answer: AnswerItem[] = first ? [{ id: first.id, response, nextQuestionId: first.nextQuestionId }] : [{ response }];
    // Locks the field and the button, so the text on screen stays the one that was handed over.
    setHasSubmitted(true);
    onChoice(answer);
  }

  return (
    <View testID="text-response">
      <View style={styles.box}>
        <TextInput
          multiline
          numberOfLines={numberOfLines}
          editable={!hasSubmitted}
          value={response}
          onChangeText={setResponse}
          placeholder={textResponsePlaceholder}
          placeholderTextColor={themeColors.placeholderText}
          style={[styles.text, styles.field]}
          testID="text-response-input"
        />
      </View>
      {typeof submitButton === 'string' ? (
        <GradientButton
          title={submitButton}
          active={response !== '' && !hasSubmitted}
          onPress={submit}
          inertWhileInactive
          containerStyle={[styles.submit, { minWidth: submitMinWidth(windowWidth) }]}
          testID="submit-answer"
        />
      ) : null}
    </View>
  );
}

function mapStateToProps(state: AppState): Partial<TextResponseProps> {
  // A language without a QUIZ section leaves both texts undefined instead of failing on the
  // property reads.
  const texts: Partial<QuizSection> = state.SETTINGS_STORE.strings.QUIZ ?? {};
  return { textResponsePlaceholder: texts.textResponsePlaceholder, submitButton: texts.submitButton };
}

function mergeProps(texts: Partial<TextResponseProps>, _dispatch: unknown, own: TextResponseProps): TextResponseProps {
  // The parent's props are spread last, so the store's texts stand in only for keys the parent did
  // not pass at all.
  const merged: TextResponseProps = { textResponsePlaceholder: texts.textResponsePlaceholder, submitButton: texts.submitButton, ...own };
  return merged;
}

export const TextResponse = connect(mapStateToProps, null, mergeProps)(TextResponseView);

/**
 * The fixed field height and top alignment make typing start at the top edge; Android would
 * otherwise centre multiline text vertically.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 12, backgroundColor: themeColors.textBoxBackground, padding: 12, alignSelf: 'stretch' },
  reviewBox: { minHeight: 48 },
  field: { height: 240, textAlignVertical: 'top' },
  text: { fontSize: 18, color: themeColors.quizText },
  submit: { marginTop: 16, alignSelf: 'center' },
});
