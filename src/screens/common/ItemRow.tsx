import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { themeColors } from '../../components/themeColors';
import type { TypeIdLabels } from '../../lang';
import type { PictureSource } from './FallbackImage';
import { ItemPictureColumn } from './ItemPictureColumn';
import { ItemRowTexts, type ItemMarks } from './ItemRowTexts';
import { useNarrowWindow } from './narrowWindow';

/** The label of an item type in the shown language; none for a type without one (audio, activity). */
export function typeLabelOf(typeIdCollection: TypeIdLabels, typeId: number | null | undefined): string | undefined {
  if (typeId === undefined || typeId === null) return undefined;
  return typeIdCollection[String(typeId) as keyof TypeIdLabels] || undefined;
}

export interface ItemHeadingProps {
  name?: string | null;
  testID?: string;
}

/** A section heading among the items: the section's name in capitals, nothing to press. */
export function ItemHeading({ name, testID }: ItemHeadingProps) {
  return (
    <View style={styles.heading} testID={testID}>
      <Text style={styles.headingText} accessibilityRole="header" aria-level={2}>
        {(name ?? '').toUpperCase()}
      </Text>
    </View>
  );
}

/** What every screen's row knows of its item. */
export interface ItemRowItem {
  typeId?: number;
  name?: string | null;
  imageSource?: PictureSource;
  typeIdCollection: TypeIdLabels;
}

export interface ItemRowProps {
  item: ItemRowItem;
  testID: string;
  /** The started and completed marks; a row without them keeps no corner free for one. */
  marks?: ItemMarks;
  timeLine?: string;
  onPress: () => void;
  /** Drawn in a column of its own right of the press area, so pressing it does not open the item. */
  right?: ReactNode;
}

/** An item's row: the picture and text columns as one press area, and the screen's own right-hand column. */
export function ItemRow({ item, testID, marks, timeLine, onPress, right }: ItemRowProps) {
  // Zoomed in, the three columns leave the text no room: the row stacks them instead.
  const stacked = useNarrowWindow();
  return (
    <View style={[styles.row, stacked ? styles.stackedRow : null]} testID={testID}>
      <TouchableOpacity
        style={[styles.pressArea, stacked ? styles.stackedPressArea : null]}
        onPress={onPress}
        accessibilityRole="button"
        testID={`${testID}-press`}
      >
        <ItemPictureColumn typeId={item.typeId} imageSource={item.imageSource} testID={testID} stacked={stacked} />
        <ItemRowTexts
          testID={testID}
          marks={marks}
          typeLabel={typeLabelOf(item.typeIdCollection, item.typeId)}
          name={item.name}
          timeLine={timeLine}
        />
      </TouchableOpacity>
      {right ? <View style={[styles.rightColumn, stacked ? styles.stackedRightColumn : null]}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 16, paddingTop: 18, paddingBottom: 6 },
  headingText: { fontWeight: 'bold', fontSize: 15, color: themeColors.whiteText, letterSpacing: 0.5 },
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    marginHorizontal: 10,
    marginVertical: 5,
    backgroundColor: themeColors.quizBackground,
    borderRadius: 6,
    overflow: 'hidden',
    minHeight: 84,
  },
  pressArea: { flex: 1, flexDirection: 'row' },
  stackedRow: { flexDirection: 'column' },
  stackedPressArea: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', flexDirection: 'column' },
  stackedRightColumn: { borderLeftWidth: 0, borderTopWidth: 1, borderTopColor: themeColors.courseItemThumbNailBackground },
  rightColumn: {
    justifyContent: 'center',
    alignItems: 'center',
    borderLeftWidth: 1,
    borderLeftColor: themeColors.courseItemThumbNailBackground,
  },
});
