/*
 * Wraps a controlled `TextInput` and places a `FieldErrorMessage` beneath it. The parent holds the
 * text and decides `isCorrect`; that one flag switches the underline colour, the invalid state,
 * the extra style and the message together.
 */
import { useId } from 'react';
import { Platform, StyleSheet, TextInput, View, type KeyboardTypeOptions, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { themeColors } from '../../../components/themeColors';
import { FieldErrorMessage } from './FieldErrorMessage';

export interface ValidatedTextInputProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Doubles as the accessibility label, so without it the input has no spoken name from here.
   */
  placeholder?: string;
  placeholderTextColor?: string;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  isCorrect?: boolean;
  /**
   * Shown only while `isCorrect` is false.
   */
  incorrectFieldMessage?: string;
  required?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  textInputStyle?: StyleProp<TextStyle>;
  /**
   * Applied after `textInputStyle`, so it wins where both set the same property.
   */
  incorrectFieldStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export function ValidatedTextInput({
  value,
  onChangeText,
  placeholder,
  placeholderTextColor,
  keyboardType,
  multiline = false,
  isCorrect = true,
  incorrectFieldMessage,
  required = false,
  containerStyle,
  textInputStyle,
  incorrectFieldStyle,
  testID,
}: ValidatedTextInputProps) {
  // Used by Android's own underline and by the border drawn on other platforms, so both change
  // colour alike.
  const underline = isCorrect ? themeColors.active : themeColors.incorrect;
  // `useId` differs for each mounted field, which keeps every input tied to its own message.
  const errorId = `${useId()}-error`;
  return (
    <View style={[styles.container, containerStyle]}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={placeholderTextColor}
        keyboardType={keyboardType}
        multiline={multiline}
        selectionColor={themeColors.whiteText}
        underlineColorAndroid={underline}
        accessibilityLabel={placeholder}
        aria-required={required || undefined}
        aria-invalid={!isCorrect || undefined}
        aria-describedby={isCorrect ? undefined : errorId}
        testID={testID}
        style={[
          styles.input,
          // Other platforms have no underline of their own: draw it.
          Platform.OS === 'android' ? null : { borderBottomWidth: 1, borderBottomColor: underline },
          textInputStyle,
          isCorrect ? null : incorrectFieldStyle,
        ]}
      />
      <FieldErrorMessage isCorrect={isCorrect} message={incorrectFieldMessage} nativeID={errorId} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginVertical: 8 },
  input: { fontSize: 16, paddingVertical: 8, color: themeColors.setupScreensText },
});
