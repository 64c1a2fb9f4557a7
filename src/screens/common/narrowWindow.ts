import { useWindowDimensions } from 'react-native';

/**
 * Below this width (a phone zoomed to 200 %, or 320 px) a row's picture, text
 * and button columns, or a header's title between its icons, no longer fit side
 * by side, and the screens lay them out for the narrow window instead.
 */
export const narrowWindowBelow = 344;

/** Whether the window is that narrow; a window of no known width (a test's) is not. */
export function useNarrowWindow(): boolean {
  const { width } = useWindowDimensions();
  return width > 0 && width < narrowWindowBelow;
}
