import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { themeColors } from '../../../components/themeColors';
import { durationText } from '../../common/durationText';
import { FallbackImage, type PictureSource } from '../../common/FallbackImage';

export interface SearchResultCardProps {
  imageSource: PictureSource;
  name?: string;
  languageName?: string;
  /** Seconds. */
  time?: number | null;
  onPress?: () => void;
  hr: string;
  min: string;
  sec: string;
  testID?: string;
}

export function SearchResultCard({ imageSource, name, languageName, time, onPress, hr, min, sec, testID }: SearchResultCardProps) {
  return (
    <TouchableOpacity style={styles.card} onPress={() => onPress?.()} accessibilityRole="button" testID={testID}>
      <FallbackImage source={imageSource} style={styles.picture} testID={testID ? `${testID}-image` : undefined} />
      <View style={styles.texts}>
        <Text style={styles.name}>{name}</Text>
        {languageName ? (
          <Text style={styles.line} testID={testID ? `${testID}-line` : undefined}>
            {`${languageName} | ${durationText(time, { hr, min, sec })}`}
          </Text>
        ) : null}
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: themeColors.quizBackground,
    borderRadius: 8,
    marginHorizontal: 12,
    marginVertical: 8,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: 160, backgroundColor: themeColors.placeholderBackground },
  texts: { padding: 12 },
  name: { fontSize: 18, fontWeight: 'bold', color: themeColors.quizText },
  line: { fontSize: 14, color: themeColors.rectangleSubtitle, marginTop: 4 },
});
