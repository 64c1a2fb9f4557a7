import { describe, expect, it } from 'vitest';
import { createRequire } from 'node:module';
import color from '.';

interface LibraryColor {
  alpha(): number;
  alpha(value: number): LibraryColor;
  rgb(): LibraryColor;
  string(): string;
  fade(ratio: number): LibraryColor;
  darken(ratio: number): LibraryColor;
  isDark(): boolean;
  isLight(): boolean;
}
// The general colour library the navigation library was written against.
const Library = createRequire(import.meta.url)('color') as (text: string) => LibraryColor;

/** The four channels of a CSS colour text, alpha to two places. */
function channels(text: string): number[] {
  const parts = text.match(/[\d.]+/g)!.map(Number);
  return [...parts.slice(0, 3).map(Math.round), Math.round((parts[3] ?? 1) * 100) / 100];
}

// The sums the navigation library makes of the theme's and the app's colours.
const inputs = [
  '#AA1F25',
  '#fff',
  'rgb(28, 28, 30)',
  'rgba(0, 122, 255, 0.5)',
  '#00000000',
  'transparent',
  'white',
  'rebeccapurple',
  'hsl(120, 50%, 40%)',
];

describe('the navigation library colour sums', () => {
  it.each(inputs)('match the general colour library for %s', (input) => {
    const ours = color(input);
    const theirs = Library(input);
    expect(ours.alpha()).toBeCloseTo(theirs.alpha(), 2);
    expect(ours.isDark()).toBe(theirs.isDark());
    expect(ours.isLight()).toBe(theirs.isLight());
    expect(channels(ours.string())).toEqual(channels(theirs.rgb().string()));
    expect(channels(ours.alpha(0.68).rgb().string())).toEqual(channels(theirs.alpha(0.68).rgb().string()));
    expect(channels(ours.fade(0.85).string())).toEqual(channels(theirs.fade(0.85).rgb().string()));
    expect(channels(ours.darken(0.71).string())).toEqual(channels(theirs.darken(0.71).rgb().string()));
  });

  it('refuses a text that is no colour, as the library does', () => {
    expect(() => color('bogus')).toThrow(/bogus/);
  });
});
