/*
 * Stores an image by id, with the same fields as Document, including the nullable size and the
 * File link.
 */
import type { ObjectSchema } from '../engine/types';

export class Image {
  static schema = {
    name: 'Image',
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

export const ImageVersions = { latest: Image } as const;
