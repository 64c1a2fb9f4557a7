import type { ComponentType, ReactNode } from 'react';
import MyCoursesScreen from '../../screens/MyCourses';
import { lazyScreen } from './lazyScreen';
import { routeNames } from '../../constants';
import type { ScreenRouteName } from '../../screens/common/routeParams';
import type { RouteScreenProps } from '../../screens/common/screenTypes';
import type { NavigatorScreenProps } from './mapNavigationStateParamsToProps';
import { drawerRouteComponent } from './routeComponents';
import { LanguageScreen, TermsScreen } from './setupScreens';

// Only the first screen of each navigator is in the start-up code; the rest is
// fetched on a first visit, or ahead of it once the first screen is up.
const CompletedCoursesScreen = lazyScreen('CompletedCourses', () => import('../../screens/CompletedCourses'));
const CompletionScreen = lazyScreen('Completion', () => import('../../screens/Completion'));
const CourseScreen = lazyScreen('Course', () => import('../../screens/Course'));
const CoursePreviewScreen = lazyScreen('CoursePreview', () => import('../../screens/CoursePreview'));
const DocumentScreen = lazyScreen('Document', () => import('../../screens/Document'));
const ExternalUrlScreen = lazyScreen('ExternalUrl', () => import('../../screens/ExternalUrl'));
const ImageScreen = lazyScreen('Image', () => import('../../screens/Image'));
const MyDownloadsScreen = lazyScreen('MyDownloads', () => import('../../screens/MyDownloads'));
const OptOutScreen = lazyScreen('OptOut', () => import('../../screens/OptOut'));
const QuizScreen = lazyScreen('Quiz', () => import('../../screens/Quiz'));
const SearchScreen = lazyScreen('Search', () => import('../../screens/Search'));
const VideoScreen = lazyScreen('Video', () => import('../../screens/Video'));
const AboutScreen = lazyScreen('About', () => import('../about'));

export interface DrawerScreenEntry {
  name: ScreenRouteName;
  /** The screen itself, whose code may be fetched ahead. */
  component: object;
  /** The route's component as the navigator draws it: the screen with its route's parameters, framed or not. */
  routeComponent: (props: NavigatorScreenProps) => ReactNode;
  /** An edge swipe may pull the drawer open over it. */
  swipeEnabled: boolean;
}

/** A drawer route; its screen must take what its route is opened with. `framed`: the shell wraps the screen in the header frame. */
function drawerRoute<R extends ScreenRouteName>(
  name: R,
  component: ComponentType<RouteScreenProps<R>>,
  { framed, swipeEnabled }: { framed: boolean; swipeEnabled: boolean },
): DrawerScreenEntry {
  return { name, component, routeComponent: drawerRouteComponent(name, component, framed), swipeEnabled };
}

// The drawer menu lists its entries in this order, and the first is where the drawer starts.
export const drawerScreens: readonly DrawerScreenEntry[] = Object.freeze([
  drawerRoute(routeNames.myCourses, MyCoursesScreen, { framed: true, swipeEnabled: true }),
  drawerRoute(routeNames.course, CourseScreen, { framed: false, swipeEnabled: true }),
  drawerRoute(routeNames.coursePreview, CoursePreviewScreen, { framed: false, swipeEnabled: true }),
  drawerRoute(routeNames.myDownloads, MyDownloadsScreen, { framed: false, swipeEnabled: true }),
  drawerRoute(routeNames.search, SearchScreen, { framed: true, swipeEnabled: true }),
  drawerRoute(routeNames.myCompletedCourses, CompletedCoursesScreen, { framed: true, swipeEnabled: true }),
  drawerRoute(routeNames.video, VideoScreen, { framed: false, swipeEnabled: false }),
  drawerRoute(routeNames.language, LanguageScreen, { framed: false, swipeEnabled: true }),
  drawerRoute(routeNames.about, AboutScreen, { framed: false, swipeEnabled: true }),
  drawerRoute(routeNames.terms, TermsScreen, { framed: false, swipeEnabled: true }),
  drawerRoute(routeNames.optOut, OptOutScreen, { framed: false, swipeEnabled: true }),
  drawerRoute(routeNames.quiz, QuizScreen, { framed: false, swipeEnabled: true }),
  drawerRoute(routeNames.image, ImageScreen, { framed: false, swipeEnabled: false }),
  drawerRoute(routeNames.externalUrl, ExternalUrlScreen, { framed: true, swipeEnabled: true }),
  drawerRoute(routeNames.document, DocumentScreen, { framed: true, swipeEnabled: true }),
  drawerRoute(routeNames.completion, CompletionScreen, { framed: true, swipeEnabled: true }),
]);
