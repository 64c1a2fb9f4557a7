// Node draws no picture: the stand-in keeps the properties it was given and
// lets tests play the part of the media element (load, progress, seeks, end, errors).
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { PlatformVideoHandle, PlatformVideoProps } from './types';

export type * from './types';

interface MountedVideo {
  props: PlatformVideoProps;
  seeks: number[];
  fullscreen: boolean;
}

const mounted = new Set<MountedVideo>();

export const Video = forwardRef<PlatformVideoHandle, PlatformVideoProps>(function Video(props, ref) {
  const entry = useRef<MountedVideo>({ props, seeks: [], fullscreen: false }).current;
  entry.props = props;
  useEffect(() => {
    mounted.add(entry);
    return () => {
      mounted.delete(entry);
    };
  }, [entry]);
  useImperativeHandle(
    ref,
    () => ({
      seek: (time: number) => {
        entry.seeks.push(time);
      },
      presentFullscreenPlayer: () => {
        entry.fullscreen = true;
      },
      dismissFullscreenPlayer: () => {
        entry.fullscreen = false;
      },
    }),
    [entry],
  );
  return <View testID={props.testID ?? 'platform-video'} style={props.style} />;
});

// --- for tests ------------------------------------------------------------

function latest(): MountedVideo {
  const all = [...mounted];
  const entry = all[all.length - 1];
  if (!entry) throw new Error('No video is mounted.');
  return entry;
}

/** The most recently mounted stand-in, as the media element would drive it. */
export const videoForTests = {
  isMounted: (): boolean => mounted.size > 0,
  props: (): PlatformVideoProps => latest().props,
  seeks: (): number[] => [...latest().seeks],
  loadStart: (): void => latest().props.onLoadStart?.(),
  load: (duration: number): void => latest().props.onLoad?.({ duration, currentTime: 0 }),
  progress: (currentTime: number): void => latest().props.onProgress?.({ currentTime, playableDuration: currentTime }),
  seekDone: (currentTime: number, seekTime: number): void => latest().props.onSeek?.({ currentTime, seekTime }),
  end: (): void => latest().props.onEnd?.(),
  error: (message = 'MEDIA_ERR_SRC_NOT_SUPPORTED'): void => latest().props.onError?.({ error: { code: 4, message } }),
};
