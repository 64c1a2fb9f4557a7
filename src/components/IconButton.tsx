import { StyleSheet, TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Icon } from './Icon';
import { themeColors } from './themeColors';

export interface IconButtonProps {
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
  onPress = () => undefined,
  iconName = 'arrow-back',
  iconType = 'material',
  iconStyle,
  iconContainerStyle,
  testID,
}: IconButtonProps) {
  return (
    <TouchableOpacity onPress={onPress} style={[styles.container, iconContainerStyle]} testID={testID} accessibilityRole="button">
      <Icon name={iconName} type={iconType} size={30} color={themeColors.icon} style={iconStyle} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  container: { position: 'absolute', top: 10, left: 15, zIndex: 1 },
});
