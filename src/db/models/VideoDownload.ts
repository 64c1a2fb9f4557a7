/*
 * Stores one download of a video by id: its resolution, url, nullable size and the linked File.
 */
import type { ObjectSchema } from '../engine/types';

export class VideoDownload {
  static schema = {
    name: 'VideoDownload',
    primaryKey: 'id',
    properties: {
      id: 'int',
      resolution: 'int',
      size: 'int?',
      url: 'string',
      file: 'File',
    },
  } as const satisfies ObjectSchema;
}

export const VideoDownloadVersions = { latest: VideoDownload } as const;
