/*
 * Checks the icon subsetting against the real Material Icons font and glyph map, read from
 * node_modules under the working directory, so the tests must run from the project root. The last
 * suite scans the app's own components for icon names that the subsetting could not find.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { subsetIconFont, usedGlyphNames } from './icon-subset.mjs';

const materialDir = join(process.cwd(), 'node_modules/@react-native-vector-icons/material-icons');
const glyphMap = JSON.parse(readFileSync(join(materialDir, 'glyphmaps/MaterialIcons.json'), 'utf8')) as Record<string, number>;
const font = readFileSync(join(materialDir, 'fonts/MaterialIcons.ttf'));

describe('usedGlyphNames', () => {
  it('keeps the quoted strings that name a glyph, in any kind of quotes', () => {
    // The unquoted menu and the quoted but unmapped 'not-an-icon' add nothing; "menu" counts
    // through the name attribute.
    const sources = [`<Icon name="menu" />`, `const table = { a: 'cloud-off', b: \`house\` };`, `const note = 'not-an-icon'; menu;`];
    expect(usedGlyphNames(sources, glyphMap)).toEqual(['cloud-off', 'house', 'menu']);
  });
});

describe('subsetIconFont', () => {
  it('gives a small WOFF2 font that grows with the glyphs asked for', async () => {
    const two = await subsetIconFont(font, glyphMap, ['menu', 'cloud']);
    const three = await subsetIconFont(font, glyphMap, ['menu', 'cloud', 'house']);
    expect(two.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(two.length).toBeLessThan(font.length / 50);
    expect(three.length).toBeGreaterThan(two.length);
  });
});

// The fonts keep only names written out whole; a name pieced together at run
// time would draw as a missing glyph.
describe('icon names in the app', () => {
  function* sources(dir: string): Generator<[string, string]> {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) yield* sources(path);
      else if (/\.tsx$/.test(entry.name) && !entry.name.includes('.test.')) yield [path, readFileSync(path, 'utf8')];
    }
  }

  it('are never built from pieces', () => {
    const pieced: string[] = [];
    for (const [path, text] of sources(join(process.cwd(), 'src'))) {
      for (const match of text.matchAll(/<Icon\b[^>]*?\bname=\{([^}]*)\}/g)) {
        // The capture stops at the first closing brace, so name={`arrow-${side}`} yields
        // "`arrow-${side", which still holds the "${" looked for here. A plus sign inside the
        // braces is reported too.
        if (/\+|\$\{/.test(match[1])) pieced.push(`${path}: ${match[1]}`);
      }
    }
    expect(pieced).toEqual([]);
  });
});
