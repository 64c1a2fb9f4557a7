import { FontAwesome } from '@react-native-vector-icons/fontawesome/static';
import { MaterialIcons } from '@react-native-vector-icons/material-icons/static';
import type { StyleProp, TextStyle } from 'react-native';

/** The icon sets the app draws with; "material" unless a control says otherwise. */
export type IconType = 'material' | 'font-awesome';

export interface IconProps {
  name: string;
  /** One of IconType; any other name draws from the material set. */
  type?: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function Icon({ name, type = 'material', size = 24, color, style, testID }: IconProps) {
  const Set = (type === 'font-awesome' ? FontAwesome : MaterialIcons) as unknown as (props: {
    name: string;
    size?: number;
    color?: string;
    style?: StyleProp<TextStyle>;
    testID?: string;
    accessibilityLabel?: string;
  }) => React.ReactElement;
  // The glyph is a private-use character; the label lets tests and screen readers name the icon.
  return <Set name={name} size={size} color={color} style={style} testID={testID} accessibilityLabel={name} />;
}
