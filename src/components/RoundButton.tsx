/*
 * Draws a pressable pill holding an optional icon and an optional capitalised title. `active`
 * drives three things together: whether a press reaches `onPress`, the pill's background, and the
 * disabled state told to assistive technology. The outer touchable takes the press and
 * `containerStyle`, while the inner view carries the colour and shape.
 */
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Icon } from './Icon';
import { themeColors } from './themeColors';

export interface RoundButtonProps {
  /**
   * Left out or empty, no text element is drawn at all.
   */
  title?: string;
  onPress?: () => void;
  active?: boolean;
  iconName?: string;
  /** One of IconType; any other name draws from the material set. */
  iconType?: string;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Comes last in the pill's style list, so a background set here wins over the one picked by
   * `active`.
   */
  innerContainerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A white pill with a red label; unlike `GradientButton`, a press while inactive does nothing. */
export function RoundButton({
  title = '',
  onPress = () => undefined,
  active = true,
  iconName,
  iconType,
  containerStyle,
  innerContainerStyle,
  textStyle,
  testID,
}: RoundButtonProps) {
  return (
    <TouchableOpacity
      onPress={() => {
        // The touchable isn't given `disabled`, so this check is what holds back a press; the aria
        // and accessibility props only report the state.
        if (active) onPress();
      }}
      style={[styles.container, containerStyle]}
      testID={testID}
      accessibilityRole="button"
      aria-disabled={!active}
      accessibilityState={{ disabled: !active }}
    >
      <View
        style={[styles.pill, { backgroundColor: active ? themeColors.roundButtonBackground : themeColors.deactiveIconButton }, innerContainerStyle]}
      >
        {iconName ? <Icon name={iconName} type={iconType} size={20} color={themeColors.background} style={styles.icon} /> : null}
        {title ? <Text style={[styles.text, textStyle]}>{title.toUpperCase()}</Text> : null}
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  container: { marginHorizontal: 20 },
  pill: {
    borderRadius: 9999,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 40,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  icon: { marginHorizontal: 4 },
  text: { color: themeColors.background, fontWeight: 'bold', fontSize: 15, marginHorizontal: 4 },
});
