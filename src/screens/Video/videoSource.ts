import { logError } from '../../analytics/logError';
import { databaseProvider } from '../../db/databaseProvider';
import { localFileUri } from '../../course/files';
import { deepCopy, isLiveRecord, type Loose } from '../../course/records';
import type { VideoSourceDescription } from '../../platform/video';
import { allowedWebAddress } from '../../platform/webview';

export const videoSourceTypeIds = Object.freeze({
  DOWNLOADED: 1,
  HLS_STREAM: 2,
  STREAM: 3,
} as const);

export type VideoSourceTypeId = (typeof videoSourceTypeIds)[keyof typeof videoSourceTypeIds];

export interface LoadedVideoItem {
  videoName: string;
  quizList: Loose[];
  captionList: Loose[];
  videoSources: Loose | null;
}

export interface ChosenVideoSource {
  source: VideoSourceDescription;
  videoType: VideoSourceTypeId;
}

/** Reads the item afresh; nothing when it is gone or no longer valid. */
export async function loadVideoItem(itemId: unknown): Promise<LoadedVideoItem | null> {
  try {
    const database = await databaseProvider.getInstance().database;
    const item = database.objectForPrimaryKey<Loose>('CourseItem', itemId as number);
    if (!isLiveRecord(item) || !isLiveRecord(item?.data)) return null;
    const data = item!.data as Loose;
    return deepCopy<LoadedVideoItem>({
      videoName: item!.title,
      quizList: data.quizList ?? [],
      captionList: data.captionList ?? [],
      videoSources: data.sources ?? null,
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

export function chooseVideoSource(videoSources: Loose | null | undefined): ChosenVideoSource | null {
  const firstDownload = videoSources?.download?.[0] as Loose | undefined;
  const file = firstDownload?.file as Loose | undefined;
  if (file && file.complete === true && typeof file.name === 'string') {
    return { source: { uri: localFileUri(file.name, file.cached === true) }, videoType: videoSourceTypeIds.DOWNLOADED };
  }
  const playlist = videoSources?.stream?.playlist;
  if (isWebAddress(playlist)) {
    return { source: { uri: playlist.split('?')[0]!, type: 'm3u8' }, videoType: videoSourceTypeIds.HLS_STREAM };
  }
  const url = firstDownload?.url;
  if (isWebAddress(url)) {
    return { source: { uri: url }, videoType: videoSourceTypeIds.STREAM };
  }
  return null;
}
