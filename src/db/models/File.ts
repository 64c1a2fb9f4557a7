/*
 * Stores one record per file name, the primary key; a record made with just a name reads cached
 * and complete as false and the other fields as null.
 */
import type { ObjectSchema } from '../engine/types';

export class File {
  static schema = {
    name: 'File',
    primaryKey: 'name',
    properties: {
      name: 'string',
      algorithm: 'string?',
      cached: { type: 'bool', default: false },
      complete: { type: 'bool', default: false },
      hash: 'string?',
      size: 'int?',
      jobId: 'int?',
      url: 'string?',
    },
  } as const satisfies ObjectSchema;
}

export const FileVersions = { latest: File } as const;
