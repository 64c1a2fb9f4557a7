/*
 * Draws one preview entry in one of three ways: a heading for a label, nothing for a hidden item,
 * or otherwise a row with the language name on its time line.
 */
import { courseItemTypeIds } from '../../../constants';
import type { TypeIdLabels } from '../../../lang';
import type { PictureSource } from '../../common/FallbackImage';
import { ItemHeading, ItemRow } from '../../common/ItemRow';

export interface PreviewRectangleProps {
  imageSource: PictureSource;
  languageName?: string;
  name?: string | null;
  typeId?: number;
  typeIdCollection: TypeIdLabels;
  isHiddenUntilCompletion?: boolean | null;
  onPress?: () => void;
  testID: string;
}

/** One item of a course that is not yet open: no marks, no duration, no download. */
export function PreviewRectangle(props: PreviewRectangleProps) {
  const { languageName, name, typeId, isHiddenUntilCompletion, onPress, testID } = props;
  // Labels are tested first, so a heading shows even when it is flagged hidden.
  if (typeId === courseItemTypeIds.LABEL) return <ItemHeading name={name} testID={testID} />;
  // Only a literal true hides the row; null or undefined leaves it visible.
  if (isHiddenUntilCompletion === true) return null;
  return <ItemRow item={props} testID={testID} timeLine={languageName} onPress={() => onPress?.()} />;
}
