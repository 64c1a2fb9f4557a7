import type { StyleProp, ViewStyle } from 'react-native';

/** What a web view shows: a web address, or an HTML text whose relative references resolve in `baseUrl`. */
export interface WebViewSource {
  uri?: string;
  html?: string;
  /** A local folder (a path or "file://" + path) for the HTML text's relative references. */
  baseUrl?: string;
  /**
   * Families of the app's bundled fonts (`BundledFontFamily`) that the HTML text names: the view
   * supplies them, since a page shown without the app's origin cannot fetch the app's own files.
   */
  bundledFonts?: readonly BundledFontFamily[];
}

/** The font families the app carries for scripts a device may have no font for. */
export const bundledFontFamilies = { devanagari: 'Noto Sans Devanagari' } as const;

export type BundledFontFamily = (typeof bundledFontFamilies)[keyof typeof bundledFontFamilies];

export interface WebViewMessageEvent {
  nativeEvent: { data: string };
}

export interface WebViewProps {
  source: WebViewSource;
  /** Origins the view may show; ["*"] for any. */
  originWhitelist?: readonly string[];
  /** Sent where the platform lets the app choose it. */
  userAgent?: string;
  /** Text a page posts through `window.ReactNativeWebView.postMessage`. */
  onMessage?: (event: WebViewMessageEvent) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
