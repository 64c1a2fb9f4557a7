/*
 * Describes a quiz question in three editions. Version 24 holds plain question and explanation
 * strings, versions 25 to 28 add a flag, and the current layout keeps both texts as lists of
 * Localization entries. The answer and attachment lists keep their declaration throughout.
 */
import type { ObjectSchema } from '../engine/types';
import { questionStepV24 } from '../migrations/version24';

class QuestionV24 {
  static schema: ObjectSchema = {
    name: 'Question',
    primaryKey: 'id',
    properties: {
      answerList: 'QuestionAnswer[]',
      attachmentList: 'Attachment[]',
      explanation: 'string',
      id: 'int',
      order: 'int',
      question: 'string',
      typeId: 'int',
    },
  };

  static migration = questionStepV24;
}

/**
 * The added optional is a stored bool that happens to have that name, not the schema's modifier
 * for nullable fields.
 */
class QuestionV28 {
  static schema: ObjectSchema = {
    name: 'Question',
    primaryKey: 'id',
    properties: {
      answerList: 'QuestionAnswer[]',
      attachmentList: 'Attachment[]',
      explanation: 'string',
      id: 'int',
      order: 'int',
      optional: 'bool',
      question: 'string',
      typeId: 'int',
    },
  };
}

export class Question {
  static schema = {
    name: 'Question',
    primaryKey: 'id',
    properties: {
      id: 'int',
      answerList: 'QuestionAnswer[]',
      attachmentList: 'Attachment[]',
      explanationTextList: 'Localization[]',
      order: 'int',
      optional: 'bool',
      questionTextList: 'Localization[]',
      typeId: 'int',
    },
  } as const satisfies ObjectSchema;
}

export const QuestionVersions = {
  latest: Question,
  v28: QuestionV28,
  v24: QuestionV24,
} as const;
