/*
 * Shows the explanation of the opt-out with two buttons: one goes back, the other opens the
 * confirming question. Nothing is sent from here directly; the request starts only after the
 * question is accepted.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ScreenFrame } from '../common/ScreenFrame';
import type { ScreenNavigation } from '../common/screenTypes';
import { routeNames, type RouteName } from '../../constants';
import { RoundButton, themeColors } from '../../components';
import type { OptOutSection } from '../../lang';
import { confirmOptOut } from './optOut';

/**
 * The section's texts arrive as separate props beside the navigation ones, so the view needs no
 * store.
 */
export type OptOutProps = OptOutSection & {
  gotoPreviousScreen: () => void;
  screen?: RouteName;
  navigation?: ScreenNavigation;
};

/**
 * The rest parameter gathers whatever is not named before it, which is the section's texts. They
 * go whole to confirmOptOut, so the question, the outcome alerts and the placeholder name share
 * the language on screen at the press. A prop added to the type but not named here would end up in
 * `texts` as well.
 */
export function OptOut({ screen = routeNames.optOut, navigation, gotoPreviousScreen, ...texts }: OptOutProps) {
  return (
    <ScreenFrame screen={screen} navigation={navigation}>
      <ScrollView contentContainerStyle={styles.column} testID="optout-screen">
        <Text style={styles.title}>{texts.title}</Text>
        <Text style={styles.description}>{texts.description}</Text>
        <View style={styles.buttons}>
          <RoundButton title={texts.declineBtn} onPress={gotoPreviousScreen} testID="optout-decline" />
          <RoundButton
            title={texts.optoutBtn}
            onPress={() => confirmOptOut(texts)}
            innerContainerStyle={styles.optOutFill}
            textStyle={styles.optOutText}
            testID="optout-confirm"
          />
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 24, color: themeColors.whiteText, textAlign: 'center', marginBottom: 16 },
  description: { fontSize: 16, color: themeColors.whiteText, textAlign: 'center', marginBottom: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', rowGap: 12 },
  optOutFill: { backgroundColor: themeColors.deactiveIconButton },
  optOutText: { color: themeColors.whiteText },
});
