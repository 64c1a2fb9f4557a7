/*
 * Shows a strip with a cloud icon and the online or offline text, following the reachability hook.
 * The parent passes both texts in the current language, so a language change arrives as new props.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { themeColors } from '../../components/themeColors';
import { useInternetReachable } from '../../screens/common/useInternetReachable';

export interface NetworkBannerProps {
  onlineMessage: string;
  offlineMessage: string;
}

/** Online only while the internet is known to be reachable; offline also while that is not yet known. */
export function NetworkBanner({ onlineMessage, offlineMessage }: NetworkBannerProps) {
  const online = useInternetReachable() === true;
  // As a polite live region, the strip lets a screen reader announce a changed text without
  // cutting off what it is reading.
  return (
    <View style={styles.banner} testID="network-banner" role="status" aria-live="polite">
      <Icon name={online ? 'cloud' : 'cloud-off'} size={18} color={themeColors.onlineOfflineText} />
      <Text style={styles.text}>{' ' + (online ? onlineMessage : offlineMessage)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: themeColors.noConnection,
    paddingVertical: 4,
  },
  text: { color: themeColors.onlineOfflineText, fontSize: 14 },
});
