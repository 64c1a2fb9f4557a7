import { StyleSheet, Text } from 'react-native';

/** A screen's top heading for screen readers where the screen draws none (a full-screen picture or video). */
export function HiddenHeading({ text }: { text: string }) {
  return (
    <Text style={styles.hidden} accessibilityRole="header">
      {text}
    </Text>
  );
}

// Drawn one pixel small and clipped away, so it takes no room and is still read.
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, margin: -1, padding: 0 },
});
