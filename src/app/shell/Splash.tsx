/*
 * Draws the start-up logo centred on the shared screen background; "contain" fits the whole image
 * inside its fixed 179 by 212 box without distorting it.
 */
import { Image, StyleSheet } from 'react-native';
import { images } from '../../assets/images';
import { ScreenBackground } from './ScreenBackground';

export function Splash() {
  return (
    <ScreenBackground containerStyle={styles.splash} testID="splash">
      <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Lumaro" />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  splash: { alignItems: 'center', justifyContent: 'space-evenly' },
  logo: { width: 179, height: 212 },
});
