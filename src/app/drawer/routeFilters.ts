import { routeNames } from '../../constants';

const mainEntries: ReadonlySet<string> = new Set([
  routeNames.language,
  routeNames.myCompletedCourses,
  routeNames.myCourses,
  routeNames.myDownloads,
  routeNames.search,
]);

const settingEntries: ReadonlySet<string> = new Set([routeNames.about, routeNames.optOut, routeNames.terms]);

/** The routes the menu lists as main entries; the caller's order is kept. */
export function filterScreens(routeName: string): boolean {
  return mainEntries.has(routeName);
}

/** The routes of the About sub-menu; the caller's order is kept. */
export function filterSettingScreens(routeName: string): boolean {
  return settingEntries.has(routeName);
}
