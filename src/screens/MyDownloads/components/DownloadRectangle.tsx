import type { ComponentType } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { courseItemTypeIds } from '../../../constants';
import { themeColors } from '../../../components/themeColors';
import type { TypeIdLabels } from '../../../lang';
import { durationText } from '../../common/durationText';
import type { PictureSource } from '../../common/FallbackImage';
import { ItemPictureColumn } from '../../common/ItemPictureColumn';
import { ItemRowTexts, useItemMarks } from '../../common/ItemRowTexts';

export interface DownloadRectangleProps {
  itemId: number;
  name?: string | null;
  typeId?: number;
  /** A video's duration in seconds. */
  time?: number;
  imageSource: PictureSource;
  onPress?: () => void;
  ButtonComponent?: ComponentType;
  typeIdCollection: TypeIdLabels;
  hr: string;
  min: string;
  sec: string;
  testID?: string;
}

/** A row of My Downloads; every listed item is on the phone, so a press always opens it. */
export function DownloadRectangle(props: DownloadRectangleProps) {
  const { itemId, name, typeId, time, imageSource, onPress, ButtonComponent, typeIdCollection } = props;
  const marks = useItemMarks(itemId);
  const testID = props.testID ?? `download-row-${itemId}`;

  if (typeId === courseItemTypeIds.LABEL) {
    return (
      <Text style={styles.heading} accessibilityRole="header" testID={testID}>
        {(name ?? '').toUpperCase()}
      </Text>
    );
  }

  const typeLabel = typeId === undefined ? undefined : typeIdCollection[String(typeId) as keyof TypeIdLabels];
  const duration = time ? durationText(time, props) : '';

  return (
    <View style={styles.row} testID={testID}>
      <TouchableOpacity style={styles.pressArea} onPress={() => onPress?.()} accessibilityRole="button" testID={`${testID}-press`}>
        <ItemPictureColumn typeId={typeId} imageSource={imageSource} testID={testID} />
        <ItemRowTexts testID={testID} marks={marks} typeLabel={typeLabel} name={name} timeLine={duration} />
      </TouchableOpacity>
      {ButtonComponent ? (
        <View style={styles.buttonColumn}>
          <ButtonComponent />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', fontSize: 15, color: themeColors.whiteText, paddingHorizontal: 16, paddingTop: 14, paddingBottom: 4 },
  row: {
    flexDirection: 'row',
    marginHorizontal: 10,
    marginVertical: 5,
    backgroundColor: themeColors.quizBackground,
    borderRadius: 6,
    overflow: 'hidden',
    minHeight: 84,
  },
  pressArea: { flex: 1, flexDirection: 'row' },
  buttonColumn: {
    width: 72,
    justifyContent: 'center',
    alignItems: 'center',
    borderLeftWidth: 1,
    borderLeftColor: themeColors.courseItemThumbNailBackground,
  },
});
