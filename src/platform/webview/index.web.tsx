import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { fileSystem } from '../fs';
import { bridgeMessageText, withMessageBridge } from './bridge';
import { bundledFontCss, withFontCss } from './bundledFonts.web';
import { inlineLocalFiles } from './inlineLocalFiles';
import type { BundledFontFamily, WebViewProps } from './types';
import { allowedWebAddress, originAllowed } from './webAddress';

export * from './types';
export { allowedWebAddress } from './webAddress';

// Server HTML runs in its own opaque origin: it can never reach the app's storage.
const htmlSandbox = 'allow-scripts allow-forms allow-popups';
const siteSandbox = htmlSandbox + ' allow-same-origin';

function sandboxForSite(address: string): string {
  // A page of the app's own origin would share its storage; it runs like an HTML text instead.
  return new URL(address).origin === window.location.origin ? htmlSandbox : siteSandbox;
}

/** A web view on an <iframe>: an http(s) address, or an HTML text with its local files put in. */
export function WebView({ source, originWhitelist, onMessage, style, testID }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Each page gets an iframe of its own: changing `srcdoc` while the last page still loads may leave that one shown.
  const [document, setDocument] = useState<{ html: string; key: number } | null>(null);
  const html = typeof source.html === 'string' ? source.html : null;
  const baseUrl = source.baseUrl;
  const fontList = (source.bundledFonts ?? []).join('\n');
  const address = html === null ? allowedWebAddress(source.uri) : null;
  const shownAddress = address && originAllowed(address, originWhitelist) ? address : null;

  useEffect(() => {
    if (html === null) return undefined;
    let current = true;
    const bridged = withMessageBridge(html);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a new page gets a fresh frame at once; its local files are read in after.
    setDocument((last) => ({ html: bridged, key: (last?.key ?? 0) + 1 }));
    const fonts = fontList === '' ? [] : (fontList.split('\n') as BundledFontFamily[]);
    Promise.all([inlineLocalFiles(bridged, baseUrl, (path) => fileSystem.readBytes(path)), bundledFontCss(fonts)]).then(
      ([inlined, fontCss]) => {
        const complete = withFontCss(inlined, fontCss);
        if (current && complete !== bridged) setDocument((last) => ({ html: complete, key: (last?.key ?? 0) + 1 }));
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [html, baseUrl, fontList]);

  const listener = useRef(onMessage);
  useLayoutEffect(() => {
    listener.current = onMessage;
  });
  useEffect(() => {
    function receive(event: MessageEvent) {
      // Only this view's own page may talk to the app.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const text = bridgeMessageText(event.data);
      if (text !== null) listener.current?.({ nativeEvent: { data: text } });
    }
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, []);

  let content = null;
  if (html !== null && document !== null) {
    content = (
      <iframe key={document.key} ref={frame} title="web view" srcDoc={document.html} sandbox={htmlSandbox} style={frameStyle} data-testid={testID} />
    );
  } else if (shownAddress) {
    content = (
      <iframe
        key={shownAddress}
        ref={frame}
        title="web view"
        src={shownAddress}
        sandbox={sandboxForSite(shownAddress)}
        referrerPolicy="no-referrer"
        style={frameStyle}
        data-testid={testID}
      />
    );
  }
  return <View style={[styles.fill, style]}>{content}</View>;
}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });

export default WebView;
