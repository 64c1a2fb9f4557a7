/*
 * Checks the index arithmetic of the pick list's keyboard handling as plain functions, without
 * rendering a component.
 */
import { describe, expect, it } from 'vitest';
import { nextActiveOption, typeAheadMatch } from './listboxKeys';

/**
 * Expected numbers are positions in this list, so reordering it changes the cases.
 */
const countries = ['Saint Lucia', 'South Africa', 'South Sudan', 'Spain', 'Åland Islands', 'Eswatini', 'Égypte'];

describe('type-ahead in a pick list', () => {
  it.each([
    ['a prefix goes to the first match after the start', 'south', -1, 1],
    ['a longer prefix keeps the option it has reached', 'south s', 1, 2],
    ['one letter again steps to the next that starts with it', 'ss', 1, 2],
    ['and wraps round to the first', 's', 3, 0],
    ['accents and case are ignored', 'ala', -1, 4],
    ['an accented option is found by its plain letter', 'eg', 0, 6],
    ['a prefix nothing starts with finds nothing', 'xyz', 0, -1],
  ])('%s', (_case, typed, from, expected) => {
    // "ss" from 1 counts as a repeated "s": the search starts at 2 and finds South Sudan.
    expect(typeAheadMatch(countries, typed, from)).toBe(expected);
  });
});

describe('moving in a pick list', () => {
  it.each([
    ['ArrowDown', 3, 4],
    ['ArrowDown', 6, 6],
    ['ArrowUp', 0, 0],
    ['Home', 4, 0],
    ['End', 1, 6],
    ['PageDown', 3, 6],
    ['PageUp', 6, 1],
    ['a', 2, undefined],
  ] as const)('%s from %i goes to %s', (key, active, expected) => {
    // With a page of 5, PageDown from 3 is held at 6 and PageUp from 6 lands on 1.
    expect(nextActiveOption(key, active, countries.length, 5)).toBe(expected);
  });
});
