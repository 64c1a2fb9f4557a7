/*
 * Marks each course item in the new database as counted, without consulting the old one.
 */
import type { DatabaseApi } from '../engine/types';
import { storedObjects } from '../models/objectType';

export function courseItemStepV30(_oldDb: DatabaseApi, newDb: DatabaseApi): void {
  const items = storedObjects(newDb, 'CourseItem');
  for (let i = 0; i < items.length; i += 1) {
    items[i].isCounted = true;
  }
}
