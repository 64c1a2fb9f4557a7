/*
 * Draws the terms text in one of two forms, chosen by isSetup. In setup it adds the message, an
 * acceptance button and a submit that leads to registration, and back pops the navigation stack.
 * Otherwise only the title, the text and a back button remain, and back is left to the caller's
 * gotoPreviousScreen. The acceptance is local state that both the look of the submit and its
 * handler read, so the two cannot disagree.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { eventIdCollection, logEvent } from '../../analytics';
import { routeNames } from '../../constants';
import { GradientButton, Icon, RadioButton, SetupHeader, themeColors } from '../../components';
import type { TermsSection } from '../../lang';
import { TermsTextBox } from './components/TermsTextBox';
import type { ScreenNavigation } from '../common/screenTypes';
import { useControlLabels } from '../common/useControlLabels';

export type TermsNavigation = Pick<ScreenNavigation, 'navigate' | 'goBack'>;

export type TermsProps = TermsSection & {
  /** The terms and privacy text, one for every language. */
  terms: string;
  /**
   * Called only outside setup; in setup the back button uses navigation.goBack instead.
   */
  gotoPreviousScreen: () => void;
  isSetup?: boolean;
  /**
   * Serves only as the origin in the logged view change; without it the terms route name is used.
   */
  screen?: string;
  navigation?: TermsNavigation;
};

export function Terms({
  header,
  message,
  terms,
  acceptTerms,
  submitButton,
  gotoPreviousScreen,
  isSetup,
  screen = routeNames.terms,
  navigation,
}: TermsProps) {
  // Not stored anywhere: a newly mounted screen asks for the acceptance again.
  const [isAccepted, setAccepted] = useState(false);

  const back = () => {
    // The optional calls make back do nothing when no navigation, or one without goBack, was
    // given.
    if (isSetup) navigation?.goBack?.();
    else gotoPreviousScreen();
  };

  // The button is pressable while grey; the acceptance decides.
  const submit = () => {
    // This check must stay ahead of both steps below, or a press without acceptance would log a
    // view change and move on.
    if (!isAccepted) return;
    // Not awaited, and a rejection is swallowed, so a failing log neither delays nor stops the
    // move to registration.
    logEvent(eventIdCollection.CHANGE_VIEW, { from: screen, to: routeNames.registration }).catch(() => undefined);
    navigation?.navigate(routeNames.registration, undefined);
  };

  const labels = useControlLabels();
  return (
    <View style={styles.screen} testID="terms-screen">
      <SetupHeader title={header} message={isSetup ? message : ''} />
      <TermsTextBox terms={terms} label={header} />
      {isSetup ? (
        <RadioButton isSelected={isAccepted} onPress={() => setAccepted(!isAccepted)} containerStyles={styles.accept} testID="terms-accept">
          {acceptTerms}
        </RadioButton>
      ) : null}
      <View style={styles.buttons}>
        <GradientButton onPress={back} label={labels.back} testID="terms-back">
          <Icon name="arrow-back" size={22} color={themeColors.whiteText} />
        </GradientButton>
        {isSetup ? (
          <GradientButton onPress={submit} active={isAccepted} inertWhileInactive containerStyle={styles.submit} testID="terms-submit">
            <View style={styles.buttonContent}>
              <Text style={styles.buttonText}>{submitButton.toUpperCase()}</Text>
              <Icon name="arrow-forward" size={22} color={themeColors.whiteText} />
            </View>
          </GradientButton>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeColors.setupScreensBackground, paddingBottom: 16 },
  accept: { marginHorizontal: 16, marginTop: 12 },
  // Zoomed in, the two pills wrap onto two lines, Submit keeping to the right.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12, justifyContent: 'space-between', marginHorizontal: 16, marginTop: 16 },
  submit: { marginLeft: 'auto' },
  buttonContent: { flexDirection: 'row', alignItems: 'center' },
  buttonText: { color: themeColors.whiteText, fontWeight: 'bold', fontSize: 16, marginRight: 8 },
});
