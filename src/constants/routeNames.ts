/*
 * Defines the route names as literal values, derives their union type, and ties that union to the
 * sections of the string table at compile time.
 */
import type { StringTableSectionKey } from '../lang/types';

export const routeNames = Object.freeze({
  about: 'ABOUT',
  alerts: 'ALERTS',
  course: 'COURSE',
  coursePreview: 'COURSE_PREVIEW',
  dashboard: 'DASHBOARD',
  image: 'IMAGE',
  language: 'LANGUAGE',
  myCompletedCourses: 'COMPLETED_COURSES',
  myCourses: 'COURSES',
  myDownloads: 'DOWNLOADS',
  optOut: 'OPTOUT',
  quiz: 'QUIZ',
  registration: 'REGISTRATION',
  search: 'SEARCH',
  setup: 'SETUP',
  terms: 'TERMS',
  video: 'VIDEO',
  externalUrl: 'EXTERNAL_URL',
  document: 'DOCUMENT',
  completion: 'COMPLETION',
  initialRoute: 'COURSES',
} as const);

/**
 * initialRoute repeats the value of myCourses, so it adds no member to this union.
 */
export type RouteName = (typeof routeNames)[keyof typeof routeNames];

// Every route name keys a section; this fails to compile when a route is added without one.
type AssertTrue<T extends true> = T;
/**
 * Exclude leaves the routes without a section; an empty rest is never and yields true, any other
 * rest yields false, which AssertTrue refuses.
 */
export type EveryRouteHasASection = AssertTrue<[Exclude<RouteName, StringTableSectionKey>] extends [never] ? true : false>;
