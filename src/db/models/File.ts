import type { ObjectSchema } from '../engine/types';

export class File {
  static schema: ObjectSchema = {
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
  };
}

export const FileVersions = { latest: File } as const;
