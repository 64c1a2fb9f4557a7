import { StyleSheet, View } from 'react-native';
import { RadioButton, themeColors } from '../../../components';
import type { SupportedLanguage } from '../../../lang';

/** Each entry's row takes this much height; the confirm button moves down by it per language. */
export const languageRowHeight = 65;

export interface LanguageListProps {
  supportedLanguageList: readonly SupportedLanguage[];
  languageCode: string;
  changeLanguage: (code: string) => void;
}

export function LanguageList({ supportedLanguageList, languageCode, changeLanguage }: LanguageListProps) {
  return (
    <View accessibilityRole="radiogroup">
      {supportedLanguageList.map((language) => (
        <RadioButton
          key={language.code}
          isSelected={language.code === languageCode}
          onPress={() => changeLanguage(language.code)}
          containerStyles={styles.row}
          textStyles={styles.text}
          testID={`language-${language.code}`}
        >
          {language.name}
        </RadioButton>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: languageRowHeight },
  text: { color: themeColors.setupScreensText },
});
