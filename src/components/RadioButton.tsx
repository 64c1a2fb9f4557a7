/*
 * Draws a `ChoiceItem` as a radio; `isRadio` comes after the spread, so passed props can't
 * override it.
 */
import { ChoiceItem, type ChoiceItemProps } from './ChoiceItem';

export function RadioButton(props: ChoiceItemProps) {
  return <ChoiceItem {...props} isRadio />;
}
