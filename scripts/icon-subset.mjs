// The icon fonts hold thousands of glyphs; the app draws a few dozen. At build
// time the fonts and their name-to-glyph tables are cut down to the names that
// the app's source mentions as plain strings. So an icon name must be written
// out whole somewhere in src/ (a table or a literal), never pieced together.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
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

/** A WOFF2 font holding only the glyphs of these names. */
export function subsetIconFont(fontBytes, glyphMap, names) {
  return subsetFont(fontBytes, names.map((name) => String.fromCodePoint(glyphMap[name])).join(''), { targetFormat: 'woff2' });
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
    iconSets.find((set) => id.endsWith(`${set.package}/${kind === 'font' ? 'fonts' : 'glyphmaps'}/${set.name}.${kind === 'font' ? 'ttf' : 'json'}`));
  return {
    name: 'lumaro-icon-subset',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    async load(id) {
      const [path, query = ''] = id.split('?');
      // The icon sets look up react-native's asset registry with a plain require of
      // the whole toolkit, which on the web would keep every component of it in the
      // first script; react-native 0.86 has no registry there, so the package's own is the one found.
      if (path.endsWith('/@react-native-vector-icons/common/lib/module/dynamicLoading/asset-registry.js')) {
        return { code: `export { getAssetByID } from '@react-native/assets-registry/registry';`, moduleType: 'js' };
      }
      const glyphSet = setOf(path, 'map');
      if (glyphSet && query === '') {
        const glyphMap = JSON.parse(readFileSync(path, 'utf8'));
        const kept = Object.fromEntries(names(glyphMap).map((name) => [name, glyphMap[name]]));
        return { code: `export default ${JSON.stringify(kept)};`, moduleType: 'js' };
      }
      const fontSet = setOf(path, 'font');
      if (fontSet && query === 'url') {
        const mapPath = join(path, '..', '..', 'glyphmaps', `${fontSet.name}.json`);
        const glyphMap = JSON.parse(readFileSync(mapPath, 'utf8'));
        const font = await subsetIconFont(readFileSync(path), glyphMap, names(glyphMap));
        const ref = this.emitFile({ type: 'asset', name: `${fontSet.name}.woff2`, source: font });
        return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
      }
      return null;
    },
  };
}
