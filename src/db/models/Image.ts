import type { ObjectSchema } from '../engine/types';

export class Image {
  static schema: ObjectSchema = {
    name: 'Image',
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

export const ImageVersions = { latest: Image } as const;
