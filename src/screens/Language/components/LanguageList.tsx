/*
 * Draws the supported languages as one radio group and reports a press by its language code. The
 * list keeps no selection of its own: the marked row follows `languageCode`, so a press shows only
 * after the owner of `changeLanguage` has passed the new code back down.
 */
import { StyleSheet } from 'react-native';
import { ChoiceGroup, RadioButton, radioTabIndex, themeColors } from '../../../components';
import type { SupportedLanguage } from '../../../lang';

/** Each entry's row takes this much height; the confirm button moves down by it per language. */
export const languageRowHeight = 65;

export interface LanguageListProps {
  supportedLanguageList: readonly SupportedLanguage[];
  languageCode: string;
  changeLanguage: (code: string) => void;
  /** The group's name: what the learner is asked to choose. */
  label?: string;
}

export function LanguageList({ supportedLanguageList, languageCode, changeLanguage, label }: LanguageListProps) {
  // This is -1 when no listed language has the current code; no button is then selected, and
  // `radioTabIndex` has to cope with that -1.
  const selectedIndex = supportedLanguageList.findIndex((language) => language.code === languageCode);
  return (
    <ChoiceGroup isRadio label={label}>
      {supportedLanguageList.map((language, index) => (
        <RadioButton
          key={language.code}
          isSelected={language.code === languageCode}
          tabIndex={radioTabIndex(index, selectedIndex)}
          onPress={() => changeLanguage(language.code)}
          containerStyles={styles.row}
          textStyles={styles.text}
          testID={`language-${language.code}`}
        >
          {language.name}
        </RadioButton>
      ))}
    </ChoiceGroup>
  );
}

const styles = StyleSheet.create({
  row: { height: languageRowHeight },
  text: { color: themeColors.setupScreensText },
});
