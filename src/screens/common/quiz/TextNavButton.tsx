/*
 * Draws an uppercase text button whose `active` flag sets the colour and the announced state,
 * while the decision to act on a press stays with `onPress`.
 */
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { themeColors } from '../../../components/themeColors';

export interface TextNavButtonProps {
  /**
   * Falls back to an empty string, since `toUpperCase` on undefined would throw.
   */
  title?: string;
  onPress?: () => void;
  active?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A flat text button; it reports every press and leaves an inactive press to the caller. */
export function TextNavButton({ title = '', onPress = () => undefined, active = true, containerStyle, titleStyle, testID }: TextNavButtonProps) {
  // `titleStyle` comes last in its list, so a colour given there overrides the active or inactive
  // one.
  return (
    <TouchableOpacity onPress={onPress} style={[styles.container, containerStyle]} accessibilityRole="button" aria-disabled={!active} testID={testID}>
      <Text style={[styles.title, { color: active ? themeColors.active : themeColors.inactive }, titleStyle]}>{title.toUpperCase()}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  container: { backgroundColor: themeColors.transparent, paddingVertical: 12, paddingHorizontal: 16 },
  title: { fontWeight: 'bold', fontSize: 16 },
});
