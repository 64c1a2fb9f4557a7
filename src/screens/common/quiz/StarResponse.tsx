/*
 * Takes a rating from one to five stars, or shows a saved one in review. While answering, the
 * rating lives in local state and goes to `onChoice` once, as a list with a single response. In
 * review it is read from `savedAnswer` and presses are ignored.
 */
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Icon } from '../../../components/Icon';
import { themeColors } from '../../../components/themeColors';
import type { AnswerItem, SavedAnswer } from './types';
import { useControlLabels } from '../useControlLabels';

export interface StarResponseProps {
  onChoice?: (answer: AnswerItem[]) => void;
  deactivate?: boolean;
  savedAnswer?: SavedAnswer | null;
}

const starValues = [1, 2, 3, 4, 5] as const;
const starSize = 30;
const starMargin = 10;

/**
 * Reads the first saved response as a number, so both 4 and "4" give 4, while "abc" gives
 * undefined. The empty string is ruled out by name because `Number('')` is 0, which would pass as
 * a rating.
 */
function savedRating(savedAnswer: SavedAnswer | null | undefined): number | undefined {
  const response = savedAnswer?.answer?.[0]?.response;
  const rating = typeof response === 'number' ? response : Number(response);
  return Number.isFinite(rating) && response !== undefined && response !== '' ? rating : undefined;
}

/** Five stars; the first press gives the rating, later presses and presses in review do nothing. */
export function StarResponse({ onChoice = () => undefined, deactivate = false, savedAnswer }: StarResponseProps) {
  // Outside review the stars start empty even if a saved answer is passed.
  const [chosen, setChosen] = useState<number | undefined>(() => (deactivate ? savedRating(savedAnswer) : undefined));
  // Review reads the prop on each render, so a changed saved answer shows at once; `chosen` keeps
  // only its first value.
  const shown = deactivate ? savedRating(savedAnswer) : chosen;
  const colour = deactivate ? themeColors.deactivatedAnswer : themeColors.starRating;
  const labels = useControlLabels();

  function press(value: number): void {
    // The first rating is final for this mounted instance, because nothing sets `chosen` back to
    // undefined.
    if (deactivate || chosen !== undefined) return;
    onChoice([{ response: value }]);
    setChosen(value);
  }

  // The same condition as the guard in `press`, so the announced state agrees with what a press
  // does.
  const refused = deactivate || chosen !== undefined;
  return (
    <View style={styles.area} testID="star-response">
      <View style={styles.row}>
        {starValues.map((value) => {
          // Fills up to the rating: with 3 shown, stars 1 to 3 are filled and 4 and 5 are
          // outlines. With no rating, all are outlines.
          const filled = shown !== undefined && value <= shown;
          // The star and its digit are one control, so the whole column takes the touch.
          return (
            <TouchableOpacity
              key={value}
              onPress={() => press(value)}
              style={styles.choice}
              testID={`star-${value}`}
              accessibilityRole="button"
              aria-label={labels.rating(String(value))}
              aria-pressed={shown === value}
              aria-disabled={refused}
            >
              <View style={styles.star}>
                <Icon name={filled ? 'star' : 'star-border'} size={starSize} color={colour} />
              </View>
              <Text style={styles.digit}>{String(value)}</Text>
            </TouchableOpacity>
          );
        })}
      </View>
    </View>
  );
}

/**
 * A column is 30 + 2 * 10 = 50 wide, the same for the star with its margins and for the digit,
 * which keeps them centred on each other.
 */
const styles = StyleSheet.create({
  area: { alignItems: 'center', paddingVertical: 10 },
  row: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  choice: { width: starSize + 2 * starMargin, alignItems: 'center' },
  star: { margin: starMargin, width: starSize, height: starSize, alignItems: 'center', justifyContent: 'center' },
  digit: { width: starSize + 2 * starMargin, textAlign: 'center', color: themeColors.quizText, fontSize: 16 },
});
