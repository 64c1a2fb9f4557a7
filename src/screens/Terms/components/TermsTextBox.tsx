import { ScrollView, StyleSheet, Text } from 'react-native';
import { themeColors } from '../../../components';

/** The terms in a box of their own; it takes the focus, so the keyboard's arrows can scroll it. */
export function TermsTextBox({ terms, label }: { terms: string; label?: string }) {
  return (
    <ScrollView
      style={styles.box}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator
      persistentScrollbar
      focusable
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
  text: { color: themeColors.setupScreensText, fontSize: 14, lineHeight: 20 },
});
