/*
 * Shows a question's options and collects the learner's pick, which leaves through onChoice only
 * when Submit is pressed. A map keyed by option id holds the current pick; it is filled from the
 * saved answer, changed by presses and turned into a sorted answer list on submit. After that the
 * submitted flag locks the list and brings out the explanations. The two small components at the
 * end fix the radio look or leave the checkbox look.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ChoiceGroup, radioTabIndex } from '../../../components/ChoiceGroup';
import { ChoiceItem } from '../../../components/ChoiceItem';
import { GradientButton } from '../../../components/GradientButton';
import { themeColors } from '../../../components/themeColors';
import { displayAddress, pictureAddress, questionPicture } from './attachments';
import type { DisplayOption } from './displayForm';
import { submitMinWidth } from '../submitWidth';
import type { AnswerItem, SavedAnswer } from './types';

export interface ChoiceListResponseProps {
  answerList: readonly DisplayOption[];
  onChoice?: (answer: AnswerItem[]) => void;
  isRadio?: boolean;
  submitButton?: string;
  savedAnswer?: SavedAnswer | null;
  deactivate?: boolean;
  /** The element id of the question text, which names the group of options. */
  labelledBy?: string;
}

/**
 * One picked option. The order field serves only to sort the answer and is left out of what
 * onChoice receives.
 */
interface Chosen {
  id: number;
  response?: string | number;
  nextQuestionId?: number | null;
  order: number;
}

type Selection = Map<number, Chosen>;

/**
 * Rebuilds the pick from a saved answer; a missing answer gives an empty map. If an id occurs
 * twice, the later element replaces the earlier one, and an id with no matching option is kept
 * with order 0.
 */
function selectionFrom(savedAnswer: SavedAnswer | null | undefined, options: readonly DisplayOption[]): Selection {
  const selection: Selection = new Map();
  for (const element of savedAnswer?.answer ?? []) {
    if (!element || typeof element.id !== 'number') continue;
    // Saved elements carry no order; the option gives it for the answer's sorting.
    const order = options.find((option) => option.id === element.id)?.order ?? 0;
    selection.set(element.id, { id: element.id, response: element.response, nextQuestionId: element.nextQuestionId, order });
  }
  return selection;
}

/** Options to pick: one (radio look) or several (checkbox look), given with Submit. */
export function ChoiceListResponse({
  answerList,
  onChoice = () => undefined,
  isRadio = false,
  submitButton,
  savedAnswer,
  deactivate = false,
  labelledBy,
}: ChoiceListResponseProps) {
  const windowWidth = useWindowDimensions().width;
  // A read-only list starts out as submitted, so presses do nothing and its explanations show at
  // once.
  const [submitted, setSubmitted] = useState(deactivate);
  const [selection, setSelection] = useState<Selection>(() => selectionFrom(savedAnswer, answerList));

  // The first selection came from the initial state: rebuilding it again as the
  // view mounts would drop a choice made before the mount's effects ran.
  const shownAnswer = useRef(savedAnswer);
  useEffect(() => {
    // The ref holds the answer that the selection was last built from. On mount it equals the
    // prop, so the effect leaves the initial selection alone.
    if (shownAnswer.current === savedAnswer) return;
    shownAnswer.current = savedAnswer;
    setSelection(selectionFrom(savedAnswer, answerList));
    // Rebuilt only when the saved answer changes, never on a new option list alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [savedAnswer]);

  function press(option: DisplayOption): void {
    if (submitted) return;
    // Works on a copy, because React compares state by identity and would not redraw for the same
    // map changed in place.
    const next: Selection = new Map(selection);
    // Pressing a picked option takes it back, in the radio look too, so a single choice can return
    // to nothing picked.
    if (next.has(option.id)) {
      next.delete(option.id);
    } else {
      // A radio list holds one entry at most: with option 10 picked, pressing 20 empties the map
      // before 20 is added.
      if (isRadio) next.clear();
      next.set(option.id, { id: option.id, response: option.answer, nextQuestionId: option.nextQuestionId, order: option.order });
    }
    setSelection(next);
  }

  function submit(): void {
    // An empty pick is not an answer, and a second press after submitting must not report the
    // answer twice.
    if (selection.size === 0 || submitted) return;
    // A map keeps the order of the presses, so the entries are sorted by option order: picking
    // order 3 and then order 1 still reports the option with order 1 first.
    const answer: AnswerItem[] = [...selection.values()]
      .sort((a, b) => a.order - b.order)
      .map(({ id, response, nextQuestionId }) => ({ id, response, nextQuestionId }));
    setSubmitted(true);
    onChoice(answer);
  }

  // Is -1 while nothing is picked; radioTabIndex receives it together with each option's index.
  const selectedIndex = answerList.findIndex((option) => selection.has(option.id));
  return (
    <View style={styles.list} testID="choice-list">
      <ChoiceGroup isRadio={isRadio} labelledBy={labelledBy}>
        {answerList.map((option, index) => {
          const picture = pictureAddress(questionPicture(option.attachmentList));
          const selected = selection.has(option.id);
          // Once submitted, a correct option explains itself even if it was not picked, and so
          // does a wrong one that was. If A is correct, B was picked and C is neither, A and B
          // show their texts and C stays silent.
          const explain = submitted && (option.correct || selected) && option.explanation !== '';
          return (
            <View key={option.id} testID={`option-${option.id}`}>
              <ChoiceItem
                isRadio={isRadio}
                isSelected={selected}
                deactivate={deactivate}
                onPress={() => press(option)}
                tabIndex={isRadio ? radioTabIndex(index, selectedIndex) : undefined}
                imageSource={picture ? { uri: displayAddress(picture) } : undefined}
                testID={`choice-${option.id}`}
              >
                {option.answer}
              </ChoiceItem>
              {explain ? (
                <Text style={styles.explanation} testID={`option-explanation-${option.id}`}>
                  {option.explanation}
                </Text>
              ) : null}
            </View>
          );
        })}
      </ChoiceGroup>
      {typeof submitButton === 'string' ? (
        <GradientButton
          title={submitButton}
          active={selection.size > 0 && !submitted}
          onPress={submit}
          inertWhileInactive
          containerStyle={[styles.submit, { minWidth: submitMinWidth(windowWidth) }]}
          testID="submit-answer"
        />
      ) : null}
    </View>
  );
}

/**
 * isRadio comes after the spread props, so it is always true here.
 */
export function MultipleChoiceResponse(props: Omit<ChoiceListResponseProps, 'isRadio'>) {
  return <ChoiceListResponse {...props} isRadio />;
}

export function MultipleAnswersResponse(props: ChoiceListResponseProps) {
  return <ChoiceListResponse {...props} />;
}

const styles = StyleSheet.create({
  list: { paddingVertical: 6 },
  explanation: { color: themeColors.quizText, fontStyle: 'italic', fontSize: 16, marginLeft: 45, marginBottom: 8 },
  submit: { marginTop: 16, alignSelf: 'center' },
});
