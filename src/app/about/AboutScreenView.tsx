/*
 * Draws the About texts and the web-site button in a scrolling column inside the common screen
 * frame. It keeps no state: the strings and the press handler arrive as props from the connected
 * component.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { GradientButton } from '../../components/GradientButton';
import { themeColors } from '../../components/themeColors';
import { ScreenFrame } from '../../screens/common/ScreenFrame';
import type { ScreenProps } from '../../screens/common/screenTypes';

/**
 * The four texts bear the key names of the ABOUT string table, which is spread into these props,
 * so a key has to be renamed in both places.
 */
export interface AboutScreenViewProps extends ScreenProps {
  title: string;
  subtitle: string;
  whatIs: string;
  websiteBtn: string;
  openWebSite: () => void;
}

export function AboutScreenView({ screen, navigation, subtitle, whatIs, websiteBtn, openWebSite }: AboutScreenViewProps) {
  return (
    <ScreenFrame screen={screen} navigation={navigation}>
      <ScrollView contentContainerStyle={styles.column} testID={`screen-${screen}`}>
        <Text style={[styles.text, styles.subtitle]} accessibilityRole="header" aria-level={2}>
          {subtitle}
        </Text>
        <Text style={[styles.text, styles.paragraph]}>{whatIs}</Text>
        <GradientButton title={websiteBtn} active onPress={openWebSite} containerStyle={styles.button} testID="about-website" />
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * `flexGrow` lets the column fill the visible height, so short content is centred while longer
 * content scrolls. The button's `alignSelf` overrides the column's centring and makes it as wide
 * as the column.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', padding: 24, flexGrow: 1 },
  text: { color: themeColors.whiteText, textAlign: 'center' },
  subtitle: { fontSize: 24, marginBottom: 20 },
  paragraph: { fontSize: 16, lineHeight: 24, marginBottom: 28 },
  button: { alignSelf: 'stretch' },
});
