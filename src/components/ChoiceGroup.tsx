import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { arrowStep, type WebKeyEvent } from './webProps';

export interface ChoiceGroupProps {
  /** Radios: arrows move the choice within the group; checkboxes keep Tab only. */
  isRadio: boolean;
  /** The element id of the text that names the group (a question), or else `label`. */
  labelledBy?: string;
  label?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function moveChoice(event: WebKeyEvent): void {
  const step = arrowStep(event.key);
  if (step === 0) return;
  const radios = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')).filter(
    (radio) => radio.getAttribute('aria-disabled') !== 'true',
  );
  const at = radios.findIndex((radio) => radio === document.activeElement || radio.contains(document.activeElement));
  if (radios.length === 0 || at < 0) return;
  event.preventDefault();
  const next = radios[(at + step + radios.length) % radios.length];
  if (next === radios[at]) return;
  next.focus();
  next.click();
}

/** The rows of one question or list of choices, named as one group. */
export function ChoiceGroup({ isRadio, labelledBy, label, children, style, testID }: ChoiceGroupProps) {
  return (
    <View
      role={isRadio ? 'radiogroup' : 'group'}
      aria-labelledby={labelledBy}
      aria-label={labelledBy ? undefined : label}
      onKeyDown={isRadio ? moveChoice : undefined}
      style={style}
      testID={testID}
    >
      {children}
    </View>
  );
}

/** Which row of a radio group takes Tab: the chosen one, else the first. */
export function radioTabIndex(index: number, selectedIndex: number): 0 | -1 {
  return index === (selectedIndex >= 0 ? selectedIndex : 0) ? 0 : -1;
}
