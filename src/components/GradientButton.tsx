import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { LinearGradient } from './LinearGradient';
import { themeColors } from './themeColors';

export interface GradientButtonProps {
  title?: string;
  onPress?: () => void;
  active?: boolean;
  children?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  innerContainerStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /** The accessible name, for a button whose children show no text of their own. */
  label?: string;
  /**
   * The screen ignores presses while the button is grey, so a grey button is
   * exposed as disabled. Left off where a grey press still does something.
   */
  inertWhileInactive?: boolean;
  testID?: string;
}

const origin = { x: 0, y: 0 };
const activeStops = [themeColors.background, themeColors.buttonGradientEnd] as const;
const inactiveStops = [themeColors.inactive, themeColors.inactive] as const;

/**
 * A pill button. It reports every press, grey or not: `active` only changes its
 * colours, and the screen decides what a press on a grey button means.
 */
export function GradientButton({
  title = '',
  onPress = () => undefined,
  active = true,
  children,
  containerStyle,
  innerContainerStyle,
  titleStyle,
  label,
  inertWhileInactive = false,
  testID,
}: GradientButtonProps) {
  const disabled = inertWhileInactive && !active;
  return (
    <TouchableOpacity
      onPress={onPress}
      style={containerStyle}
      testID={testID}
      accessibilityRole="button"
      aria-label={label}
      aria-disabled={disabled || undefined}
    >
      <LinearGradient
        colors={active ? activeStops : inactiveStops}
        locations={[0, 1]}
        start={origin}
        end={origin}
        style={[styles.pill, innerContainerStyle]}
      >
        {children ?? <Text style={[styles.title, titleStyle]}>{title.toUpperCase()}</Text>}
      </LinearGradient>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: 9999,
    minHeight: 44,
    paddingHorizontal: 24,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    color: themeColors.whiteText,
    backgroundColor: themeColors.transparent,
    fontWeight: 'bold',
    fontSize: 16,
    textAlign: 'center',
  },
});
