import type { ObjectSchema } from '../engine/types';

export class VideoDownload {
  static schema: ObjectSchema = {
    name: 'VideoDownload',
    primaryKey: 'id',
    properties: {
      id: 'int',
      resolution: 'int',
      size: 'int?',
      url: 'string',
      file: 'File',
    },
  };
}

export const VideoDownloadVersions = { latest: VideoDownload } as const;
