import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { courseItemTypeIds } from '../../constants';
import { themeColors } from '../../components/themeColors';
import { rowIcons } from '../Course/components/images';
import { FallbackImage, type PictureSource } from './FallbackImage';

export interface ItemPictureColumnKind {
  icon: ImageSourcePropType;
  /** A thumbnail under a dark overlay. */
  overlay: boolean;
}

/** The icon of each item type, and whether it sits on the item's thumbnail. */
export const itemPictureColumns: Readonly<Record<number, ItemPictureColumnKind>> = Object.freeze({
  [courseItemTypeIds.VIDEO]: { icon: rowIcons.video, overlay: true },
  [courseItemTypeIds.AUDIO]: { icon: rowIcons.video, overlay: true },
  [courseItemTypeIds.IMAGE]: { icon: rowIcons.image, overlay: true },
  [courseItemTypeIds.QUIZ]: { icon: rowIcons.assessment, overlay: false },
  [courseItemTypeIds.EXTERNAL_URL]: { icon: rowIcons.link, overlay: false },
  [courseItemTypeIds.DOCUMENT]: { icon: rowIcons.document, overlay: false },
  [courseItemTypeIds.COMPLETION]: { icon: rowIcons.complete, overlay: false },
});

export interface ItemPictureColumnProps {
  typeId: number | undefined;
  imageSource: PictureSource;
  /** Over the text rather than beside it: the column then takes the row's width. */
  stacked?: boolean;
  testID?: string;
}

/** The left column of an item row: the type's icon, over the thumbnail where the type has one; other types show the thumbnail alone. */
export function ItemPictureColumn({ typeId, imageSource, stacked = false, testID }: ItemPictureColumnProps) {
  const column = typeof typeId === 'number' ? itemPictureColumns[typeId] : undefined;
  const thumbnail = !column || column.overlay;
  return (
    <View style={[styles.column, stacked ? styles.stackedColumn : null]}>
      {thumbnail ? <FallbackImage source={imageSource} style={styles.thumbnail} testID={testID ? `${testID}-thumbnail` : undefined} /> : null}
      {column?.overlay ? <View style={styles.overlay} /> : null}
      {column ? (
        // The row's text names the type; the icon only decorates it.
        <Image source={column.icon} style={styles.icon} aria-hidden testID={testID ? `${testID}-type-${String(typeId)}` : undefined} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    width: 110,
    minHeight: 84,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: themeColors.courseItemThumbNailBackground,
  },
  stackedColumn: { width: '100%' },
  thumbnail: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, width: '100%', height: '100%' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: themeColors.imageOverlay },
  icon: { width: 36, height: 36 },
});
