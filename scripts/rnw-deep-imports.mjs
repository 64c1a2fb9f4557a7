// Named imports of the UI toolkit are pointed at the module of each name. The
// toolkit's index re-exports every component it has, and the bundler counts
// each of them as reached from the first script through it; the screens
// loaded later then share their lists and animations with the first start.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** Export name to the toolkit module that holds it as its default export, read from the toolkit's index. */
export function toolkitExports(indexSource) {
  const names = new Map();
  for (const match of indexSource.matchAll(/export\s*\{\s*default\s+as\s+(\w+)\s*\}\s*from\s*['"]\.\/([^'"]+)['"]/g)) {
    names.set(match[1], match[2]);
  }
  return names;
}

const importPattern = /import\s*\{([^}]*)\}\s*from\s*['"]react-native(?:-web)?['"];?/g;

/** The source with every named import of the toolkit split into one import per module; undefined when unchanged. */
export function deepenImports(code, names, base = 'react-native-web/dist') {
  let changed = false;
  const result = code.replace(importPattern, (whole, list) => {
    const specifiers = list
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean)
      .map((part) => {
        const [imported, local = imported] = part.split(/\s+as\s+/).map((name) => name.trim());
        return { imported, local };
      });
    if (specifiers.some(({ imported }) => !names.has(imported))) return whole;
    changed = true;
    return specifiers.map(({ imported, local }) => `import ${local} from '${base}/${names.get(imported)}';`).join('');
  });
  return changed ? result : undefined;
}

// The toolkit's animation module carries an animated list and section list,
// and with them the whole list machinery, into every screen that animates
// anything (the navigators do). Nothing here draws an animated list, so those
// two fetch the list's code when one is first drawn.
const lazyAnimatedLists = {
  'AnimatedFlatList.js': 'FlatList',
  'AnimatedSectionList.js': 'SectionList',
};

export function lazyAnimatedList(list) {
  return `import * as React from 'react';
import createAnimatedComponent from '../createAnimatedComponent';
const Loaded = React.lazy(() =>
  import('../../../../exports/${list}').then((module) => ({
    default: createAnimatedComponent(
      React.forwardRef((props, ref) => React.createElement(module.default, { scrollEventThrottle: 0.0001, ...props, ref })),
    ),
  })),
);
export default React.forwardRef((props, ref) => React.createElement(React.Suspense, { fallback: null }, React.createElement(Loaded, { ...props, ref })));
`;
}

export function toolkitDeepImportsPlugin() {
  const require = createRequire(import.meta.url);
  const dist = dirname(require.resolve('react-native-web/package.json'));
  const names = toolkitExports(readFileSync(join(dist, 'dist', 'index.js'), 'utf8'));
  return {
    name: 'lumaro-toolkit-deep-imports',
    apply: 'build',
    load(id) {
      const match = /\/react-native-web\/dist\/vendor\/react-native\/Animated\/components\/(\w+\.js)$/.exec(id.split('?')[0]);
      const list = match && lazyAnimatedLists[match[1]];
      return list ? { code: lazyAnimatedList(list), moduleType: 'js' } : null;
    },
    transform(code, id) {
      if (!/\.(m?js|jsx|tsx?)$/.test(id.split('?')[0]) || !code.includes('react-native')) return null;
      const deepened = deepenImports(code, names);
      return deepened === undefined ? null : { code: deepened, map: null };
    },
  };
}
