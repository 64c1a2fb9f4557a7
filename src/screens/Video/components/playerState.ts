import type { VideoResizeMode } from '../../../platform/video';
import { quizToOpen, type VideoQuiz } from './inVideoQuiz';
import { passedCompletion, seekerAt, seekerPositionFor, seekRelease, unitVolume, volumeOf, volumeSliderAt } from './playerMath';
import type { SubtitlePart } from './subtitles';

/** Everything the player draws from; its handlers change it only through patches. */
export interface PlayerState {
  paused: boolean;
  muted: boolean;
  volume: number;
  rate: number;
  resizeMode: VideoResizeMode;
  isFullscreen: boolean;
  showControls: boolean;
  showTimeRemaining: boolean;
  lastScreenPress: number;
  loading: boolean;
  error: boolean;
  isInternetReachable: boolean;
  currentTime: number;
  duration: number;
  seeking: boolean;
  seekerFillWidth: number;
  seekerPosition: number;
  seekerOffset: number;
  volumeFillWidth: number;
  volumePosition: number;
  volumeTrackWidth: number;
  volumeOffset: number;
  showQuiz: VideoQuiz | null;
  /** The quizzes still due in this showing of the video. */
  quizList: VideoQuiz[];
  completed: boolean;
  subtitleList: SubtitlePart[];
  subtitleLanguageCode: string;
}

export type PlayerPatch = Partial<PlayerState>;

/** What the host sets; the rest the player finds out as it plays. */
export interface PlayerSettings {
  paused?: boolean;
  muted?: boolean;
  volume?: number;
  rate?: number;
  resizeMode?: VideoResizeMode;
  quizList?: readonly VideoQuiz[];
}

export function initialPlayerState(settings: PlayerSettings): PlayerState {
  return {
    paused: settings.paused ?? false,
    muted: settings.muted ?? false,
    volume: unitVolume(settings.volume ?? 1),
    rate: settings.rate ?? 1,
    resizeMode: settings.resizeMode ?? 'contain',
    isFullscreen: settings.resizeMode === 'cover',
    showControls: true,
    showTimeRemaining: true,
    lastScreenPress: 0,
    loading: false,
    error: false,
    isInternetReachable: true,
    currentTime: 0,
    duration: 0,
    seeking: false,
    seekerFillWidth: 0,
    seekerPosition: 0,
    seekerOffset: 0,
    volumeFillWidth: 0,
    volumePosition: 0,
    volumeTrackWidth: 0,
    volumeOffset: 0,
    showQuiz: null,
    quizList: [...(settings.quizList ?? [])],
    completed: false,
    subtitleList: [],
    subtitleLanguageCode: '',
  };
}

/** Another item shown in the same player starts its quizzes, completion and playback afresh. */
export function newItemPatch(settings: PlayerSettings): PlayerPatch {
  return {
    paused: settings.paused ?? false,
    muted: settings.muted ?? false,
    error: false,
    quizList: [...(settings.quizList ?? [])],
    showQuiz: null,
    completed: false,
  };
}

export function fullscreenToggled(state: Pick<PlayerState, 'isFullscreen'>): PlayerPatch {
  const isFullscreen = !state.isFullscreen;
  return { isFullscreen, resizeMode: isFullscreen ? 'cover' : 'contain' };
}

/** The seek handle and its fill at `position`; the drag's starting point follows only while no drag runs. */
export function seekerPatch(state: Pick<PlayerState, 'seeking'>, position: number, trackWidth: number): PlayerPatch {
  const x = seekerAt(position, trackWidth);
  return state.seeking ? { seekerFillWidth: x, seekerPosition: x } : { seekerFillWidth: x, seekerPosition: x, seekerOffset: x };
}

/** What a playback report changes, which quiz it opens and whether it completes the item. */
export interface ProgressStep {
  patch: PlayerPatch;
  quiz: VideoQuiz | undefined;
  completes: boolean;
}

/** While a drag runs the handle stays under the finger, and no quiz or completion comes from the report. */
export function progressStep(state: PlayerState, currentTime: number, trackWidth: number): ProgressStep {
  if (state.seeking) return { patch: { currentTime }, quiz: undefined, completes: false };
  return {
    patch: { currentTime, ...seekerPatch(state, seekerPositionFor(currentTime, state.duration, trackWidth), trackWidth) },
    quiz: quizToOpen(state.showQuiz, state.quizList, currentTime),
    completes: !state.completed && passedCompletion(currentTime, state.duration),
  };
}

/** What letting go of the seek handle does. */
export type ReleaseStep =
  { kind: 'none'; patch: PlayerPatch } | { kind: 'end'; patch: PlayerPatch } | { kind: 'seek'; time: number; patch: PlayerPatch };

export function releaseStep(state: PlayerState, trackWidth: number): ReleaseStep {
  const release = seekRelease(state.duration, state.seekerPosition, trackWidth, state.loading);
  if (release.kind === 'none') {
    // Nothing to seek to yet: the handle goes back to where playback is.
    const back = seekerPatch({ seeking: false }, seekerPositionFor(state.currentTime, state.duration, trackWidth), trackWidth);
    return { kind: 'none', patch: { seeking: false, ...back } };
  }
  if (release.kind === 'end') return { kind: 'end', patch: { paused: true, seeking: false } };
  return { kind: 'seek', time: release.time, patch: { seeking: false } };
}

/** The volume slider dragged to `position`: the media element's volume follows, muted at 0. */
export function volumeDragged(position: number, trackWidth: number): PlayerPatch {
  const slider = volumeSliderAt(position, trackWidth);
  const volume = volumeOf(slider.volumeFillWidth, trackWidth);
  return { ...slider, volume, muted: volume === 0 };
}
