/*
 * Reads courses and course items from the shared database. Both exported queries go through one
 * helper, which waits for the database, applies the optional filter and returns the engine's own
 * result. A failure is logged and comes back as undefined, so callers must tell that apart from an
 * empty result.
 */
import { logError } from '../../analytics/logError';
import { databaseProvider } from '../../db/databaseProvider';
import type { DatabaseApi, Results } from '../../db/engine/types';
import type { ObjectTypes } from '../../db/models/records';

export interface QueryFilter {
  query?: string;
  arg?: readonly unknown[];
}

export function openDatabase(): Promise<DatabaseApi> {
  return databaseProvider.getInstance().database;
}

async function query<N extends 'Course' | 'CourseItem'>(type: N, filter?: QueryFilter): Promise<Results<ObjectTypes[N]> | undefined> {
  try {
    const all = (await openDatabase()).objects(type);
    // Without query text the filter is ignored, arguments included, and all records of the type
    // come back.
    return filter?.query ? all.filtered(filter.query, ...(filter.arg ?? [])) : all;
  } catch (error) {
    void logError(error);
    return undefined;
  }
}

export function queryCourses(filter?: QueryFilter): Promise<Results<ObjectTypes['Course']> | undefined> {
  return query('Course', filter);
}

export function queryCourseItems(filter?: QueryFilter): Promise<Results<ObjectTypes['CourseItem']> | undefined> {
  return query('CourseItem', filter);
}

/** The one item query in use: the course id goes in as an argument, never into the text. */
export function courseItemsOf(courseId: number | string): QueryFilter {
  // Number() turns a text id such as '12' into 12 before it is compared.
  return { query: 'courseId == $0', arg: [Number(courseId)] };
}
