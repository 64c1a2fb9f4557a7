import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { courseItemTypeIds } from '../../../constants';
import { themeColors } from '../../../components/themeColors';
import type { TypeIdLabels } from '../../../lang';
import type { PictureSource } from '../../common/FallbackImage';
import { ItemPictureColumn } from '../../common/ItemPictureColumn';

export interface PreviewRectangleProps {
  imageSource: PictureSource;
  languageName?: string;
  name?: string | null;
  typeId?: number;
  typeIdCollection: TypeIdLabels;
  isHiddenUntilCompletion?: boolean | null;
  onPress?: () => void;
  testID?: string;
}

/** One item of a course that is not yet open: no marks, no duration, no download. */
export function PreviewRectangle({
  imageSource,
  languageName,
  name,
  typeId,
  typeIdCollection,
  isHiddenUntilCompletion,
  onPress,
  testID,
}: PreviewRectangleProps) {
  if (typeId === courseItemTypeIds.LABEL) {
    return (
      <View style={styles.heading} testID={testID}>
        <Text style={styles.headingText} accessibilityRole="header">
          {(name ?? '').toUpperCase()}
        </Text>
      </View>
    );
  }
  if (isHiddenUntilCompletion === true) return null;
  const typeLabel = typeId === undefined ? undefined : typeIdCollection[String(typeId) as keyof TypeIdLabels];
  return (
    <TouchableOpacity style={styles.row} onPress={() => onPress?.()} accessibilityRole="button" testID={testID}>
      <ItemPictureColumn typeId={typeId} imageSource={imageSource} testID={testID} />
      <View style={styles.texts}>
        {typeLabel ? <Text style={styles.typeLabel}>{typeLabel}</Text> : null}
        <Text style={styles.name} numberOfLines={3}>
          {name ?? ''}
        </Text>
        <Text style={styles.language}>{languageName ?? ''}</Text>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 16, paddingTop: 18, paddingBottom: 6 },
  headingText: { fontWeight: 'bold', fontSize: 15, color: themeColors.whiteText, letterSpacing: 0.5 },
  row: {
    flexDirection: 'row',
    marginHorizontal: 10,
    marginVertical: 5,
    backgroundColor: themeColors.quizBackground,
    borderRadius: 6,
    overflow: 'hidden',
    minHeight: 84,
  },
  texts: { flex: 1, paddingHorizontal: 10, paddingVertical: 8 },
  typeLabel: { fontSize: 12, color: themeColors.rectangleSubtitle, marginBottom: 2 },
  name: { fontSize: 15, fontWeight: 'bold', color: themeColors.quizText },
  language: { fontSize: 12, color: themeColors.rectangleSubtitle, marginTop: 4 },
});
