import type { DatabaseApi } from '../engine/types';
import { holdsType } from '../models/objectType';

// Version 23 holds no questions, so the only walk that reaches this step has
// nothing to convert.
export function questionStepV24(oldDb: DatabaseApi, _newDb: DatabaseApi): void {
  if (!holdsType(oldDb, 'Question')) return;
}
