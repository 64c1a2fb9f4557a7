// The icon fonts hold thousands of glyphs; the app draws a few dozen. At build
// time the fonts and their name-to-glyph tables are cut down to the names that
// the app's source mentions as plain strings. So an icon name must be written
// out whole somewhere in src/ (a table or a literal), never pieced together.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import subsetFont from 'subset-font';

const iconSets = [
  { package: '@react-native-vector-icons/material-icons', name: 'MaterialIcons' },
  { package: '@react-native-vector-icons/fontawesome', name: 'FontAwesome' },
];

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !/\.d\.ts$/.test(entry.name)) yield path;
  }
}

/** Every quoted string of the given sources that names a glyph of the map. */
export function usedGlyphNames(sources, glyphMap) {
  const used = new Set();
  for (const source of sources) {
    for (const match of source.matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) {
      if (Object.hasOwn(glyphMap, match[2])) used.add(match[2]);
    }
  }
  return [...used].sort();
}

/** A font holding only the glyphs of these names, and the map for them. */
export async function subsetIconSet(fontBytes, glyphMap, names) {
  const map = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
  const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
  const font = await subsetFont(fontBytes, text, { targetFormat: 'woff2' });
  return { font, map };
}

/** Build step: the icon sets' fonts and glyph maps, cut to what src/ uses. */
export function iconSubsetPlugin({ srcDir = 'src' } = {}) {
  let root = process.cwd();
  let used;
  const names = (glyphMap) => {
    used ??= [...sourceFiles(join(root, srcDir))].map((file) => readFileSync(file, 'utf8'));
    return usedGlyphNames(used, glyphMap);
  };
  const setOf = (id, kind) =>
    iconSets.find((set) => {
      const file = kind === 'font' ? `/fonts/${set.name}.ttf` : `/glyphmaps/${set.name}.json`;
      return id.includes(set.package + file) || id.includes(set.package.replace('/', '+') + file);
    });
  return {
    name: 'lumaro-icon-subset',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    async load(id) {
      const [path, query = ''] = id.split('?');
      const glyphSet = setOf(path, 'map');
      if (glyphSet && query === '') {
        const glyphMap = JSON.parse(readFileSync(path, 'utf8'));
        return { code: `export default ${JSON.stringify(Object.fromEntries(names(glyphMap).map((n) => [n, glyphMap[n]])))};`, moduleType: 'js' };
      }
      const fontSet = setOf(path, 'font');
      if (fontSet && query === 'url') {
        const mapPath = join(path, '..', '..', 'glyphmaps', `${fontSet.name}.json`);
        const glyphMap = JSON.parse(readFileSync(mapPath, 'utf8'));
        const { font } = await subsetIconSet(readFileSync(path), glyphMap, names(glyphMap));
        const ref = this.emitFile({ type: 'asset', name: `${fontSet.name}.woff2`, source: font });
        this.addWatchFile?.(relative(root, path));
        return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
      }
      return null;
    },
  };
}
