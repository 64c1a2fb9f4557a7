import { useEffect, useState, type ComponentType } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { logError } from '../../../analytics/logError';
import { courseItemTypeIds, storageKeys } from '../../../app/constants';
import { themeColors } from '../../../components/themeColors';
import type { TypeIdLabels } from '../../../lang';
import { kvStore } from '../../../platform/kvstore';
import { rowIcons } from '../../Course/components/images';
import { durationText } from '../../common/durationText';
import type { PictureSource } from '../../common/FallbackImage';
import { ItemPictureColumn } from '../../common/ItemPictureColumn';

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

interface Marks {
  completed: boolean;
  started: boolean;
}

function useMarks(itemId: number): Marks {
  const [marks, setMarks] = useState<Marks>({ completed: false, started: false });
  useEffect(() => {
    let current = true;
    Promise.all([kvStore.getItem(`${storageKeys.itemCompleted}:${itemId}`), kvStore.getItem(`${storageKeys.itemStarted}:${itemId}`)]).then(
      ([completed, started]) => {
        if (current) setMarks({ completed: typeof completed === 'string' && completed !== '', started: started === 'true' });
      },
      (error: unknown) => logError(error).catch(() => undefined),
    );
    return () => {
      current = false;
    };
  }, [itemId]);
  return marks;
}

/** A row of My Downloads; every listed item is on the phone, so a press always opens it. */
export function DownloadRectangle(props: DownloadRectangleProps) {
  const { itemId, name, typeId, time, imageSource, onPress, ButtonComponent, typeIdCollection } = props;
  const marks = useMarks(itemId);
  const testID = props.testID ?? `download-row-${itemId}`;

  if (typeId === courseItemTypeIds.LABEL) {
    return (
      <Text style={styles.heading} accessibilityRole="header" testID={testID}>
        {(name ?? '').toUpperCase()}
      </Text>
    );
  }

  const typeLabel = typeId === undefined ? undefined : typeIdCollection[String(typeId) as keyof TypeIdLabels];
  const mark = marks.completed ? rowIcons.eyeCheck : marks.started ? rowIcons.eye : undefined;
  const duration = time ? durationText(time, props) : '';

  return (
    <View style={styles.row} testID={testID}>
      <TouchableOpacity style={styles.pressArea} onPress={() => onPress?.()} accessibilityRole="button" testID={`${testID}-press`}>
        <ItemPictureColumn typeId={typeId} imageSource={imageSource} testID={testID} />
        <View style={styles.texts}>
          {mark ? (
            <Image source={mark} style={styles.mark} testID={`${testID}-mark`} accessibilityLabel={marks.completed ? 'completed' : 'started'} />
          ) : null}
          {typeLabel ? <Text style={styles.typeLabel}>{typeLabel}</Text> : null}
          <Text style={styles.name} numberOfLines={3}>
            {name ?? ''}
          </Text>
          {duration ? (
            <Text style={styles.duration} testID={`${testID}-time`}>
              {duration}
            </Text>
          ) : null}
        </View>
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
  texts: { flex: 1, paddingHorizontal: 10, paddingVertical: 8, paddingRight: 28 },
  mark: { position: 'absolute', top: 6, right: 6, width: 20, height: 20 },
  typeLabel: { fontSize: 12, color: themeColors.rectangleSubtitle, marginBottom: 2 },
  name: { fontSize: 15, fontWeight: 'bold', color: themeColors.quizText },
  duration: { fontSize: 12, color: themeColors.rectangleSubtitle, marginTop: 4 },
  buttonColumn: {
    width: 72,
    justifyContent: 'center',
    alignItems: 'center',
    borderLeftWidth: 1,
    borderLeftColor: themeColors.courseItemThumbNailBackground,
  },
});
