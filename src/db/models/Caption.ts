/*
 * Describes a stored caption in two editions: version 28 keeps a nullable downloadLocation, the
 * current one links a File record instead.
 */
import type { ObjectSchema } from '../engine/types';
import { captionStepV29 } from '../migrations/version29';

/**
 * Spread into both editions, so an edit here also changes the layout of version 28.
 */
const sharedFields = {
  id: 'int',
  videoId: 'int',
  languageId: 'int',
  language: 'string',
  languageCode: 'string',
  url: 'string',
  size: 'int',
  isDefault: 'bool',
  active: 'bool',
  timestamp: 'string',
} as const;

class CaptionV28 {
  static schema: ObjectSchema = {
    name: 'Caption',
    primaryKey: 'id',
    properties: { ...sharedFields, downloadLocation: 'string?' },
  };
}

export class Caption {
  static schema = {
    name: 'Caption',
    primaryKey: 'id',
    properties: { ...sharedFields, file: 'File' },
  } as const satisfies ObjectSchema;

  static migration = captionStepV29;
}

export const CaptionVersions = {
  latest: Caption,
  v28: CaptionV28,
} as const;
