import type { routeNames } from '../../constants';
import { Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useInternetReachable } from '../common/useInternetReachable';
import type { ItemScreenProps } from '../common/screenTypes';
import { themeColors } from '../../components/themeColors';
import { openUrl } from '../../platform/lifecycle';
import { ScreenLoader } from '../common/LoadingSpinner';
import { allowedWebAddress, WebView } from '../../platform/webview';
import { report } from '../common/report';
import { useAppSelector } from '../../store/hooks';
import { CourseItemNavBar, useMarkOnShow } from '../common/itemFrame';
import { itemWebViewUserAgent } from '../common/itemFrame/webViewUserAgent';
import { useBackButton, useHistoryNavigation } from '../common/useHistoryNavigation';
import { useCourseCompletion } from '../common/useCourseCompletion';
import { isCertificateSite, websiteAddress } from './certificateAddress';

export type ExternalUrlScreenProps = ItemScreenProps<typeof routeNames.externalUrl>;

/** A website item, shown while the internet is reachable. */
export function ExternalUrlScreen(props: ExternalUrlScreenProps) {
  const { courseId, itemId, url, navigation } = props;
  const strings = useAppSelector((state) => state.SETTINGS_STORE.strings.EXTERNAL_URL);
  const { gotoPreviousScreen } = useHistoryNavigation(navigation);
  useBackButton(gotoPreviousScreen);
  useMarkOnShow(courseId, itemId);
  const reachable = useInternetReachable();
  const completion = useCourseCompletion(courseId);

  // The certificate site opens only once it is known whether there is a code to give it.
  if (isCertificateSite(url) && completion.loading) return <ScreenLoader />;

  const address = websiteAddress(url, completion.result?.code);
  // A web view opens only http and https addresses; any other would leave a blank frame.
  const openable = allowedWebAddress(address) !== null;
  return (
    <CourseItemNavBar {...props} gotoPreviousScreen={gotoPreviousScreen}>
      {reachable === true && openable ? (
        <View style={styles.fill}>
          {/* A page can forbid being shown inside another (X-Frame-Options, frame-ancestors) and the
              browser tells the app nothing when it does, so the way out is always offered. */}
          {Platform.OS === 'web' ? (
            <View style={styles.newTabBar}>
              <TouchableOpacity
                onPress={() => void openUrl(address).catch(report)}
                accessibilityRole="link"
                style={styles.newTabButton}
                testID="website-open-new-tab"
              >
                <Text style={styles.newTabText}>{strings.openInNewTab}</Text>
              </TouchableOpacity>
            </View>
          ) : null}
          <WebView source={{ uri: address }} originWhitelist={['*']} userAgent={itemWebViewUserAgent} style={styles.fill} testID="website-web-view" />
        </View>
      ) : (
        <View style={styles.offline}>
          <Text style={styles.message} testID="website-offline">
            {strings.noInternetMessage}
          </Text>
        </View>
      )}
    </CourseItemNavBar>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  offline: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, backgroundColor: '#FFFFFF' },
  message: { fontSize: 20, textAlign: 'center' },
  newTabBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 1,
    borderBottomColor: themeColors.inactive,
  },
  newTabButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  newTabText: { fontSize: 16, color: themeColors.active, textDecorationLine: 'underline' },
});

export default ExternalUrlScreen;
