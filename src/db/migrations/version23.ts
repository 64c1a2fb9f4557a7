/*
 * Fills version-23 course items and user answers by index, so the old and new lists must hold the
 * same records in the same order. Renamed fields are copied by hand, for example `itemId` to `id`,
 * and the numeric type is looked up from the old type text.
 */
import { courseItemTypeIds } from '../../constants';
import type { DatabaseApi } from '../engine/types';
import { storedObjects } from '../models/objectType';

const timestampOfVersion23 = '2017-08-06 00:00:00.000001';
const videoContextTypeId = 1;

/**
 * The own-key check keeps inherited names such as "toString" from passing as a type; unknown or
 * non-text values become `VIDEO`.
 */
function typeIdOf(typeText: unknown): number {
  if (typeof typeText === 'string' && Object.hasOwn(courseItemTypeIds, typeText)) {
    return courseItemTypeIds[typeText as keyof typeof courseItemTypeIds];
  }
  return courseItemTypeIds.VIDEO;
}

export function courseItemStepV23(oldDb: DatabaseApi, newDb: DatabaseApi): void {
  const oldItems = storedObjects(oldDb, 'CourseItem');
  const newItems = storedObjects(newDb, 'CourseItem');
  for (let i = 0; i < oldItems.length; i += 1) {
    const oldItem = oldItems[i];
    const newItem = newItems[i];
    newItem.id = oldItem.itemId;
    newItem.title = oldItem.name;
    newItem.typeName = oldItem.type;
    newItem.typeId = typeIdOf(oldItem.type);
    newItem.timestamp = timestampOfVersion23;
  }
}

export function userAnswersStepV23(oldDb: DatabaseApi, newDb: DatabaseApi): void {
  const count = storedObjects(oldDb, 'UserAnswers').length;
  const newAnswers = storedObjects(newDb, 'UserAnswers');
  for (let i = 0; i < count; i += 1) {
    newAnswers[i].contextTypeId = videoContextTypeId;
  }
}
