import { createContext, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GradientButton } from '../../components/GradientButton';
import { ScreenFrame } from '../../screens/common/ScreenFrame';
import type { RouteName } from '../../constants';
import type { ScreenNavigation } from '../../screens/common/screenTypes';
import { useBackButton, useHistoryNavigation } from '../../screens/common/useHistoryNavigation';
import { useAppSelector } from '../../store/hooks';

/** Where a route's screen is drawn: under the shell's header or not, and in the drawer (which keeps a history) or the setup stack. */
export interface ScreenPlacement {
  framed: boolean;
  inDrawer: boolean;
}

export const ScreenPlacementContext = createContext<ScreenPlacement>({ framed: false, inDrawer: false });

export interface ScreenLoadFailedProps {
  screen?: RouteName;
  navigation?: ScreenNavigation;
  onRetry: () => void;
}

function HistoryBack({ navigation }: { navigation?: ScreenNavigation }) {
  const { gotoPreviousScreen } = useHistoryNavigation(navigation);
  useBackButton(gotoPreviousScreen);
  return null;
}

/**
 * What a screen whose code could not be fetched shows instead: a message and
 * a way to try again, under the header, with back still leading out.
 */
export function ScreenLoadFailed({ screen, navigation, onRetry }: ScreenLoadFailedProps) {
  const texts = useAppSelector((state) => state.SETTINGS_STORE.strings.generic);
  const placement = useContext(ScreenPlacementContext);
  const body = (
    <View style={styles.panel} testID="screen-load-failed">
      {/* The screen never drew its back handling, so back leads out as the screen's own would. */}
      {placement.inDrawer ? <HistoryBack navigation={navigation} /> : null}
      <Text style={styles.title} role="alert">
        {texts.genericOfflineErrorTitle}
      </Text>
      <Text style={styles.instructions}>{texts.genericOfflineErrorInstructions}</Text>
      <GradientButton title={texts.retryButton} onPress={onRetry} containerStyle={styles.retry} testID="screen-load-retry" />
    </View>
  );
  if (placement.framed || !placement.inDrawer || !screen || !navigation) return body;
  return (
    <ScreenFrame screen={screen} navigation={navigation}>
      {body}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40, backgroundColor: '#FFFFFF' },
  title: { fontWeight: 'bold', fontSize: 28, textAlign: 'center' },
  instructions: { fontSize: 18, textAlign: 'center', marginTop: 16 },
  retry: { marginTop: 24 },
});
