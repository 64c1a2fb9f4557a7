import { memo, startTransition, useEffect, useMemo, useState } from 'react';
import { shallowEqual, useStore } from 'react-redux';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { logError } from '../../analytics/logError';
import { page } from '../../platform/page';
import type { AlertsSection } from '../../lang';
import type { AppState, AppStore } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { actions as settingsActions } from '../../store/settings';
import { loadSettingsOnce } from '../../store/settingsLoad';
import { lazyScreen, preloadWhenIdle } from './lazyScreen';
import { NetworkBanner } from './NetworkBanner';
import { ScreenBackground } from './ScreenBackground';
import { Splash } from './Splash';

export { splashAfterSettingsMs } from '../../store/settingsLoad';

// The navigators and their first screens are not needed to draw the splash; the
// one the stored settings pick is fetched while the splash is up.
const MainDrawer = lazyScreen('MainDrawer', () => import('./MainDrawer').then((module) => ({ default: module.MainDrawer })));
const SetupStack = lazyScreen('SetupStack', () => import('./SetupStack').then((module) => ({ default: module.SetupStack })));

export interface RootNavigatorViewProps extends AlertsSection {
  languageCode?: string;
  setupDone: boolean;
  receivedSettings?: boolean;
  turnOffSplashScreen: boolean;
  /** Reads the stored settings (unless the page has already begun to) and starts the splash's 2000 ms once they are in. */
  loadSettings(): Promise<void>;
  setupDownloadLocation(): Promise<void>;
}

export function RootNavigatorView(props: RootNavigatorViewProps) {
  const { setupDone, receivedSettings, turnOffSplashScreen, onlineMessage, offlineMessage } = props;

  const { languageCode } = props;
  useEffect(() => {
    if (languageCode) page.setLanguage(languageCode);
  }, [languageCode]);

  useEffect(() => {
    if (!receivedSettings) return;
    if (setupDone) return void MainDrawer.preload().catch(() => undefined);
    void SetupStack.preload().catch(() => undefined);
  }, [receivedSettings, setupDone]);

  // Registration ends in the drawer; have it ready by then, but fetch it only
  // once the setup screens are up, so it never holds back the first of them.
  const settingUp = turnOffSplashScreen && !setupDone;
  useEffect(() => (settingUp ? preloadWhenIdle([MainDrawer]) : undefined), [settingUp]);

  useEffect(() => {
    props.setupDownloadLocation().catch(() => undefined);
    props.loadSettings().catch((error) => logError(error).catch(() => undefined));
    // Runs once, on mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The splash stays on screen while the first screen is built: built in a
  // transition, the work is cut into slices with the page free in between.
  const [appShown, showApp] = useState(false);
  useEffect(() => {
    if (turnOffSplashScreen) startTransition(() => showApp(true));
  }, [turnOffSplashScreen]);

  if (!turnOffSplashScreen || !appShown) return <Splash />;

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
    languageCode: settings.languageCode,
    setupDone: settings.setupDone,
    receivedSettings: settings.receivedSettings,
    turnOffSplashScreen: settings.turnOffSplashScreen,
  };
}

function RootNavigatorRoot() {
  const texts = useAppSelector(mapStateToProps, shallowEqual);
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const actions = useMemo(
    () => ({
      loadSettings: () => loadSettingsOnce(store),
      setupDownloadLocation: () => dispatch(settingsActions.setupDownloadLocation()),
    }),
    [dispatch, store],
  );
  return <RootNavigatorView {...texts} {...actions} />;
}

export const RootNavigator = memo(RootNavigatorRoot);

const styles = StyleSheet.create({ fill: { flex: 1 } });
