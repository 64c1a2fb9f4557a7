import type { ComponentType } from 'react';
import LanguageScreen from '../../screens/Language';
import MyCoursesScreen from '../../screens/MyCourses';
import { lazyScreen } from './lazyScreen';
import { routeNames, type RouteName } from '../../constants';
import type { ScreenProps } from '../../screens/common/screenTypes';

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
const RegistrationScreen = lazyScreen('Registration', () => import('../../screens/Registration'));
const SearchScreen = lazyScreen('Search', () => import('../../screens/Search'));
const TermsScreen = lazyScreen('Terms', () => import('../../screens/Terms'));
const VideoScreen = lazyScreen('Video', () => import('../../screens/Video'));
const AboutScreen = lazyScreen('About', () => import('../about'));

export interface DrawerScreenEntry {
  name: RouteName;
  component: ComponentType<ScreenProps>;
  /** The shell wraps the screen in the header frame. */
  framed: boolean;
  /** An edge swipe may pull the drawer open over it. */
  swipeEnabled: boolean;
}

// The drawer menu lists its entries in this order, and the first is where the drawer starts.
export const drawerScreens: readonly DrawerScreenEntry[] = Object.freeze([
  { name: routeNames.myCourses, component: MyCoursesScreen, framed: true, swipeEnabled: true },
  { name: routeNames.course, component: CourseScreen, framed: false, swipeEnabled: true },
  { name: routeNames.coursePreview, component: CoursePreviewScreen, framed: false, swipeEnabled: true },
  { name: routeNames.myDownloads, component: MyDownloadsScreen, framed: false, swipeEnabled: true },
  { name: routeNames.search, component: SearchScreen, framed: true, swipeEnabled: true },
  { name: routeNames.myCompletedCourses, component: CompletedCoursesScreen, framed: true, swipeEnabled: true },
  { name: routeNames.video, component: VideoScreen, framed: false, swipeEnabled: false },
  { name: routeNames.language, component: LanguageScreen, framed: false, swipeEnabled: true },
  { name: routeNames.about, component: AboutScreen, framed: false, swipeEnabled: true },
  { name: routeNames.terms, component: TermsScreen, framed: false, swipeEnabled: true },
  { name: routeNames.optOut, component: OptOutScreen, framed: false, swipeEnabled: true },
  { name: routeNames.quiz, component: QuizScreen, framed: false, swipeEnabled: true },
  { name: routeNames.image, component: ImageScreen, framed: false, swipeEnabled: false },
  { name: routeNames.externalUrl, component: ExternalUrlScreen, framed: true, swipeEnabled: true },
  { name: routeNames.document, component: DocumentScreen, framed: true, swipeEnabled: true },
  { name: routeNames.completion, component: CompletionScreen, framed: true, swipeEnabled: true },
]);

export interface SetupScreenEntry {
  name: RouteName;
  component: ComponentType<ScreenProps>;
  isSetup?: true;
}

export const setupScreens: readonly SetupScreenEntry[] = Object.freeze([
  { name: routeNames.language, component: LanguageScreen, isSetup: true },
  { name: routeNames.terms, component: TermsScreen, isSetup: true },
  { name: routeNames.registration, component: RegistrationScreen },
]);
