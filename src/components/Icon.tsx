import { FontAwesome } from '@react-native-vector-icons/fontawesome/static';
import { MaterialIcons } from '@react-native-vector-icons/material-icons/static';
import type { ComponentProps } from 'react';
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

type FontAwesomeName = ComponentProps<typeof FontAwesome>['name'];
type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

export function Icon({ name, type = 'material', size = 24, color, style, testID }: IconProps) {
  // The glyph is a private-use character that only decorates: the control around it carries the name.
  // data-icon says which glyph is drawn, for tests and style checks; it is no name.
  const shared = { size, color, style, testID, 'aria-hidden': true, dataSet: { icon: name } } as const;
  // Names come as text from the controls; a set draws "?" for one it lacks.
  if (type === 'font-awesome') return <FontAwesome name={name as FontAwesomeName} {...shared} />;
  return <MaterialIcons name={name as MaterialIconName} {...shared} />;
}
