import type { StringTable, StringTableSectionKey } from './types';

function isSectionKey(strings: StringTable, key: string): key is StringTableSectionKey {
  return Object.hasOwn(strings, key);
}

function textOf(section: object, key: 'title' | 'header'): string {
  const value = (section as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/** A route's title in the learner's language, as the drawer lists it; '' when the route has none. */
export function routeTitleOf(strings: StringTable, routeName: string): string {
  return isSectionKey(strings, routeName) ? textOf(strings[routeName], 'title') : '';
}

/** The page title for a route: the heading its screen shows where it has one of its own, else its title. */
export function pageTitleOf(strings: StringTable, routeName: string | undefined): string {
  if (!routeName || !isSectionKey(strings, routeName)) return 'Lumaro';
  const section = strings[routeName];
  return textOf(section, 'header') || textOf(section, 'title') || 'Lumaro';
}
