import { StyleSheet, TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Icon } from './Icon';
import { themeColors } from './themeColors';

export interface IconButtonProps {
  /** What a press does, in the learner's language: the control's accessible name. */
  label: string;
  onPress?: () => void;
  iconName?: string;
  /** One of IconType; any other name draws from the material set. */
  iconType?: string;
  iconStyle?: StyleProp<TextStyle>;
  iconContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An icon in the top left corner of its parent (a back arrow unless told otherwise). */
export function IconButton({
  label,
  onPress = () => undefined,
  iconName = 'arrow-back',
  iconType = 'material',
  iconStyle,
  iconContainerStyle,
  testID,
}: IconButtonProps) {
  return (
    <TouchableOpacity onPress={onPress} style={[styles.container, iconContainerStyle]} testID={testID} accessibilityRole="button" aria-label={label}>
      <Icon name={iconName} type={iconType} size={30} color={themeColors.icon} style={iconStyle} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // A 44 px touch target around the 30 px glyph, which stays where it was drawn.
  container: { position: 'absolute', top: 3, left: 8, zIndex: 1, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
