/*
 * Describes one answer to a quiz question in three editions: version 25 has no nextQuestionId,
 * version 28 adds it, and the current one replaces the answer and explanation strings with
 * Localization lists. None of the classes has a migration step.
 */
import { quizIdOrderCollection } from '../../constants';
import type { ObjectSchema } from '../engine/types';

class QuestionAnswerV25 {
  static schema: ObjectSchema = {
    name: 'QuestionAnswer',
    primaryKey: 'id',
    properties: {
      answer: 'string',
      attachmentList: 'Attachment[]',
      correct: 'bool',
      explanation: 'string',
      id: 'int',
      order: 'int',
    },
  };
}

/**
 * An answer created without nextQuestionId gets the shared constant, which the tests expect to be
 * 0. The current edition reads the same constant, so changing it alters both layouts.
 */
class QuestionAnswerV28 {
  static schema: ObjectSchema = {
    name: 'QuestionAnswer',
    primaryKey: 'id',
    properties: {
      answer: 'string',
      attachmentList: 'Attachment[]',
      correct: 'bool',
      explanation: 'string',
      id: 'int',
      nextQuestionId: { type: 'int', default: quizIdOrderCollection.quizNextBranchId },
      order: 'int',
    },
  };
}

export class QuestionAnswer {
  static schema = {
    name: 'QuestionAnswer',
    primaryKey: 'id',
    properties: {
      id: 'int',
      answerTextList: 'Localization[]',
      attachmentList: 'Attachment[]',
      correct: 'bool',
      explanationTextList: 'Localization[]',
      nextQuestionId: { type: 'int', default: quizIdOrderCollection.quizNextBranchId },
      order: 'int',
    },
  } as const satisfies ObjectSchema;
}

export const QuestionAnswerVersions = {
  latest: QuestionAnswer,
  v28: QuestionAnswerV28,
  v25: QuestionAnswerV25,
} as const;
