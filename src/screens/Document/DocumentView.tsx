import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { RoundButton } from '../../components/RoundButton';
import { bundledFontFamilies, WebView, type BundledFontFamily, type WebViewMessageEvent } from '../../platform/webview';
import { languageCatalog, languageCodes } from '../../lang/languageCatalog';
import { CourseItemNavBar, type CourseItemNavBarProps } from '../common/itemFrame';
import { itemWebViewUserAgent } from '../common/itemFrame/webViewUserAgent';
import { buildDocumentPage, linkClickedMessage, spinnerMarkup } from './documentPageTemplate';

export interface DocumentViewProps extends CourseItemNavBarProps {
  /** The HTML to show: the spinner markup while loading, empty when nothing could be had. */
  html: string;
  downloadLocation: string;
  genericOfflineErrorTitle: string;
  genericOfflineErrorInstructions: string;
}

// The font the app carries for a language whose letters a device may have no font for.
const languageFonts: Readonly<Partial<Record<string, BundledFontFamily>>> = {
  [languageCodes.hindi]: bundledFontFamilies.devanagari,
};

/** The bundled font for the document's language (its course's), if it needs one. */
function documentFont(languageId: number | undefined): BundledFontFamily | undefined {
  const code = languageCatalog.supportedLanguageList.find((language) => language.dbId === languageId)?.code;
  return code === undefined ? undefined : languageFonts[code];
}

export function DocumentView(props: DocumentViewProps) {
  const { html, downloadLocation, genericOfflineErrorTitle, genericOfflineErrorInstructions, languageId } = props;
  const font = documentFont(languageId);
  // A new key drops the view and draws a new one, which brings the document back after a followed link.
  const [viewKey, setViewKey] = useState(0);
  const [linkClicked, setLinkClicked] = useState(false);

  function onMessage(event: WebViewMessageEvent) {
    if (event.nativeEvent.data === linkClickedMessage) setLinkClicked(true);
  }

  function closeLink() {
    setLinkClicked(false);
    setViewKey((key) => key + 1);
  }

  if (html === '') {
    return (
      <CourseItemNavBar {...props} childContainerStyles={styles.offline}>
        <Text style={styles.offlineTitle} testID="document-offline-title">
          {genericOfflineErrorTitle}
        </Text>
        <Text style={styles.offlineInstructions}>{genericOfflineErrorInstructions}</Text>
      </CourseItemNavBar>
    );
  }

  return (
    <CourseItemNavBar {...props}>
      <WebView
        key={viewKey}
        source={{ html: buildDocumentPage(html, font), baseUrl: downloadLocation, bundledFonts: font ? [font] : undefined }}
        originWhitelist={['*']}
        userAgent={itemWebViewUserAgent}
        onMessage={onMessage}
        style={styles.fill}
        testID="document-web-view"
      />
      {linkClicked ? (
        <View style={styles.close}>
          <RoundButton iconName="clear" onPress={closeLink} containerStyle={styles.closeButton} testID="document-close-link" />
        </View>
      ) : null}
    </CourseItemNavBar>
  );
}

export { spinnerMarkup };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  offline: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', padding: 40 },
  offlineTitle: { fontWeight: 'bold', fontSize: 40, textAlign: 'center' },
  offlineInstructions: { fontSize: 20, textAlign: 'center', marginTop: 10 },
  close: { position: 'absolute', top: 10, right: 0 },
  closeButton: { marginHorizontal: 10 },
});
