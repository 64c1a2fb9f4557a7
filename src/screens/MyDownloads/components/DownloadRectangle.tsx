/*
 * Lays out one download row from plain props, fetching the item's marks by id and passing the rest
 * to the shared row components. A label becomes a heading without press or button.
 */
import type { ComponentType } from 'react';
import { courseItemTypeIds } from '../../../constants';
import type { TypeIdLabels } from '../../../lang';
import { durationText } from '../../common/durationText';
import type { PictureSource } from '../../common/FallbackImage';
import { ItemHeading, ItemRow } from '../../common/ItemRow';
import { useItemMarks } from '../../common/ItemRowTexts';

export interface DownloadRectangleProps {
  itemId: number;
  name?: string | null;
  typeId?: number;
  /** A video's duration in seconds. */
  time?: number;
  imageSource: PictureSource;
  onPress?: () => void;
  /**
   * A component type that is rendered here without props, so it must already hold whatever it
   * needs.
   */
  ButtonComponent?: ComponentType;
  typeIdCollection: TypeIdLabels;
  hr: string;
  min: string;
  sec: string;
  testID?: string;
}

/** A row of My Downloads; every listed item is on the phone, so a press always opens it. */
export function DownloadRectangle(props: DownloadRectangleProps) {
  const { itemId, name, typeId, time, onPress, ButtonComponent } = props;
  // Called before the return for labels because React needs the same hooks in the same order on
  // each render.
  const marks = useItemMarks(itemId);
  const testID = props.testID ?? `download-row-${itemId}`;

  if (typeId === courseItemTypeIds.LABEL) return <ItemHeading name={name} testID={testID} />;

  // `props` supplies the hr, min and sec words. A time of 0 or undefined gives an empty time line.
  const duration = time ? durationText(time, props) : '';
  const right = ButtonComponent ? <ButtonComponent /> : null;
  return <ItemRow item={props} testID={testID} marks={marks} timeLine={duration} onPress={() => onPress?.()} right={right} />;
}
