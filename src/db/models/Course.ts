/*
 * Holds the layouts the Course type has had, one class per edition, with CourseVersions as the
 * index the schema registry picks from. A key such as v28 names the last schema version that uses
 * the edition, so v28 serves 26 to 28. Where a class has a static migration, the registry lists
 * that class among the steps of a version.
 */
import type { ObjectSchema } from '../engine/types';
import { courseStepV25 } from '../migrations/version25';
import { courseStepV29 } from '../migrations/version29';

class CourseV25 {
  static schema: ObjectSchema = {
    name: 'Course',
    primaryKey: 'id',
    properties: {
      id: 'int',
      name: 'string',
      description: 'string',
      poster: 'string',
      institution: 'string',
      language: 'string',
      featured: 'bool',
      estimatedTime: 'int',
      topic: 'string',
      audience: 'string',
      instructors: 'string',
      ts: 'int',
    },
  };

  static migration = courseStepV25;
}

/**
 * Differs from the version 25 edition by one required field, order, and has no step of its own.
 */
class CourseV28 {
  static schema: ObjectSchema = {
    name: 'Course',
    primaryKey: 'id',
    properties: {
      id: 'int',
      name: 'string',
      description: 'string',
      poster: 'string',
      institution: 'string',
      language: 'string',
      featured: 'bool',
      estimatedTime: 'int',
      topic: 'string',
      audience: 'string',
      order: 'int',
      instructors: 'string',
      ts: 'int',
    },
  };
}

/**
 * Turns the plain audience, instructors, institution and language strings into linked types and
 * the int ts into a string timestamp; featured and topic are gone.
 */
class CourseV29 {
  static schema: ObjectSchema = {
    name: 'Course',
    primaryKey: 'id',
    properties: {
      id: 'int',
      audience: 'Audience[]',
      description: 'string',
      posterFile: 'File',
      estimatedTime: 'int',
      institution: 'Institution',
      instructors: 'Instructor[]',
      language: 'Language',
      name: 'string',
      order: 'int',
      poster: 'string',
      timestamp: 'string',
    },
  };

  static migration = courseStepV29;
}

/**
 * Adds displayCompletionCode, which reads false on a course created without it.
 */
export class Course {
  static schema = {
    name: 'Course',
    primaryKey: 'id',
    properties: {
      id: 'int',
      audience: 'Audience[]',
      description: 'string',
      displayCompletionCode: { type: 'bool', default: false },
      posterFile: 'File',
      estimatedTime: 'int',
      institution: 'Institution',
      instructors: 'Instructor[]',
      language: 'Language',
      name: 'string',
      order: 'int',
      poster: 'string',
      timestamp: 'string',
    },
  } as const satisfies ObjectSchema;
}

export const CourseVersions = {
  latest: Course,
  v29: CourseV29,
  v28: CourseV28,
  v25: CourseV25,
} as const;
