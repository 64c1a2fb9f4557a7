/*
 * Stores answers with the question and context they belong to. Neither edition has a primary key,
 * so repeated answers to one question can stand as separate rows.
 */
import type { ObjectSchema } from '../engine/types';
import { createTs } from './objectType';
import { userAnswersStepV23 } from '../migrations/version23';

/**
 * Used by version 22 alone; the current edition adds contextTypeId to these fields.
 */
class UserAnswersV22 {
  static schema: ObjectSchema = {
    name: 'UserAnswers',
    properties: {
      answer: 'string',
      timestamp: 'int',
      questionId: 'int',
      contextId: 'int',
    },
  };
}

export class UserAnswers {
  static schema = {
    name: 'UserAnswers',
    properties: {
      answer: 'string',
      timestamp: 'int',
      questionId: 'int',
      contextId: 'int',
      contextTypeId: 'int',
    },
  } as const satisfies ObjectSchema;

  static createTs = createTs;

  static migration = userAnswersStepV23;
}

export const UserAnswersVersions = {
  latest: UserAnswers,
  v22: UserAnswersV22,
} as const;
