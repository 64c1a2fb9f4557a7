/*
 * Assembles one database configuration for each schema version from 22 to 31: the schemas of its
 * types, its number and, for some, a migration callback. Type lists are put together from the
 * editions the models export, with helpers for runs of versions whose lists are nearly alike, and
 * schemasOf reduces them to plain schemas. steps joins the migration members of several classes
 * into one callback. A caller picks an entry by key and can add its own storage, as the tests do.
 */
import type { MigrationCallback, ObjectSchema } from './engine/types';
import {
  AnalyticsVersions,
  AttachmentVersions,
  AudienceVersions,
  CaptionVersions,
  CourseItemVersions,
  CourseVersions,
  DocumentVersions,
  FileVersions,
  ImageVersions,
  InstitutionVersions,
  InstructorVersions,
  LanguageVersions,
  LocalizationVersions,
  QuestionAnswerVersions,
  QuestionVersions,
  QuizVersions,
  SettingsVersions,
  UserAnswersVersions,
  VideoDownloadVersions,
  VideoSourceVersions,
  VideoVersions,
} from './models';
import type { ObjectTypeClass } from './models';

/**
 * An entry without migration runs no step of its own, as with versions 26, 27, 28 and 31.
 */
export interface SchemaVersionConfig {
  schema: ObjectSchema[];
  schemaVersion: number;
  migration?: MigrationCallback;
}

/**
 * Version 31 has no numbered key and is reached as latest. The registry is typed as a Record over
 * these keys, so leaving out an entry fails to compile.
 */
export type SchemaVersionKey = 'latest' | 'v30' | 'v29' | 'v28' | 'v27' | 'v26' | 'v25' | 'v24' | 'v23' | 'v22';

// The step is looked up on its class when the version opens, not when this
// module loads, so each step stays the class's own member.
function steps(...owners: ObjectTypeClass[]): MigrationCallback {
  return (oldDb, newDb) => {
    // Owners run in the order given, on the same pair of databases, so a later step works on a
    // newDb that earlier ones have already written to. A class without a migration is skipped, and
    // a step that throws stops the rest.
    for (const owner of owners) owner.migration?.(oldDb, newDb);
  };
}

function schemasOf(...types: ObjectTypeClass[]): ObjectSchema[] {
  return types.map((type) => type.schema);
}

const typesOf23 = [AnalyticsVersions.v25, CourseVersions.v25, CourseItemVersions.v23, SettingsVersions.latest, UserAnswersVersions.latest];

/**
 * Lists the nine types that versions 24 to 28 have in common, with the varying editions passed in.
 * Settings, UserAnswers and Attachment keep one edition over this range, so they are fixed here;
 * version 28 appends Caption itself. The registry test checks the order.
 */
function typesOf24to28(
  course: ObjectTypeClass,
  courseItem: ObjectTypeClass,
  edition: {
    analytics: ObjectTypeClass;
    question: ObjectTypeClass;
    questionAnswer: ObjectTypeClass;
    quiz: ObjectTypeClass;
  },
): ObjectTypeClass[] {
  return [
    edition.analytics,
    course,
    courseItem,
    SettingsVersions.latest,
    UserAnswersVersions.latest,
    AttachmentVersions.v28,
    edition.question,
    edition.questionAnswer,
    edition.quiz,
  ];
}

/**
 * Lists the full set of 21 types held from version 29 on. Course and CourseItem are the two that
 * change edition between 29 and 31, hence the parameters.
 */
function allTypes(course: ObjectTypeClass, courseItem: ObjectTypeClass): ObjectTypeClass[] {
  return [
    AnalyticsVersions.latest,
    AttachmentVersions.latest,
    AudienceVersions.latest,
    CaptionVersions.latest,
    course,
    courseItem,
    DocumentVersions.latest,
    FileVersions.latest,
    ImageVersions.latest,
    InstitutionVersions.latest,
    InstructorVersions.latest,
    LanguageVersions.latest,
    LocalizationVersions.latest,
    QuestionVersions.latest,
    QuestionAnswerVersions.latest,
    QuizVersions.latest,
    SettingsVersions.latest,
    UserAnswersVersions.latest,
    VideoVersions.latest,
    VideoSourceVersions.latest,
    VideoDownloadVersions.latest,
  ];
}

const editionsOf24 = {
  analytics: AnalyticsVersions.v25,
  question: QuestionVersions.v24,
  questionAnswer: QuestionAnswerVersions.v25,
  quiz: QuizVersions.v25,
};
/**
 * The override has to follow the spread, or the version 24 question edition would win.
 */
const editionsOf25 = { ...editionsOf24, question: QuestionVersions.v28 };
const editionsOf26to28 = {
  analytics: AnalyticsVersions.latest,
  question: QuestionVersions.v28,
  questionAnswer: QuestionAnswerVersions.v28,
  quiz: QuizVersions.v28,
};

/**
 * freeze fixes the set of entries, not the objects inside them. Versions 26 and 27 hold the same
 * schemas and differ in number alone. A new edition of a type needs its older class kept under a
 * key, so that the entries for earlier versions can go on naming it.
 */
export const schemaVersionRegistry: Readonly<Record<SchemaVersionKey, SchemaVersionConfig>> = Object.freeze({
  v22: {
    schema: schemasOf(AnalyticsVersions.v25, CourseVersions.v25, CourseItemVersions.v22, SettingsVersions.latest, UserAnswersVersions.v22),
    schemaVersion: 22,
    migration: steps(CourseItemVersions.v23),
  },
  v23: {
    schema: schemasOf(...typesOf23),
    schemaVersion: 23,
    migration: steps(CourseItemVersions.v23, UserAnswersVersions.latest),
  },
  v24: {
    schema: schemasOf(...typesOf24to28(CourseVersions.v25, CourseItemVersions.v27, editionsOf24)),
    schemaVersion: 24,
    migration: steps(QuestionVersions.v24),
  },
  v25: {
    schema: schemasOf(...typesOf24to28(CourseVersions.v25, CourseItemVersions.v27, editionsOf25)),
    schemaVersion: 25,
    migration: steps(CourseVersions.v25, QuizVersions.v25),
  },
  v26: {
    schema: schemasOf(...typesOf24to28(CourseVersions.v28, CourseItemVersions.v27, editionsOf26to28)),
    schemaVersion: 26,
  },
  v27: {
    schema: schemasOf(...typesOf24to28(CourseVersions.v28, CourseItemVersions.v27, editionsOf26to28)),
    schemaVersion: 27,
  },
  v28: {
    schema: schemasOf(...typesOf24to28(CourseVersions.v28, CourseItemVersions.v28, editionsOf26to28), CaptionVersions.v28),
    schemaVersion: 28,
  },
  v29: {
    schema: schemasOf(...allTypes(CourseVersions.v29, CourseItemVersions.v29)),
    schemaVersion: 29,
    migration: steps(AttachmentVersions.latest, CaptionVersions.latest, CourseVersions.v29, CourseItemVersions.v29),
  },
  v30: {
    schema: schemasOf(...allTypes(CourseVersions.latest, CourseItemVersions.v30)),
    schemaVersion: 30,
    migration: steps(CourseItemVersions.v30),
  },
  latest: {
    schema: schemasOf(...allTypes(CourseVersions.latest, CourseItemVersions.latest)),
    schemaVersion: 31,
  },
});
