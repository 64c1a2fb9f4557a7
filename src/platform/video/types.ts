import type { StyleProp, ViewStyle } from 'react-native';

/** What to play: a "file://" path of a stored file, an HLS playlist (type "m3u8") or a remote file. */
export interface VideoSourceDescription {
  uri: string;
  type?: string;
}

export type VideoResizeMode = 'contain' | 'cover';

export interface VideoLoadData {
  /** Seconds. */
  duration: number;
  currentTime: number;
}

export interface VideoProgressData {
  /** Seconds. */
  currentTime: number;
  playableDuration: number;
}

export interface VideoSeekData {
  /** Where playback stands after the seek, in seconds. */
  currentTime: number;
  /** Where the seek was asked to go. */
  seekTime: number;
}

export interface VideoErrorData {
  error: { code?: number | string; message: string };
}

export interface PlatformVideoProps {
  source?: VideoSourceDescription | null;
  paused?: boolean;
  muted?: boolean;
  /** 0 to 1. */
  volume?: number;
  rate?: number;
  resizeMode?: VideoResizeMode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The video's name for a screen reader: the item's title. */
  accessibilityLabel?: string;
  onLoadStart?: () => void;
  onLoad?: (data: VideoLoadData) => void;
  /** Reported while playing, at least once within every second of playback; never while paused. */
  onProgress?: (data: VideoProgressData) => void;
  onSeek?: (data: VideoSeekData) => void;
  onEnd?: () => void;
  onError?: (data: VideoErrorData) => void;
}

export interface PlatformVideoHandle {
  /** Seconds. */
  seek(time: number): void;
  presentFullscreenPlayer(): void;
  dismissFullscreenPlayer(): void;
}
