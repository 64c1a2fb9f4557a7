import { ScrollView, StyleSheet, Text } from 'react-native';
import { themeColors } from '../../../components';

export function TermsTextBox({ terms }: { terms: string }) {
  return (
    <ScrollView style={styles.box} contentContainerStyle={styles.content} showsVerticalScrollIndicator persistentScrollbar testID="terms-text">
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
