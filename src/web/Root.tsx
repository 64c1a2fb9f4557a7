/*
 * Draws the manifest's display name centred on a coloured view, without props or state.
 */
import { StyleSheet, Text, View } from 'react-native';
import { appManifest } from '../app/constants/appManifest';

// Stands in until the app shell is built.
export default function Root() {
  // On the web `testID` becomes `data-testid`, the attribute `handOverBootSplash` looks for before
  // removing the boot splash.
  return (
    <View style={styles.screen} testID="app-root">
      <Text style={styles.title}>{appManifest.displayName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#AA1F25', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 40, fontWeight: '700' },
});
