/*
 * Stores a video's sources embedded in it: a free-form stream dictionary and a list of linked
 * VideoDownload records.
 */
import type { ObjectSchema } from '../engine/types';

export class VideoSource {
  static schema = {
    name: 'VideoSource',
    embedded: true,
    properties: {
      stream: 'mixed{}',
      download: 'VideoDownload[]',
    },
  } as const satisfies ObjectSchema;
}

export const VideoSourceVersions = { latest: VideoSource } as const;
