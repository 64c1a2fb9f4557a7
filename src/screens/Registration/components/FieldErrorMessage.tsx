import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Icon } from '../../../components/Icon';
import { themeColors } from '../../../components/themeColors';

export interface FieldErrorMessageProps {
  message?: string;
  isCorrect?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  messageStyle?: StyleProp<TextStyle>;
  /** The element id the field's aria-describedby names. */
  nativeID?: string;
}

export function FieldErrorMessage({ message, isCorrect = true, containerStyle, messageStyle, nativeID }: FieldErrorMessageProps) {
  if (isCorrect) return null;
  // An alert, so a screen reader says it as it appears after a press of Confirm.
  return (
    <View style={[styles.row, containerStyle]} testID="field-error" role="alert">
      <Text style={[styles.message, messageStyle]} nativeID={nativeID}>
        {message}
      </Text>
      <Icon name="warning" size={18} color={themeColors.incorrect} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 4 },
  message: { color: themeColors.incorrect, fontSize: 14 },
});
