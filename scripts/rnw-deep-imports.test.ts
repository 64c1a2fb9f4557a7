/*
 * Checks the import rewriting with a three-name map parsed from a made-up toolkit index, covering
 * renamed and multi-line imports and those that must stay as they are.
 */
import { describe, expect, it } from 'vitest';
import { deepenImports, toolkitExports } from './rnw-deep-imports.mjs';

const names = toolkitExports(
  `export { default as View } from './exports/View';\nexport { default as Text } from './exports/Text';\nexport { default as useColorScheme } from './exports/useColorScheme';`,
);

describe('toolkit deep imports', () => {
  it.each([
    [
      "import { View, Text as Label } from 'react-native';",
      "import View from 'react-native-web/dist/exports/View';import Label from 'react-native-web/dist/exports/Text';",
    ],
    ['import {\n  View,\n} from "react-native-web"', "import View from 'react-native-web/dist/exports/View';"],
  ])('points %j at the modules of its names', (source, expected) => {
    expect(deepenImports(source, names)).toBe(expected);
  });

  // One unknown name keeps the whole import, View included; a namespace import has no braces to
  // match; and react-native-svg fails because the closing quote must follow react-native or
  // react-native-web.
  it.each([["import { View, Unknown } from 'react-native';"], ["import * as RN from 'react-native';"], ["import { View } from 'react-native-svg';"]])(
    'leaves %j as it is',
    (source) => {
      expect(deepenImports(source, names)).toBeUndefined();
    },
  );
});
