/*
 * Shows a labelled picker for the subtitle language. The entries are built from the captions and
 * the off text, and a choice is only reported through onChoose; the menu keeps no state of its
 * own.
 */
import { Picker } from '@react-native-picker/picker';
import { StyleSheet, Text, View } from 'react-native';
import { subtitleMenuEntries, type VideoCaption } from './subtitles';

export interface SubtitleMenuProps {
  captionList: readonly VideoCaption[];
  label: string;
  offText: string;
  /**
   * The owner must update this after onChoose, as the picker shows the value it is given.
   */
  selected: string;
  /**
   * Receives a string in every case: a null or undefined picker value arrives as the empty string.
   */
  onChoose: (languageCode: string) => void;
}

export function SubtitleMenu({ captionList, label, offText, selected, onChoose }: SubtitleMenuProps) {
  // The position is part of each item's key below, so two entries with the same value still get
  // distinct keys.
  const entries = subtitleMenuEntries(captionList, offText);
  return (
    <View style={styles.menu}>
      <Text style={styles.label}>{label}</Text>
      <Picker
        selectedValue={selected}
        onValueChange={(value) => onChoose(String(value ?? ''))}
        style={styles.picker}
        dropdownIconColor="#FFF"
        accessibilityLabel={label}
        testID="video-subtitle-menu"
      >
        {entries.map((entry, position) => (
          <Picker.Item key={`${position}-${entry.value}`} label={entry.label} value={entry.value} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flexDirection: 'row', alignItems: 'center' },
  label: { color: '#FFF', fontWeight: 'bold', fontSize: 14, marginRight: 6 },
  picker: {
    color: '#FFF',
    backgroundColor: 'rgba(0,0,0,0.4)',
    borderColor: '#FFF',
    borderWidth: 1,
    borderRadius: 4,
    fontSize: 14,
    paddingVertical: 2,
  },
});
