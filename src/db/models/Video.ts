/*
 * Stores a video with linked captions, quizzes and poster File, while its sources live in an
 * embedded VideoSource that belongs to the video.
 */
import type { ObjectSchema } from '../engine/types';

export class Video {
  static schema = {
    name: 'Video',
    primaryKey: 'id',
    properties: {
      id: 'int',
      captionList: 'Caption[]',
      duration: 'int',
      hls: 'string',
      poster: 'string',
      quizList: 'Quiz[]',
      sources: 'VideoSource',
      timestamp: 'string',
      posterFile: 'File',
    },
  } as const satisfies ObjectSchema;
}

export const VideoVersions = { latest: Video } as const;
