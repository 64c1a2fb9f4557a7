import { routeNames } from '../../constants';
import type { Reading } from '../../course/records/plain';
import type { ObjectTypes } from '../../db/models/records';
import type { PreviewCourse } from './previewCourse';
import type { CourseItemRouteParams, HomeRouteName } from './CourseItemRouteParams';
import type { QuizQuestionSource } from './quiz/types';
import type { HistoryEntry, NavigateFunction, ScreenRouteName } from '../../store/routeList';

export type { HistoryEntry, HomeRouteName, NavigateFunction, ScreenRouteName };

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

/** The routes of the stack shown until setup is done. */
export type SetupRouteName = Names['language' | 'terms' | 'registration'];

/** The routes an item of a course opens on. */
export type ItemRouteName = Names['video' | 'quiz' | 'image' | 'externalUrl' | 'document' | 'completion'];

declare module '../../store/routeList' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the merge adds the screens' routes to the store's list
  interface RouteParamList extends AppParamList {}
}
