import type Hls from 'hls.js';
import { forwardRef, useEffect, useImperativeHandle, useRef, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';
import { fileSystem } from '../fs';
import { ensureLocalFilesReady } from '../localfiles';
import type { PlatformVideoHandle, PlatformVideoProps, VideoSourceDescription } from './types';

export type * from './types';

function isHlsSource(source: VideoSourceDescription): boolean {
  return source.type === 'm3u8' || /\.m3u8$/i.test(source.uri.split('?')[0] ?? '');
}

function mediaErrorText(video: HTMLVideoElement): { code?: number; message: string } {
  const error = video.error;
  if (!error) return { message: 'The video could not be played.' };
  return { code: error.code, message: error.message || `Media error ${error.code}` };
}

const videoCss: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', backgroundColor: '#000' };

/** A `<video>` element; HLS goes through hls.js wherever the browser supports it. */
export const Video = forwardRef<PlatformVideoHandle, PlatformVideoProps>(function Video(props, ref) {
  const element = useRef<HTMLVideoElement | null>(null);
  const callbacks = useRef(props);
  callbacks.current = props;
  const requestedSeek = useRef<number | null>(null);
  const { source, paused = false, muted = false, volume = 1, rate = 1, resizeMode = 'contain' } = props;
  const uri = source?.uri ?? '';
  const type = source?.type;

  useImperativeHandle(
    ref,
    () => ({
      seek(time: number) {
        const video = element.current;
        if (!video || !Number.isFinite(time)) return;
        requestedSeek.current = time;
        video.currentTime = time;
      },
      presentFullscreenPlayer() {
        element.current?.requestFullscreen?.().catch(() => undefined);
      },
      dismissFullscreenPlayer() {
        if (document.fullscreenElement) document.exitFullscreen().catch(() => undefined);
      },
    }),
    [],
  );

  // Attach the source; a new address tears the previous stream down first.
  useEffect(() => {
    const video = element.current;
    if (!video || !uri) return;
    let cancelled = false;
    let hls: Hls | null = null;
    const fail = (message: string, code?: number | string) => {
      if (!cancelled) callbacks.current.onError?.({ error: { code, message } });
    };
    // Giving the element a source starts a new load, which stops any earlier
    // play(); a video that should play is started again once its source is set.
    const playIfWanted = () => {
      if (!cancelled && !callbacks.current.paused) startPlaying(video);
    };
    const attach = async () => {
      const description: VideoSourceDescription = { uri, type };
      if (uri.startsWith('file://')) {
        const ready = await ensureLocalFilesReady().catch(() => false);
        if (cancelled) return;
        if (!ready) return fail('Stored files cannot be shown here.');
        video.src = fileSystem.toDisplayUri(uri);
        return playIfWanted();
      }
      if (isHlsSource(description)) {
        // hls.js is a large part of the app; it is loaded only when a stream plays.
        const { default: HlsPlayer } = await import('hls.js');
        if (cancelled) return;
        if (HlsPlayer.isSupported()) {
          hls = new HlsPlayer();
          hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
            if (data.fatal) fail(`HLS ${data.type}: ${data.details}`, data.details);
          });
          callbacks.current.onLoadStart?.();
          hls.loadSource(uri);
          hls.attachMedia(video);
          return playIfWanted();
        }
        if (video.canPlayType('application/vnd.apple.mpegurl') === '') return fail('This browser cannot play HLS streams.');
      }
      video.src = uri;
      playIfWanted();
    };
    void attach();
    return () => {
      cancelled = true;
      hls?.destroy();
      video.removeAttribute('src');
      video.load();
    };
  }, [uri, type]);

  useEffect(() => {
    const video = element.current;
    if (!video) return;
    const report = (name: keyof PlatformVideoProps, ...args: unknown[]) => {
      const callback = callbacks.current[name];
      if (typeof callback === 'function') (callback as (...a: unknown[]) => void)(...args);
    };
    const onLoadStart = () => {
      if (video.src.startsWith('blob:')) return; // hls.js reported its own start already
      report('onLoadStart');
    };
    const onLoaded = () => report('onLoad', { duration: video.duration, currentTime: video.currentTime });
    const onTime = () => {
      // A seek while paused also moves the time; the player counts progress only during playback.
      if (video.paused) return;
      report('onProgress', { currentTime: video.currentTime, playableDuration: bufferedEnd(video) });
    };
    const onSeeked = () => {
      const seekTime = requestedSeek.current ?? video.currentTime;
      requestedSeek.current = null;
      report('onSeek', { currentTime: video.currentTime, seekTime });
    };
    const onEnded = () => report('onEnd');
    const onError = () => report('onError', { error: mediaErrorText(video) });
    video.addEventListener('loadstart', onLoadStart);
    video.addEventListener('loadedmetadata', onLoaded);
    video.addEventListener('timeupdate', onTime);
    video.addEventListener('seeked', onSeeked);
    video.addEventListener('ended', onEnded);
    video.addEventListener('error', onError);
    return () => {
      video.removeEventListener('loadstart', onLoadStart);
      video.removeEventListener('loadedmetadata', onLoaded);
      video.removeEventListener('timeupdate', onTime);
      video.removeEventListener('seeked', onSeeked);
      video.removeEventListener('ended', onEnded);
      video.removeEventListener('error', onError);
    };
  }, []);

  useEffect(() => {
    const video = element.current;
    if (!video) return;
    if (paused) {
      video.pause();
      return;
    }
    startPlaying(video);
  }, [paused]);

  useEffect(() => {
    const video = element.current;
    if (!video) return;
    video.muted = muted;
    video.volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
    video.playbackRate = rate > 0 ? rate : 1;
  }, [muted, volume, rate]);

  return (
    <View style={[styles.fill, props.style]} testID={props.testID ?? 'platform-video'}>
      <video
        ref={element}
        playsInline
        preload="auto"
        data-testid="video-element"
        aria-label={props.accessibilityLabel || undefined}
        style={{ ...videoCss, objectFit: resizeMode === 'cover' ? 'cover' : 'contain' }}
      />
    </View>
  );
});

// A refused autoplay leaves the video paused; the play control starts it on the learner's tap.
function startPlaying(video: HTMLVideoElement): void {
  if (!video.currentSrc && !video.src && !video.srcObject) return; // nothing to play yet: the source starts it
  video.play()?.catch(() => undefined);
}

function bufferedEnd(video: HTMLVideoElement): number {
  const ranges = video.buffered;
  return ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
}

const styles = StyleSheet.create({ fill: { overflow: 'hidden' } });
