/*
 * Picks the picture for a route name: the language route gets a bitmap, the others a named glyph
 * looked up in a frozen table, both drawn 25 wide.
 */
import { Image } from 'react-native';
import { images } from '../../assets/images';
import { Icon } from '../../components/Icon';
import { themeColors } from '../../components/themeColors';
import { routeNames } from '../../constants';

const materialIcons: Readonly<Record<string, string>> = Object.freeze({
  [routeNames.myCourses]: 'menu-book',
  [routeNames.myDownloads]: 'cloud-done',
  [routeNames.search]: 'search',
  [routeNames.myCompletedCourses]: 'done-all',
});

export const fallbackScreenIcon = 'bug-report';

/** The icon of a main menu entry. */
export function getScreenIcon(routeName: string) {
  if (routeName === routeNames.language) {
    return <Image source={images.icons.menuLanguage} style={{ width: 25, height: 25 }} aria-hidden />;
  }
  // A route the table does not list, such as routeNames.about, gets 'bug-report' instead of an
  // undefined name.
  return <Icon name={materialIcons[routeName] ?? fallbackScreenIcon} size={25} color={themeColors.menuDrawText} />;
}
