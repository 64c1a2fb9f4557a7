import { routeNames } from '../../constants';

const mainEntries = [routeNames.language, routeNames.myCompletedCourses, routeNames.myCourses, routeNames.myDownloads, routeNames.search] as const;
const settingEntries = [routeNames.about, routeNames.optOut, routeNames.terms] as const;

/** A route the menu opens: each takes no parameters. */
export type MenuRouteName = (typeof mainEntries)[number] | (typeof settingEntries)[number];

const mainSet: ReadonlySet<string> = new Set(mainEntries);
const settingSet: ReadonlySet<string> = new Set(settingEntries);

/** The routes the menu lists as main entries; the caller's order is kept. */
export function filterScreens(routeName: string): routeName is MenuRouteName {
  return mainSet.has(routeName);
}

/** The routes of the About sub-menu; the caller's order is kept. */
export function filterSettingScreens(routeName: string): routeName is MenuRouteName {
  return settingSet.has(routeName);
}
