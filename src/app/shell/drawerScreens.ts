import type { ComponentType } from 'react';
import CompletedCoursesScreen from '../../screens/CompletedCourses';
import CompletionScreen from '../../screens/Completion';
import CourseScreen from '../../screens/Course';
import CoursePreviewScreen from '../../screens/CoursePreview';
import DocumentScreen from '../../screens/Document';
import ExternalUrlScreen from '../../screens/ExternalUrl';
import ImageScreen from '../../screens/Image';
import LanguageScreen from '../../screens/Language';
import MyCoursesScreen from '../../screens/MyCourses';
import MyDownloadsScreen from '../../screens/MyDownloads';
import OptOutScreen from '../../screens/OptOut';
import QuizScreen from '../../screens/Quiz';
import RegistrationScreen from '../../screens/Registration';
import SearchScreen from '../../screens/Search';
import TermsScreen from '../../screens/Terms';
import VideoScreen from '../../screens/Video';
import AboutScreen from '../about';
import { routeNames, type RouteName } from '../constants';

export interface DrawerScreenEntry {
  name: RouteName;
  component: ComponentType<any>;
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
  component: ComponentType<any>;
  isSetup?: true;
}

export const setupScreens: readonly SetupScreenEntry[] = Object.freeze([
  { name: routeNames.language, component: LanguageScreen, isSetup: true },
  { name: routeNames.terms, component: TermsScreen, isSetup: true },
  { name: routeNames.registration, component: RegistrationScreen },
]);
