import { useEffect } from 'react';
import type { Dispatch } from '@reduxjs/toolkit';
import { connect } from 'react-redux';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { logError } from '../../analytics/logError';
import type { AlertsSection } from '../../lang';
import type { AppDispatch, AppState } from '../../store';
import { actions as settingsActions } from '../../store/settings';
import { MainDrawer } from './MainDrawer';
import { NetworkBanner } from './NetworkBanner';
import { ScreenBackground } from './ScreenBackground';
import { SetupStack } from './SetupStack';
import { Splash } from './Splash';

export const splashAfterSettingsMs = 2000;

export interface RootNavigatorViewProps extends AlertsSection {
  setupDone: boolean;
  turnOffSplashScreen: boolean;
  retriveSettings(): Promise<void>;
  setupDownloadLocation(): Promise<void>;
  disableSplashScreen(): void;
}

export function RootNavigatorView(props: RootNavigatorViewProps) {
  const { setupDone, turnOffSplashScreen, onlineMessage, offlineMessage } = props;

  useEffect(() => {
    props.setupDownloadLocation().catch(() => undefined);
    props
      .retriveSettings()
      .then(() => {
        // Counted from the load, so the first navigator shown already speaks the stored language.
        setTimeout(() => props.disableSplashScreen(), splashAfterSettingsMs);
      })
      .catch((error) => logError(error).catch(() => undefined));
    // Runs once, on mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!turnOffSplashScreen) return <Splash />;

  return (
    <ScreenBackground>
      <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
        <NetworkBanner onlineMessage={onlineMessage} offlineMessage={offlineMessage} />
        {setupDone ? <MainDrawer /> : <SetupStack />}
      </SafeAreaView>
    </ScreenBackground>
  );
}

function mapStateToProps(state: AppState) {
  const settings = state.SETTINGS_STORE;
  return {
    ...settings.strings.ALERTS,
    setupDone: settings.setupDone,
    turnOffSplashScreen: settings.turnOffSplashScreen,
  };
}

function mapDispatchToProps(reduxDispatch: Dispatch) {
  const dispatch = reduxDispatch as unknown as AppDispatch;
  return {
    retriveSettings: () => dispatch(settingsActions.retriveSettings()),
    setupDownloadLocation: () => dispatch(settingsActions.setupDownloadLocation()),
    disableSplashScreen: () => {
      dispatch(settingsActions.disableSplashScreen());
    },
  };
}

export const RootNavigator = connect(mapStateToProps, mapDispatchToProps)(RootNavigatorView);

const styles = StyleSheet.create({ fill: { flex: 1 } });
