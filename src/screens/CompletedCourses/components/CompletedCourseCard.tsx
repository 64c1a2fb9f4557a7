import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { themeColors } from '../../../components/themeColors';
import { FallbackImage, type PictureSource } from '../../common/FallbackImage';

export interface CompletedCourseCardProps {
  imageSource: PictureSource;
  name?: string;
  learnerName?: string;
  code?: string;
  onPress?: () => void;
  testID?: string;
}

export function CompletedCourseCard({ imageSource, name, learnerName, code, onPress, testID }: CompletedCourseCardProps) {
  return (
    <TouchableOpacity style={styles.card} onPress={() => onPress?.()} accessibilityRole="button" testID={testID}>
      <FallbackImage source={imageSource} style={styles.picture} testID={testID ? `${testID}-image` : undefined} />
      <View style={styles.texts}>
        <Text style={styles.name}>{name ?? ''}</Text>
        {learnerName ? (
          <Text style={styles.line} testID={testID ? `${testID}-learner` : undefined}>
            {learnerName}
          </Text>
        ) : null}
        {code ? (
          <Text style={styles.code} testID={testID ? `${testID}-code` : undefined}>
            {code}
          </Text>
        ) : null}
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: themeColors.quizBackground,
    borderRadius: 8,
    marginHorizontal: 12,
    marginVertical: 6,
    overflow: 'hidden',
    minHeight: 96,
  },
  picture: { width: 120, minHeight: 96, backgroundColor: themeColors.placeholderBackground },
  texts: { flex: 1, padding: 10, justifyContent: 'center' },
  name: { fontSize: 17, fontWeight: 'bold', color: themeColors.quizText },
  line: { fontSize: 14, color: themeColors.rectangleSubtitle, marginTop: 4 },
  code: { fontSize: 14, color: themeColors.headerText, fontWeight: 'bold', marginTop: 4 },
});
