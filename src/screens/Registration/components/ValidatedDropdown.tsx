import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from '../../../components/Icon';
import { themeColors } from '../../../components/themeColors';
import { FieldErrorMessage } from './FieldErrorMessage';

export interface ValidatedDropdownProps {
  label: string;
  value: string;
  options: readonly string[];
  onChangeText: (text: string) => void;
  isCorrect?: boolean;
  incorrectFieldMessage?: string;
  containerStyle?: StyleProp<ViewStyle>;
  dropdownContainerStyle?: StyleProp<ViewStyle>;
  incorrectFieldStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

const optionHeight = 44;
const visibleOptions = 5;

/** A pick list with a floating label; its open list shows at most five options at a time and scrolls. */
export function ValidatedDropdown({
  label,
  value,
  options,
  onChangeText,
  isCorrect = true,
  incorrectFieldMessage,
  containerStyle,
  dropdownContainerStyle,
  incorrectFieldStyle,
  testID,
}: ValidatedDropdownProps) {
  const [open, setOpen] = useState(false);
  const base = isCorrect ? themeColors.dropdownBase : themeColors.incorrect;
  const hasValue = value !== '';
  return (
    <View style={[styles.container, containerStyle]} testID={testID}>
      <TouchableOpacity
        onPress={() => setOpen(!open)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: open }}
        style={[styles.field, { borderBottomColor: base }, dropdownContainerStyle, isCorrect ? null : incorrectFieldStyle]}
      >
        <View style={styles.texts}>
          <Text style={[hasValue ? styles.floatingLabel : styles.label, { color: isCorrect ? themeColors.placeholderText : themeColors.incorrect }]}>
            {label}
          </Text>
          {hasValue ? <Text style={styles.value}>{value}</Text> : null}
        </View>
        <Icon name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={26} color={base} />
      </TouchableOpacity>
      {open ? (
        <ScrollView style={styles.list} nestedScrollEnabled accessibilityRole="list">
          {options.map((option) => (
            <TouchableOpacity
              key={option}
              accessibilityRole="menuitem"
              style={[styles.option, option === value ? styles.chosen : null]}
              onPress={() => {
                setOpen(false);
                onChangeText(option);
              }}
            >
              <Text style={styles.optionText}>{option}</Text>
            </TouchableOpacity>
          ))}
        </ScrollView>
      ) : null}
      <FieldErrorMessage isCorrect={isCorrect} message={incorrectFieldMessage} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginVertical: 8 },
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, minHeight: 52, paddingVertical: 4 },
  texts: { flex: 1 },
  label: { fontSize: 16 },
  floatingLabel: { fontSize: 12 },
  value: { fontSize: 16, color: themeColors.dropdownText, marginTop: 2 },
  list: {
    maxHeight: optionHeight * visibleOptions,
    borderWidth: 1,
    borderColor: themeColors.dropdownBase,
    backgroundColor: themeColors.setupScreensBackground,
  },
  option: { height: optionHeight, justifyContent: 'center', paddingHorizontal: 12 },
  chosen: { backgroundColor: themeColors.radioButtonInactiveFill },
  optionText: { fontSize: 16, color: themeColors.dropdownText },
});
