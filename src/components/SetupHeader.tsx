/*
 * Draws a capitalised, centred title, exposed as a heading, with an optional message below it. The
 * styles are built once when the module loads, so the platform check for fonts runs then and not
 * on each render.
 */
import { Platform, StyleSheet, Text, View } from 'react-native';
import { themeColors } from './themeColors';

export interface SetupHeaderProps {
  title: string;
  /**
   * An empty string counts as no message.
   */
  message?: string;
}

/** The title block at the top of the setup screens. */
export function SetupHeader({ title, message }: SetupHeaderProps) {
  return (
    <View style={styles.block}>
      <Text style={styles.title} accessibilityRole="header">
        {title.toUpperCase()}
      </Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

/**
 * Off Android the spread of null adds nothing, which leaves the platform's default font.
 */
const styles = StyleSheet.create({
  block: { marginVertical: 25, alignItems: 'center', paddingHorizontal: 16 },
  title: {
    fontSize: 25,
    textAlign: 'center',
    color: themeColors.headerText,
    ...(Platform.OS === 'android' ? { fontFamily: 'Roboto' } : null),
  },
  message: {
    fontSize: 15,
    textAlign: 'center',
    color: themeColors.headerText,
    marginTop: 8,
    ...(Platform.OS === 'android' ? { fontFamily: 'serif' } : null),
  },
});
