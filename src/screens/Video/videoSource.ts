import { logError } from '../../analytics/logError';
import { databaseProvider } from '../../db/databaseProvider';
import { localFileUri } from '../../course/files';
import { deepCopy, isLiveRecord } from '../../course/records';
import type { Reading } from '../../course/records/plain';
import type { ObjectTypes, Plain } from '../../db/models/records';
import type { VideoSourceDescription } from '../../platform/video';
import { allowedWebAddress } from '../../platform/webview';

export const videoSourceTypeIds = Object.freeze({
  DOWNLOADED: 1,
  HLS_STREAM: 2,
  STREAM: 3,
} as const);

export type VideoSourceTypeId = (typeof videoSourceTypeIds)[keyof typeof videoSourceTypeIds];

/** The video item's plain copy, as the screen plays it. */
export interface LoadedVideoItem {
  videoName: string;
  quizList: Plain<'Quiz'>[];
  captionList: Plain<'Caption'>[];
  videoSources: Plain<'VideoSource'> | null;
}

/** Where a video may be played from: its record's copy, or the server's. */
export type VideoSources = Reading<ObjectTypes['VideoSource']>;

export interface ChosenVideoSource {
  source: VideoSourceDescription;
  videoType: VideoSourceTypeId;
}

/** Reads the item afresh; nothing when it is gone or no longer valid. */
export async function loadVideoItem(itemId: unknown): Promise<LoadedVideoItem | null> {
  try {
    const database = await databaseProvider.getInstance().database;
    const item = database.objectForPrimaryKey('CourseItem', itemId as number);
    if (!item || !isLiveRecord(item) || !item.data || !isLiveRecord(item.data)) return null;
    // An item of another type has no video to play, as one without lists has none to show.
    const video = 'sources' in item.data ? item.data : null;
    return deepCopy({
      videoName: item.title,
      quizList: video?.quizList ?? [],
      captionList: video?.captionList ?? [],
      videoSources: video?.sources ?? null,
    });
  } catch (error) {
    void logError(error).catch(() => undefined);
    return null;
  }
}

// Addresses of the server's record are played only when they are web
// addresses: a "file://" one would play a file of the app's own storage.
function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && allowedWebAddress(value) !== null;
}

export function chooseVideoSource(videoSources: VideoSources | null | undefined): ChosenVideoSource | null {
  const firstDownload = videoSources?.download?.[0];
  const file = firstDownload?.file;
  if (file && file.complete === true && typeof file.name === 'string') {
    return { source: { uri: localFileUri(file.name, file.cached === true) }, videoType: videoSourceTypeIds.DOWNLOADED };
  }
  const playlist = videoSources?.stream?.playlist;
  if (isWebAddress(playlist)) {
    return { source: { uri: playlist.split('?')[0], type: 'm3u8' }, videoType: videoSourceTypeIds.HLS_STREAM };
  }
  const url = firstDownload?.url;
  if (isWebAddress(url)) {
    return { source: { uri: url }, videoType: videoSourceTypeIds.STREAM };
  }
  return null;
}
