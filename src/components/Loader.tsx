import { ScrollView, StyleSheet, Text } from 'react-native';
import { Spinner } from './Spinner';
import { themeColors } from './themeColors';

export interface LoaderProps {
  loadingMsg?: string;
  /** The spinner's name when no message is shown. */
  label?: string;
}

/** Fills its parent with a white ground and a spinner while a screen waits. */
export function Loader({ loadingMsg, label }: LoaderProps) {
  return (
    <ScrollView style={styles.area} contentContainerStyle={styles.content} testID="loader">
      <Spinner size={100} stroke={10} colors={themeColors.loadingSpinnerRainbow} label={loadingMsg || label} />
      {typeof loadingMsg === 'string' && loadingMsg !== '' ? <Text style={styles.message}>{loadingMsg}</Text> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#FFF' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  message: { fontStyle: 'italic', fontSize: 20, marginTop: 20, textAlign: 'center' },
});
