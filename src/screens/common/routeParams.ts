import { routeNames } from '../../constants';
import type { Reading } from '../../course/records/plain';
import type { ObjectTypes } from '../../db/models/records';
import type { PreviewCourse } from '../CoursePreview/components/PreviewItemList';
import type { CourseItemRouteParams } from './CourseItemRouteParams';
import type { QuizQuestionSource } from './quiz/types';

type Names = typeof routeNames;

/** An item screen's parameters, with its own type's record (live or a plain copy) as `data`. */
export type ItemRouteParams<D> = Omit<CourseItemRouteParams, 'data'> & { data?: D | null };

/**
 * Every route a navigator has a screen for, with the parameters it opens with.
 * A route that takes none has `undefined`; a name with no screen is not here,
 * so a move to it does not compile.
 */
export type AppParamList = {
  [routeNames.myCourses]: undefined;
  [routeNames.course]: { id: number };
  [routeNames.coursePreview]: { id: number; course?: PreviewCourse | null };
  // The course the learner comes back from may come along; the screen lists every download.
  [routeNames.myDownloads]: { id: number } | undefined;
  [routeNames.search]: undefined;
  [routeNames.myCompletedCourses]: undefined;
  [routeNames.video]: ItemRouteParams<Reading<ObjectTypes['Video']>>;
  [routeNames.language]: undefined;
  [routeNames.about]: undefined;
  [routeNames.terms]: undefined;
  [routeNames.optOut]: undefined;
  [routeNames.quiz]: ItemRouteParams<QuizRouteData>;
  [routeNames.image]: ItemRouteParams<Reading<ObjectTypes['Image']>>;
  [routeNames.externalUrl]: ItemRouteParams<never>;
  [routeNames.document]: ItemRouteParams<Reading<ObjectTypes['Document']>>;
  [routeNames.completion]: ItemRouteParams<never>;
  [routeNames.registration]: undefined;
};

/** A quiz item's record as the quiz screen takes it: its questions may be plain copies. */
export type QuizRouteData = Omit<Reading<ObjectTypes['Quiz']>, 'questionList'> & { readonly questionList?: QuizQuestionSource | null };

export type ScreenRouteName = keyof AppParamList;

/** The routes of the stack shown until setup is done. */
export type SetupRouteName = Names['language' | 'terms' | 'registration'];

/** The routes an item of a course opens on. */
export type ItemRouteName = Names['video' | 'quiz' | 'image' | 'externalUrl' | 'document' | 'completion'];

/** Where an item screen's Home button leads: the course, or My Downloads for an item opened there. */
export type HomeRouteName = Names['course' | 'myDownloads'];

/**
 * A move to a route. With the route a literal, the parameters must be that
 * route's: `undefined`, said out loud, for a route that takes none.
 */
export type NavigateFunction = <R extends ScreenRouteName>(routeName: R, params: AppParamList[R]) => void;

type EntryOf<R extends ScreenRouteName> = { routeName: R; extra?: Record<string, unknown> } & (undefined extends AppParamList[R]
  ? { params?: AppParamList[R] }
  : { params: AppParamList[R] });

/** One entry of the navigation history: a route and the parameters it was opened with. */
export type HistoryEntry = { [R in ScreenRouteName]: EntryOf<R> }[ScreenRouteName];
