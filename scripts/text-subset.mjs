// The language screen draws each language's name in its own script; for Hindi
// that is six Devanagari letters, where the whole Devanagari face is some 50 KiB.
// The build cuts a face down to the letters of the language names, which the
// app uses until the learner picks a language that needs the whole face.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import subsetFont from 'subset-font';

export const languageNamesFontId = 'virtual:language-names-devanagari-400.woff2';
const fullFace = '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2';

/** The names of the languages as the catalogue writes them. */
export function languageNames(catalogueSource) {
  return [...catalogueSource.matchAll(/\bname:\s*'([^']*)'/g)].map((match) => match[1]);
}

export function languageNamesFontPlugin({ catalogue = 'src/lang/languageCatalog.ts' } = {}) {
  let root = process.cwd();
  let serving = false;
  const resolved = '\0' + languageNamesFontId;
  return {
    name: 'lumaro-language-names-font',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
      serving = config.command === 'serve';
    },
    resolveId(id) {
      return id === languageNamesFontId ? resolved : null;
    },
    async load(id) {
      if (id !== resolved) return null;
      // The development server hands out the whole face; only a build cuts it.
      if (serving) return `export { default } from '${fullFace}?url';`;
      const path = createRequire(join(root, 'package.json')).resolve(fullFace);
      const text = languageNames(readFileSync(join(root, catalogue), 'utf8')).join('');
      const font = await subsetFont(readFileSync(path), text, { targetFormat: 'woff2' });
      const ref = this.emitFile({ type: 'asset', name: 'noto-sans-devanagari-language-names-400.woff2', source: font });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}
