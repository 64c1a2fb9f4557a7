import type { DbList, DbObject, PropertySchema, ScalarKind } from '../engine/types';
import type { Analytics } from './Analytics';
import type { Attachment } from './Attachment';
import type { Audience } from './Audience';
import type { Caption } from './Caption';
import type { Course } from './Course';
import type { CourseItem } from './CourseItem';
import type { Document } from './Document';
import type { File } from './File';
import type { Image } from './Image';
import type { Institution } from './Institution';
import type { Instructor } from './Instructor';
import type { Language } from './Language';
import type { Localization } from './Localization';
import type { Question } from './Question';
import type { QuestionAnswer } from './QuestionAnswer';
import type { Quiz } from './Quiz';
import type { Settings } from './Settings';
import type { UserAnswers } from './UserAnswers';
import type { Video } from './Video';
import type { VideoDownload } from './VideoDownload';
import type { VideoSource } from './VideoSource';

// The record types are read off the current schemas, so a field renamed or
// retyped there changes every reader's type with it.

interface ScalarValues {
  int: number;
  float: number;
  double: number;
  string: string;
  bool: boolean;
  mixed: unknown;
  date: Date;
}

/** A held record of a current type: its fields and the methods every held object has. */
export type Held<N extends keyof ObjectTypes> = ObjectTypes[N] & DbObject;

type Linked<N> = N extends keyof ObjectTypes ? Held<N> : never;

type ElementValue<E extends string> = E extends `${infer Inner}?`
  ? ElementValue<Inner> | null
  : E extends keyof ScalarValues
    ? ScalarValues[E]
    : Linked<E>;

type ShortValue<P extends string> = P extends `${infer E}[]`
  ? DbList<ElementValue<E>>
  : P extends `${infer E}{}`
    ? Record<string, ElementValue<E>>
    : P extends `${infer S}?`
      ? ElementValue<S> | null
      : P extends keyof ScalarValues
        ? ScalarValues[P]
        : Linked<P> | null;

type LongValue<P extends PropertySchema> = P['type'] extends 'object'
  ? Linked<P['objectType']> | null
  : P['type'] extends 'list'
    ? DbList<ElementValue<NonNullable<P['objectType']>>>
    : P['type'] extends 'dictionary'
      ? Record<string, ElementValue<P['objectType'] extends string ? P['objectType'] : 'mixed'>>
      : P['type'] extends ScalarKind
        ? ScalarValues[P['type']] | (P extends { optional: true } ? null : never)
        : never;

type FieldValue<P> = P extends string ? ShortValue<P> : P extends PropertySchema ? LongValue<P> : never;

/**
 * The fields of a record of one schema, typed from its property list: `'int'`
 * a number, `'string?'` a string or null, `'File'` the linked record or null,
 * `'Type[]'` a live list, `'mixed{}'` a dictionary.
 */
export type RecordOf<S extends { properties: object }> = {
  -readonly [K in keyof S['properties']]: FieldValue<S['properties'][K]>;
};

/** What an item's `data` links to, by its type. */
export type ItemData = Held<'Video'> | Held<'Quiz'> | Held<'Image'> | Held<'Document'>;

/** Type name to the fields of its records, for the current schemas. */
export interface ObjectTypes {
  Analytics: RecordOf<typeof Analytics.schema>;
  Attachment: RecordOf<typeof Attachment.schema>;
  Audience: RecordOf<typeof Audience.schema>;
  Caption: RecordOf<typeof Caption.schema>;
  Course: RecordOf<typeof Course.schema>;
  CourseItem: Omit<RecordOf<typeof CourseItem.schema>, 'data'> & { data: ItemData | null };
  Document: RecordOf<typeof Document.schema>;
  File: RecordOf<typeof File.schema>;
  Image: RecordOf<typeof Image.schema>;
  Institution: RecordOf<typeof Institution.schema>;
  Instructor: RecordOf<typeof Instructor.schema>;
  Language: RecordOf<typeof Language.schema>;
  Localization: RecordOf<typeof Localization.schema>;
  Question: RecordOf<typeof Question.schema>;
  QuestionAnswer: RecordOf<typeof QuestionAnswer.schema>;
  Quiz: RecordOf<typeof Quiz.schema>;
  Settings: RecordOf<typeof Settings.schema>;
  UserAnswers: RecordOf<typeof UserAnswers.schema>;
  Video: RecordOf<typeof Video.schema>;
  VideoDownload: RecordOf<typeof VideoDownload.schema>;
  VideoSource: RecordOf<typeof VideoSource.schema>;
}

export type ObjectTypeName = keyof ObjectTypes;

export type AnalyticsRecord = Held<'Analytics'>;
export type AttachmentRecord = Held<'Attachment'>;
export type CaptionRecord = Held<'Caption'>;
export type CourseRecord = Held<'Course'>;
export type CourseItemRecord = Held<'CourseItem'>;
export type DocumentRecord = Held<'Document'>;
export type FileRecord = Held<'File'>;
export type ImageRecord = Held<'Image'>;
export type LanguageRecord = Held<'Language'>;
export type LocalizationRecord = Held<'Localization'>;
export type QuestionRecord = Held<'Question'>;
export type QuestionAnswerRecord = Held<'QuestionAnswer'>;
export type QuizRecord = Held<'Quiz'>;
export type SettingsRecord = Held<'Settings'>;
export type UserAnswersRecord = Held<'UserAnswers'>;
export type VideoRecord = Held<'Video'>;
export type VideoDownloadRecord = Held<'VideoDownload'>;

type PlainValue<V> =
  V extends DbList<infer E>
    ? PlainValue<E>[]
    : V extends DbObject
      ? PlainFields<Omit<V, keyof DbObject>>
      : V extends Date
        ? Date
        : V extends object
          ? { [K in keyof V]: PlainValue<V[K]> }
          : V;

type PlainFields<R> = { [K in keyof R]: PlainValue<R[K]> };

/** A plain copy of a record (`toJSON()`, a deep copy): links followed, lists as arrays. */
export type Plain<N extends keyof ObjectTypes> = PlainFields<ObjectTypes[N]>;

/** The plain copy of any held value. */
export type PlainOf<V> = PlainValue<V>;
