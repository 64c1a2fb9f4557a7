import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { themeColors } from '../../components/themeColors';
import { FallbackImage, type PictureSource } from './FallbackImage';

export interface CourseCardLine {
  /** Names the line for tests and browser checks: the card's test id, "-" and the key. */
  key: string;
  /** Left out when empty. */
  text?: string;
  /** Drawn bold in the header colour, as a completion code is. */
  strong?: boolean;
}

export interface CourseCardProps {
  imageSource: PictureSource;
  name?: string;
  lines: readonly CourseCardLine[];
  /** Beside the texts in a list of rows, or above them, full width, in a catalogue. */
  picture: 'beside' | 'above';
  onPress?: () => void;
  testID?: string;
}

/** A course as one pressable card: its picture (the placeholder when it fails to load), its name and the lines under it. */
export function CourseCard({ imageSource, name, lines, picture, onPress, testID }: CourseCardProps) {
  const layout = layouts[picture];
  return (
    <TouchableOpacity style={[styles.card, layout.card]} onPress={() => onPress?.()} accessibilityRole="button" testID={testID}>
      <FallbackImage source={imageSource} style={[styles.picture, layout.picture]} testID={testID ? `${testID}-image` : undefined} />
      <View style={layout.texts}>
        <Text style={[styles.name, layout.name]}>{name ?? ''}</Text>
        {lines.map((line) =>
          line.text ? (
            <Text key={line.key} style={[styles.line, line.strong ? styles.strong : null]} testID={testID ? `${testID}-${line.key}` : undefined}>
              {line.text}
            </Text>
          ) : null,
        )}
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: themeColors.quizBackground, borderRadius: 8, marginHorizontal: 12, overflow: 'hidden' },
  picture: { backgroundColor: themeColors.placeholderBackground },
  name: { fontWeight: 'bold', color: themeColors.quizText },
  line: { fontSize: 14, color: themeColors.rectangleSubtitle, marginTop: 4 },
  strong: { color: themeColors.headerText, fontWeight: 'bold' },
});

const layouts = {
  beside: StyleSheet.create({
    card: { flexDirection: 'row', marginVertical: 6, minHeight: 96 },
    picture: { width: 120, minHeight: 96 },
    texts: { flex: 1, padding: 10, justifyContent: 'center' },
    name: { fontSize: 17 },
  }),
  above: StyleSheet.create({
    card: { marginVertical: 8 },
    picture: { width: '100%', height: 160 },
    texts: { padding: 12 },
    name: { fontSize: 18 },
  }),
};
