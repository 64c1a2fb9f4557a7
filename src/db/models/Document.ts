/*
 * Stores a document by id with its url, a nullable size and a link to its File record.
 */
import type { ObjectSchema } from '../engine/types';

export class Document {
  static schema = {
    name: 'Document',
    primaryKey: 'id',
    properties: {
      id: 'int',
      size: 'int?',
      url: 'string',
      timestamp: 'string',
      file: 'File',
    },
  } as const satisfies ObjectSchema;
}

export const DocumentVersions = { latest: Document } as const;
