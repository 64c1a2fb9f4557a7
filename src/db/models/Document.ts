import type { ObjectSchema } from '../engine/types';

export class Document {
  static schema: ObjectSchema = {
    name: 'Document',
    primaryKey: 'id',
    properties: {
      id: 'int',
      size: 'int?',
      url: 'string',
      timestamp: 'string',
      file: 'File',
    },
  };
}

export const DocumentVersions = { latest: Document } as const;
