import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { WebViewMessageEvent, WebViewProps } from './types';
import { allowedWebAddress } from './webAddress';

export * from './types';
export { allowedWebAddress } from './webAddress';

// Nothing is rendered under Node: the stand-in keeps what it was asked to show,
// and tests speak for the page through it.
interface MountedWebView {
  props: WebViewProps;
}

const mounted = new Set<MountedWebView>();

export function WebView(props: WebViewProps) {
  const entry = useRef<MountedWebView>({ props });
  useLayoutEffect(() => {
    entry.current.props = props;
  });
  useEffect(() => {
    const own = entry.current;
    mounted.add(own);
    return () => {
      mounted.delete(own);
    };
  }, []);
  const shown = typeof props.source.html === 'string' ? 'html' : (allowedWebAddress(props.source.uri) ?? '');
  return <View style={props.style} testID={props.testID ?? 'web-view'} accessibilityLabel={shown} />;
}

/**
 * What the mounted web views were given, oldest first, as plain copies: React's
 * own props object warns when a test's failure message reads its `key`.
 */
export function mountedWebViewsForTests(): WebViewProps[] {
  return [...mounted].map((entry) => ({ ...entry.props }));
}

/** A page of every mounted web view posts `text`. */
export function postMessageFromPageForTests(text: string): void {
  const event: WebViewMessageEvent = { nativeEvent: { data: text } };
  for (const entry of [...mounted]) entry.props.onMessage?.(event);
}

export default WebView;
