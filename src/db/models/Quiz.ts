/*
 * Describes a quiz as a list of questions with a nullable time, in three editions; the current one
 * adds name, quizId and timestamp.
 */
import type { ObjectSchema } from '../engine/types';
import { quizStepV25 } from '../migrations/version25';

/**
 * The primary key is nullable in this edition, which serves versions 24 and 25; from version 26 on
 * an id is required.
 */
class QuizV25 {
  static schema: ObjectSchema = {
    name: 'Quiz',
    primaryKey: 'id',
    properties: {
      id: 'int?',
      questionList: 'Question[]',
      time: 'float?',
    },
  };

  static migration = quizStepV25;
}

class QuizV28 {
  static schema: ObjectSchema = {
    name: 'Quiz',
    primaryKey: 'id',
    properties: {
      id: 'int',
      questionList: 'Question[]',
      time: 'float?',
    },
  };
}

export class Quiz {
  static schema = {
    name: 'Quiz',
    primaryKey: 'id',
    properties: {
      id: 'int',
      name: 'string?',
      questionList: 'Question[]',
      quizId: 'int?',
      time: 'float?',
      timestamp: 'string',
    },
  } as const satisfies ObjectSchema;
}

export const QuizVersions = {
  latest: Quiz,
  v28: QuizV28,
  v25: QuizV25,
} as const;
