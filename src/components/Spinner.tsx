import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { themeColors } from './themeColors';

export interface SpinnerProps {
  size?: number;
  stroke?: number;
  colors?: readonly string[];
  style?: StyleProp<ViewStyle>;
  /** What is being waited for; a spinner without one only decorates a wait named elsewhere. */
  label?: string;
  testID?: string;
}

const turnMs = 900;

/** A turning ring whose arc takes each colour in turn; drawn with views so no vector library is needed. */
export function Spinner({ size = 100, stroke = 10, colors = themeColors.loadingSpinnerRainbow, style, label, testID = 'spinner' }: SpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));
  const [phase] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const turning = Animated.loop(Animated.timing(turn, { toValue: 1, duration: turnMs, easing: Easing.linear, useNativeDriver: false }));
    const cycling = Animated.loop(
      Animated.timing(phase, { toValue: colors.length, duration: turnMs * colors.length, easing: Easing.linear, useNativeDriver: false }),
    );
    turning.start();
    cycling.start();
    return () => {
      turning.stop();
      cycling.stop();
    };
  }, [turn, phase, colors.length]);

  const list = colors.length > 0 ? [...colors] : [themeColors.background];
  const inputRange = list.map((_, index) => index).concat(list.length);
  const arcColor = list.length > 1 ? phase.interpolate({ inputRange, outputRange: [...list, list[0]] }) : list[0];
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: stroke };

  return (
    <View
      style={[{ width: size, height: size }, style]}
      testID={testID}
      // A wait of unknown length: a named progress bar with no value.
      role={label ? 'progressbar' : undefined}
      aria-label={label || undefined}
      aria-hidden={label ? undefined : true}
    >
      <View style={[StyleSheet.absoluteFill, ring, { borderColor: themeColors.loaderLightBackground }]} />
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          ring,
          {
            borderColor: 'transparent',
            borderTopColor: arcColor,
            borderRightColor: arcColor,
            transform: [{ rotate }],
          },
        ]}
      />
    </View>
  );
}
