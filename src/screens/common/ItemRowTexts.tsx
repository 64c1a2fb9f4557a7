import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { storageKeys } from '../../constants';
import { themeColors } from '../../components/themeColors';
import { kvStore } from '../../platform/kvstore';
import { rowIcons } from '../Course/components/images';
import { report } from './report';
import { useAppSelector } from '../../store';

export interface ItemMarks {
  started: boolean;
  completed: boolean;
}

/** Whether the learner has started or completed an item, as stored on the phone; re-read when the item changes. */
export function useItemMarks(itemId: number | undefined): ItemMarks {
  const [read, setRead] = useState<{ itemId: number | undefined; marks: ItemMarks }>({ itemId, marks: unmarked });
  // Another item shows unmarked until its own marks are read.
  if (read.itemId !== itemId) setRead({ itemId, marks: unmarked });
  useEffect(() => {
    let current = true;
    if (itemId === undefined || itemId === null) return undefined;
    Promise.all([kvStore.getItem(`${storageKeys.itemCompleted}:${itemId}`), kvStore.getItem(`${storageKeys.itemStarted}:${itemId}`)]).then(
      ([completed, started]) => {
        if (current) setRead({ itemId, marks: { completed: typeof completed === 'string' && completed !== '', started: started === 'true' } });
      },
      report,
    );
    return () => {
      current = false;
    };
  }, [itemId]);
  return read.marks;
}

const unmarked: ItemMarks = { started: false, completed: false };

export interface ItemRowTextsProps {
  testID: string;
  /** Left out where the row shows no marks; the name then has the corner too. */
  marks?: ItemMarks;
  typeLabel?: string;
  name?: string | null;
  /** The line under the name (duration, language); left out when empty. */
  timeLine?: string;
}

/** The text column of an item row: the seen mark in its corner, the type, the name and the time line. */
export function ItemRowTexts({ testID, marks, typeLabel, name, timeLine }: ItemRowTextsProps) {
  const labels = useAppSelector((state) => state.SETTINGS_STORE.strings.controlLabels);
  const mark = marks?.completed ? rowIcons.eyeCheck : marks?.started ? rowIcons.eye : undefined;
  return (
    <View style={[styles.column, marks ? styles.markCorner : null]}>
      {mark ? (
        <Image
          source={mark}
          style={styles.mark}
          testID={`${testID}-mark`}
          accessibilityLabel={marks?.completed ? labels.completed : labels.started}
        />
      ) : null}
      {typeLabel ? <Text style={styles.typeLabel}>{typeLabel}</Text> : null}
      <Text style={styles.name} numberOfLines={3}>
        {name ?? ''}
      </Text>
      {timeLine ? (
        <Text style={styles.timeLine} testID={`${testID}-time`}>
          {timeLine}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, paddingHorizontal: 10, paddingVertical: 8 },
  markCorner: { paddingRight: 28 },
  mark: { position: 'absolute', top: 6, right: 6, width: 20, height: 20 },
  typeLabel: { fontSize: 12, color: themeColors.rectangleSubtitle, marginBottom: 2 },
  name: { fontSize: 15, fontWeight: 'bold', color: themeColors.quizText },
  timeLine: { fontSize: 12, color: themeColors.rectangleSubtitle, marginTop: 4 },
});
