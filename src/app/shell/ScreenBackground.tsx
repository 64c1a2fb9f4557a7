/*
 * Lays its children over a gradient that fills the space its parent gives it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from '../../components/LinearGradient';
import { themeColors } from '../../components/themeColors';

export interface ScreenBackgroundProps {
  containerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/**
 * Both stops are the same colour, so the gradient paints as a flat fill.
 */
const fill = [themeColors.background, themeColors.background] as const;

/** The theme fill behind the splash and behind every drawer screen. */
export function ScreenBackground({ containerStyle, children, testID }: ScreenBackgroundProps) {
  // containerStyle comes last in the list, so its values win over the default, flex included.
  return (
    <LinearGradient colors={fill} style={[styles.fill, containerStyle]} testID={testID}>
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
