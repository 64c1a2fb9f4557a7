/*
 * Draws the language choice and decides what confirming it does. The component keeps no state: a
 * chosen code goes out through `changeLanguage` and returns as `languageCode` with new texts.
 * `isSetup` switches between two flows, one that saves and moves on to the terms screen and one
 * that goes back.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { eventIdCollection, logEvent } from '../../analytics';
import { routeNames } from '../../constants';
import { GradientButton, Icon, SetupHeader, themeColors } from '../../components';
import type { LanguageSection, SupportedLanguage } from '../../lang';
import { BackHandler } from '../../platform/lifecycle';
import { LanguageList, languageRowHeight } from './components/LanguageList';
import type { ScreenNavigation } from '../common/screenTypes';

export type SetupNavigation = Pick<ScreenNavigation, 'navigate' | 'goBack'>;

export type LanguageProps = LanguageSection & {
  supportedLanguageList: readonly SupportedLanguage[];
  languageCode: string;
  changeLanguage: (code: string) => void;
  /** Stores the shown code in the settings record. */
  saveLanguage: (code: string) => Promise<void> | void;
  /**
   * Used only outside setup. Pass a stable function, since a new one on each render makes the
   * effect remove and add the back handler again.
   */
  gotoPreviousScreen: () => void;
  isSetup?: boolean;
  screen?: string;
  /**
   * Needed for setup: without it, confirming still saves and logs but does not move on.
   */
  navigation?: SetupNavigation;
};

const listTop = 10;
const buttonGap = 20;

/**
 * The list is positioned absolutely and cannot push the button down, so the button's top is
 * calculated from the row count. Six languages give 10 + 6 × `languageRowHeight` + 20.
 */
export function confirmButtonTop(languageCount: number): number {
  return listTop + languageRowHeight * languageCount + buttonGap;
}

export function Language({
  header,
  message,
  submitButton,
  supportedLanguageList,
  languageCode,
  changeLanguage,
  saveLanguage,
  gotoPreviousScreen,
  isSetup,
  screen = routeNames.language,
  navigation,
}: LanguageProps) {
  // Returning true marks the press as handled, so no other back handler runs after it. In setup
  // nothing is registered and the navigator keeps the button.
  useEffect(() => {
    if (isSetup) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      gotoPreviousScreen();
      return true;
    });
    return () => subscription.remove();
  }, [gotoPreviousScreen, isSetup]);

  const confirm = () => {
    if (!isSetup) {
      gotoPreviousScreen();
      return;
    }
    // On a first start the list shows the device's language while the settings
    // record may still hold the default; confirming keeps what was shown.
    void Promise.resolve(saveLanguage(languageCode)).catch(() => undefined);
    // Neither the save nor the log is awaited, so a slow or failed write does not hold up the move
    // to the terms screen.
    logEvent(eventIdCollection.CHANGE_VIEW, { from: screen, to: routeNames.terms }).catch(() => undefined);
    navigation?.navigate(routeNames.terms, undefined);
  };

  // The extra 80 in the area's height leaves room for the button below its own top edge.
  const buttonTop = confirmButtonTop(supportedLanguageList.length);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="language-screen">
      <SetupHeader title={header} message={message} />
      <View style={[styles.area, { height: buttonTop + 80 }]}>
        <View style={styles.list}>
          <LanguageList supportedLanguageList={supportedLanguageList} languageCode={languageCode} changeLanguage={changeLanguage} label={header} />
        </View>
        <GradientButton onPress={confirm} containerStyle={[styles.button, { top: buttonTop }]} testID="language-submit">
          <View style={styles.buttonContent}>
            <Text style={styles.buttonText}>{submitButton.toUpperCase()}</Text>
            <Icon name="arrow-forward" size={22} color={themeColors.whiteText} />
          </View>
        </GradientButton>
      </View>
    </ScrollView>
  );
}

/**
 * `list` and `button` are outside the normal flow and give `area` no height, which is why the
 * render sets one; otherwise the scroll view could not reach the button on a short screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeColors.setupScreensBackground },
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  area: { position: 'relative' },
  list: { position: 'absolute', top: listTop, left: 0, right: 0 },
  button: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  buttonContent: { flexDirection: 'row', alignItems: 'center' },
  buttonText: { color: themeColors.whiteText, fontWeight: 'bold', fontSize: 16, marginRight: 8 },
});
