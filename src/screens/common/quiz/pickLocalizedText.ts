import { timestampUnixTimeZero } from '../../../constants';
import type { LocalizedText } from './types';

export interface PickedText {
  id: number;
  textId: number;
  languageId: number;
  text: string;
  timestamp: string;
}

function blankText(): PickedText {
  return { id: 0, textId: 0, languageId: 0, text: '', timestamp: timestampUnixTimeZero };
}

function asPicked(entry: LocalizedText): PickedText {
  return { ...blankText(), ...entry, text: typeof entry.text === 'string' ? entry.text : '' };
}

/**
 * The text in the first preferred language that has one, else the first text
 * of the list, else a blank record. Preferences run interface language first,
 * then the course's language.
 */
export function pickLocalizedText(preferences?: readonly (number | null | undefined)[] | null) {
  return (texts?: readonly LocalizedText[] | null): PickedText => {
    if (!texts || !preferences) return blankText();
    const list = Array.from(texts).filter((entry) => !!entry);
    let previous: unknown = Symbol('none');
    for (const languageId of preferences) {
      if (languageId === previous) continue;
      previous = languageId;
      const found = list.find((entry) => entry.languageId === languageId);
      if (found) return asPicked(found);
    }
    return list.length > 0 ? asPicked(list[0]) : blankText();
  };
}
