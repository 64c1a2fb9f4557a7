/*
 * Holds seven editions of the CourseItem layout, from a flat row with its media fields inline to a
 * row whose mixed data field links the content record. Later editions share field lists by
 * spreading them, and the schema registry picks one edition per version from CourseItemVersions.
 */
import type { ObjectSchema } from '../engine/types';
import { courseItemStepV23 } from '../migrations/version23';
import { courseItemStepV29 } from '../migrations/version29';
import { courseItemStepV30 } from '../migrations/version30';

class CourseItemV22 {
  static schema: ObjectSchema = {
    name: 'CourseItem',
    primaryKey: 'itemId',
    properties: {
      courseId: 'int',
      description: 'string',
      downloadLocation: 'string?',
      duration: 'int?',
      isDownloading: { type: 'bool', default: false },
      itemId: 'int',
      name: 'string',
      order: 'int',
      poster: 'string',
      size: 'int',
      type: 'string',
    },
  };
}

/**
 * Carries old and new columns side by side: itemId with id, name with title, type with typeId and
 * typeName. No primary key is declared here; version 22 is keyed by itemId, versions from 24 on by
 * id.
 */
class CourseItemV23 {
  static schema: ObjectSchema = {
    name: 'CourseItem',
    properties: {
      courseId: 'int',
      description: 'string',
      downloadLocation: 'string?',
      duration: 'int?',
      id: 'int',
      isDownloading: { type: 'bool', default: false },
      itemId: 'int',
      name: 'string',
      order: 'int',
      poster: 'string?',
      size: 'int?',
      timestamp: 'string',
      title: 'string',
      type: 'string',
      typeId: 'int',
      typeName: 'string',
    },
  };

  static migration = courseItemStepV23;
}

/**
 * Spread into the version 28 edition too, which adds just captionList, so a change here reaches
 * versions 24 to 28.
 */
const fieldsOf24to27 = {
  courseId: 'int',
  description: 'string',
  downloadLocation: 'string?',
  duration: 'int?',
  id: 'int',
  isDeleted: { type: 'bool', default: false },
  isDownloading: { type: 'bool', default: false },
  order: 'int',
  poster: 'string?',
  quizList: 'Quiz[]',
  size: 'int?',
  timestamp: 'string',
  title: 'string',
  typeId: 'int',
  typeName: 'string',
} as const;

class CourseItemV27 {
  static schema: ObjectSchema = {
    name: 'CourseItem',
    primaryKey: 'id',
    properties: { ...fieldsOf24to27 },
  };
}

class CourseItemV28 {
  static schema: ObjectSchema = {
    name: 'CourseItem',
    primaryKey: 'id',
    properties: { captionList: 'Caption[]', ...fieldsOf24to27 },
  };
}

/**
 * The inline media fields and quizList are gone from here on; data links the Video, Quiz, Image or
 * Document record instead.
 */
const fieldsOf29 = {
  id: 'int',
  courseId: 'int',
  data: 'mixed',
  description: 'string',
  order: 'int',
  title: 'string',
  typeId: 'int',
  typeName: 'string',
} as const;

class CourseItemV29 {
  static schema: ObjectSchema = {
    name: 'CourseItem',
    primaryKey: 'id',
    properties: { ...fieldsOf29 },
  };

  static migration = courseItemStepV29;
}

/**
 * The two defaults differ: an item created without the flags reads isCounted as true and
 * isHiddenUntilCompletion as false.
 */
const flagsOf30 = {
  isHiddenUntilCompletion: { type: 'bool', default: false },
  isCounted: { type: 'bool', default: true },
} as const;

class CourseItemV30 {
  static schema: ObjectSchema = {
    name: 'CourseItem',
    primaryKey: 'id',
    properties: { ...fieldsOf29, ...flagsOf30 },
  };

  static migration = courseItemStepV30;
}

/**
 * timestamp returns as a required string after being absent in versions 29 and 30.
 */
export class CourseItem {
  static schema = {
    name: 'CourseItem',
    primaryKey: 'id',
    properties: { ...fieldsOf29, ...flagsOf30, timestamp: 'string' },
  } as const satisfies ObjectSchema;
}

export const CourseItemVersions = {
  latest: CourseItem,
  v30: CourseItemV30,
  v29: CourseItemV29,
  v28: CourseItemV28,
  v27: CourseItemV27,
  v23: CourseItemV23,
  v22: CourseItemV22,
} as const;
