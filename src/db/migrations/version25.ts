import type { DatabaseApi } from '../engine/types';
import { holdsType, storedObjects } from '../models/objectType';

/**
 * Course numbering: neither the version-24 nor the version-25 edition has an
 * `order` field, so no numbering can be stored here. Stored courses read 0
 * once version 26 adds the field, keep their stored sequence, and the next
 * refresh of each course writes the server's order.
 */
export function courseStepV25(oldDb: DatabaseApi, _newDb: DatabaseApi): void {
  if (!holdsType(oldDb, 'Course')) return;
}

export function quizStepV25(oldDb: DatabaseApi, newDb: DatabaseApi): void {
  const oldQuizzes = storedObjects(oldDb, 'Quiz');
  const newQuizzes = storedObjects(newDb, 'Quiz');
  for (let i = 0; i < oldQuizzes.length; i += 1) {
    const id = oldQuizzes[i].id ?? 0;
    if (newQuizzes[i].id !== id) newQuizzes[i].id = id;
  }
}
