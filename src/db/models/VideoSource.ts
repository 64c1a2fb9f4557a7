import type { ObjectSchema } from '../engine/types';

export class VideoSource {
  static schema: ObjectSchema = {
    name: 'VideoSource',
    embedded: true,
    properties: {
      stream: 'mixed{}',
      download: 'VideoDownload[]',
    },
  };
}

export const VideoSourceVersions = { latest: VideoSource } as const;
