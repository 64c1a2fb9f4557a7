import { ScrollView, StyleSheet, Text } from 'react-native';
import { themeColors } from '../../../components';

/** The terms in a box of their own; it takes focus, so the arrow keys scroll it, and is named by the screen's title. */
export function TermsTextBox({ terms, label }: { terms: string; label?: string }) {
  return (
    <ScrollView
      style={styles.box}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator
      persistentScrollbar
      tabIndex={0}
      role="region"
      aria-label={label}
      testID="terms-text"
    >
      <Text style={styles.text}>{terms}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    borderWidth: 1,
    borderColor: themeColors.radioButtonOutline,
    borderRadius: 6,
    marginHorizontal: 16,
  },
  content: { padding: 12 },
  // An address longer than a zoomed-in line breaks instead of running out of the box.
  text: { color: themeColors.setupScreensText, fontSize: 14, lineHeight: 20, wordBreak: 'break-word' },
});
