import type { ControlLabelsSection } from '../../lang/types';
import { useAppSelector } from '../../store';

/** Names of the glyph-only and player controls, in the learner's language. */
export function useControlLabels(): ControlLabelsSection {
  return useAppSelector((state) => state.SETTINGS_STORE.strings.controlLabels);
}
