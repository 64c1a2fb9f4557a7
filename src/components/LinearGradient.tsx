import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface GradientPoint {
  x: number;
  y: number;
}

export interface LinearGradientProps {
  colors: readonly string[];
  /** Stop positions from 0 to 1, one per colour; evenly spread when left out. */
  locations?: readonly number[];
  start?: GradientPoint;
  end?: GradientPoint;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/**
 * The CSS form of a gradient between two points of the box, or null when the
 * two points coincide: then every point lies past the end and the box takes the
 * last colour, as the phone's gradient shaders clamp.
 */
export function gradientCss(
  colors: readonly string[],
  locations: readonly number[] | undefined,
  start: GradientPoint,
  end: GradientPoint,
): string | null {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if ((dx === 0 && dy === 0) || colors.length < 2) return null;
  const angle = Math.round((Math.atan2(dx, -dy) * 180) / Math.PI);
  const stops = colors.map((color, index) => {
    const at = locations?.[index] ?? index / (colors.length - 1);
    return `${color} ${Math.round(at * 1000) / 10}%`;
  });
  return `linear-gradient(${angle}deg, ${stops.join(', ')})`;
}

/** A box filled with a linear gradient, drawn with a plain view and a style. */
export function LinearGradient({
  colors,
  locations,
  start = { x: 0.5, y: 0 },
  end = { x: 0.5, y: 1 },
  style,
  children,
  testID,
}: LinearGradientProps) {
  const css = gradientCss(colors, locations, start, end);
  const fill: ViewStyle = { backgroundColor: css ? colors[0] : colors[colors.length - 1] };
  // react-native-web passes backgroundImage through to the page; the phone's types lack it.
  const image = css ? ({ backgroundImage: css } as ViewStyle) : null;
  return (
    <View style={[fill, image, style]} testID={testID}>
      {children}
    </View>
  );
}
