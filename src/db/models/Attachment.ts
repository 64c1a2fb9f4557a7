/*
 * Keeps two editions of the `Attachment` schema, both keyed by `id`. The latest replaces the
 * nullable `path` text with a link to a `File`, and its `migration` step fills that link from the
 * old path.
 */
import type { ObjectSchema } from '../engine/types';
import { attachmentStepV29 } from '../migrations/version29';

class AttachmentV28 {
  static schema: ObjectSchema = {
    name: 'Attachment',
    primaryKey: 'id',
    properties: {
      id: 'int',
      path: 'string?',
      timestamp: 'string?',
      typeId: 'int',
      url: 'string',
    },
  };
}

export class Attachment {
  static schema = {
    name: 'Attachment',
    primaryKey: 'id',
    properties: {
      id: 'int',
      typeId: 'int',
      url: 'string',
      file: 'File',
      timestamp: 'string?',
    },
  } as const satisfies ObjectSchema;

  static migration = attachmentStepV29;
}

export const AttachmentVersions = {
  latest: Attachment,
  v28: AttachmentV28,
} as const;
