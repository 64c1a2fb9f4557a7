/*
 * Plays one course video full-bleed and draws its own controls, subtitles, error overlay and quiz
 * window over it. Most methods build a patch, often with the pure helpers from playerState and
 * playerMath, and pass it to `update`, which writes it into `s` and redraws. The platform Video
 * reports back through callbacks: progress moves the seek bar and can open a quiz or mark the item
 * complete, and an error or a finished load switches the overlays. Touch, keyboard and timer
 * handlers share one hide timer and one set of animated values that slide both bars. A change of
 * `itemId` reloads state and captions, while unmounting logs a stop and releases the timer,
 * listeners and wake lock.
 */
import { Component, createRef, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Image,
  ImageBackground,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
  type PanResponderInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { eventIdCollection } from '../../../analytics/eventIdCollection';
import { logError } from '../../../analytics/logError';
import { logEvent } from '../../../analytics/logEvent';
import { images } from '../../../assets/images';
import type { WebKeyEvent } from '../../../components/webProps';
import type { ControlLabelsSection } from '../../../lang/types';
import { themeColors } from '../../../components/themeColors';
import { keepAwake } from '../../../platform/lifecycle';
import { fetch as fetchNetworkState } from '../../../platform/netinfo';
import {
  Video,
  type PlatformVideoHandle,
  type VideoErrorData,
  type VideoLoadData,
  type VideoProgressData,
  type VideoResizeMode,
  type VideoSeekData,
  type VideoSourceDescription,
} from '../../../platform/video';
import { markItemComplete } from '../../common/itemFrame';
import { playerImages } from '../assets';
import { afterQuiz, quizToOpen, type VideoQuiz } from './inVideoQuiz';
import { isDoubleTap, seekerPositionFor, volumeSliderAt } from './playerMath';
import {
  fullscreenToggled,
  initialPlayerState,
  newItemPatch,
  progressStep,
  releaseStep,
  seekerPatch,
  volumeDragged,
  type PlayerPatch,
  type PlayerState,
} from './playerState';
import { QuizWindow } from './QuizWindow';
import { SubtitleMenu } from './SubtitleMenu';
import { captionFor, defaultCaption, loadCaptionParts, subtitleTextAt, type VideoCaption } from './subtitles';
import { calculateTime, playbackErrorMessage, type VideoEvent } from './videoEvent';

/**
 * Render passes Video the resizeMode, volume, paused, muted and rate held in `s`, so a new value
 * for one of these props on a mounted player does not by itself reach Video. `componentDidUpdate`
 * rereads the props for state when `itemId` changes.
 */
export interface VideoPlayerProps {
  source?: VideoSourceDescription | null;
  itemId: number;
  courseId: number;
  languageId?: number;
  videoName?: string;
  quizList?: readonly VideoQuiz[];
  captionList?: readonly VideoCaption[];
  sessionId: string;
  onBack?: () => void;
  navigation?: { addListener?(type: 'focus' | 'blur', callback: () => void): () => void };
  resizeMode?: VideoResizeMode;
  paused?: boolean;
  muted?: boolean;
  volume?: number;
  rate?: number;
  shouldPlay?: boolean;
  /**
   * Milliseconds before shown controls hide again; 15000 when omitted.
   */
  controlTimeout?: number;
  /**
   * Shown in the error overlay when the network check does not report a reachable internet;
   * `loadError` is shown when it does.
   */
  cannotPlayOffline?: string;
  loadError?: string;
  closedCaptionSubtitleLabel?: string;
  closedCaptionSubtitleOffText?: string;
  onLoadStart?: () => void;
  onLoad?: (data: VideoLoadData) => void;
  onProgress?: (data: VideoProgressData) => void;
  /**
   * When given, this replaces the built-in handling: no error is logged here and no overlay
   * appears.
   */
  onError?: (data: VideoErrorData) => void;
  /**
   * When given, this runs instead of the built-in search for a quiz at the end of the video.
   */
  onEnd?: () => void;
  seekColor?: string;
  /** Names of the player's controls, in the learner's language. */
  controlLabels: ControlLabelsSection;
  style?: StyleProp<ViewStyle>;
  videoStyle?: StyleProp<ViewStyle>;
}

/** The volume track's length: 150, or what a zoomed-in window leaves beside the full-screen control. */
function volumeTrackWidth(windowWidth: number): number {
  // The negated test also catches NaN, which `windowWidth <= 0` would let through.
  if (!(windowWidth > 0)) return 150;
  // A window 400 wide gives 150, one 200 wide gives 110, and one 120 wide leaves 30, which is
  // raised to the minimum of 60.
  return Math.min(150, Math.max(60, Math.round(windowWidth - 90)));
}
/**
 * Equals the height of the top bar in `styles`, negated, so the bar slides out by its full height.
 * Change the two together.
 */
const hiddenTopMargin = -100;
/**
 * Sizes the bar, its hidden margin and the subtitle's offset, so these three stay in step.
 */
const bottomBarHeight = 91;
const hiddenBottomMargin = -bottomBarHeight;
/**
 * Space between subtitle and bar. With the bar shown the subtitle sits 0 + 91 + 18 = 109 from the
 * bottom; with it hidden, -91 + 109 = 18.
 */
const subtitleGap = 18;

/** Where a slider's key takes its value, within 0..max; undefined for a key that does not move it. */
function keyedValue(key: string, value: number, step: number, max: number): number | undefined {
  // Steps past an end stop at it: a volume of 0.95 plus 0.1 gives 1, not 1.05.
  const clamp = (next: number) => Math.min(max, Math.max(0, next));
  if (key === 'ArrowRight' || key === 'ArrowUp') return clamp(value + step);
  if (key === 'ArrowLeft' || key === 'ArrowDown') return clamp(value - step);
  // Zero is a real target, so callers must compare the result with undefined rather than test it
  // for truth.
  if (key === 'Home') return 0;
  if (key === 'End') return max;
  return undefined;
}

/**
 * Attaches a rejection handler to work nobody waits for, so a failed log call neither interrupts
 * playback nor surfaces as an unhandled rejection.
 */
function report(written: Promise<unknown>): void {
  written.catch(() => undefined);
}

/** A handle that keeps the finger once it has it: a drag's start, its moves sideways and its end however it ends. */
function dragResponder(onStart: () => void, onMove: (dx: number) => void, onEnd: () => void): PanResponderInstance {
  return PanResponder.create({
    // Claiming the touch at its start, not after some movement, makes `onStart` run as soon as the
    // finger lands.
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // Refuses to hand the gesture to another view that asks for it. The system can still end it,
    // which is why terminate runs the same `onEnd` as release.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: onStart,
    // `dx` is the total distance since the drag began, not the change since the last move, so
    // handlers add it to a position fixed at the start of the drag.
    onPanResponderMove: (_event: GestureResponderEvent, gesture: PanResponderGestureState) => onMove(gesture.dx),
    onPanResponderRelease: onEnd,
    onPanResponderTerminate: onEnd,
  });
}

/**
 * Plays one video and draws its controls over it. Logic reads and writes `s`
 * directly, so a handler sees what the previous one did before React redraws.
 */
export class VideoPlayer extends Component<VideoPlayerProps> {
  /**
   * Changed in place by `update` and not held as React state, so a redraw happens through
   * `forceUpdate`. Writing a field directly changes the data without a redraw.
   */
  private s: PlayerState;
  /**
   * Null while Video is not mounted; `seekTo` then changes the state alone.
   */
  private readonly player = createRef<PlatformVideoHandle>();
  /**
   * The single pending hide of the controls, or null. `setControlTimeout` cancels the old one
   * first, so two never run side by side.
   */
  private controlTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Measured length of the seek track, 0 until its first layout. Conversions between time and
   * handle position depend on it.
   */
  private seekerWidth = 0;
  /**
   * Worked out once at construction; a later change of window size leaves the slider's length as
   * it was.
   */
  private readonly volumeWidth = volumeTrackWidth(Dimensions.get('window').width);
  /**
   * Lets `update` skip the redraw before mounting and after unmounting, and lets late async
   * results be dropped.
   */
  private mounted = false;
  private subscriptions: Array<() => void> = [];
  /** Caption loads of an earlier item or an earlier choice are dropped on arrival. */
  private captionRequest = 0;
  /**
   * Animated values drive the styles directly, so a slide or a spin needs no call to `update` for
   * each frame.
   */
  private readonly anim = {
    topOpacity: new Animated.Value(1),
    topMargin: new Animated.Value(0),
    bottomOpacity: new Animated.Value(1),
    bottomMargin: new Animated.Value(0),
    loaderRotate: new Animated.Value(0),
  };
  // The subtitle rides above the bottom bar while it shows, so the caption menu and timer never cover it.
  private readonly subtitleBottom = Animated.add(this.anim.bottomMargin, bottomBarHeight + subtitleGap);
  private loaderLoop: Animated.CompositeAnimation | null = null;
  private readonly seekPanResponder: PanResponderInstance;
  private readonly volumePanResponder: PanResponderInstance;

  /**
   * State is built before the responders, and their arrow functions look the methods up when a
   * drag happens. The volume drag's start merely stops the hide timer, because `volumeOffset`
   * already holds the point where the last change ended.
   */
  constructor(props: VideoPlayerProps) {
    super(props);
    this.s = initialPlayerState(props);
    this.seekPanResponder = dragResponder(
      () => this.onSeekStart(),
      (dx) => this.onSeekMove(dx),
      () => this.onSeekRelease(),
    );
    this.volumePanResponder = dragResponder(
      () => this.clearControlTimeout(),
      (dx) => this.onVolumeMove(dx),
      () => this.onVolumeRelease(),
    );
  }

  override componentDidMount(): void {
    // Comes first because the `update` calls further down redraw only while this is true.
    this.mounted = true;
    keepAwake.activate();
    const { navigation } = this.props;
    if (navigation?.addListener) {
      // Losing the screen's focus pauses and regaining it plays. Each `addListener` returns its
      // unsubscribe function, kept for `componentWillUnmount`.
      this.subscriptions.push(navigation.addListener('blur', () => this._setPaused(true)));
      this.subscriptions.push(navigation.addListener('focus', () => this._setPaused(false)));
    }
    // Puts the handle at the right end of the track. The matching `volumeOffset` set below makes
    // the first drag start from there: on a 150 track, a drag of -50 asks for position 100.
    this.setVolumePosition(this.volumeWidth);
    // With `shouldPlay` set the controls start sliding away at once; without it they show and the
    // hide timer starts.
    this.showControls(!this.props.shouldPlay);
    this.update({ volumeOffset: this.volumeWidth });
    this.startSubtitles();
  }

  override componentDidUpdate(previous: VideoPlayerProps): void {
    // Also ends the loop that the `update` below would otherwise cause: `forceUpdate` calls this
    // method again, but by then the previous and current `itemId` are equal.
    if (previous.itemId === this.props.itemId) return;
    this.update(newItemPatch(this.props));
    this.startSubtitles();
  }

  /**
   * The stop event is logged first, with the last known time, and `_setPaused` then logs a pause
   * as well. `mounted` drops last, after the steps that still go through `update`.
   */
  override componentWillUnmount(): void {
    this.logVideoEvent(eventIdCollection.STOPPED_MEDIA, this.s.currentTime);
    this.clearControlTimeout();
    this._setPaused(true);
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
    this.loaderLoop?.stop();
    // Makes the number held by a caption load in flight outdated, so its result is ignored.
    this.captionRequest += 1;
    keepAwake.deactivate();
    this.mounted = false;
  }

  private update(patch: PlayerPatch): void {
    // The assignment is synchronous, so the caller's next line already reads the new values;
    // fields missing from the patch keep theirs.
    Object.assign(this.s, patch);
    if (this.mounted) this.forceUpdate();
  }

  /**
   * Common fields of the media events, taken from the current props; a missing video name becomes
   * empty text.
   */
  createVideoEvent(time: number): VideoEvent {
    return { itemId: this.props.itemId, name: this.props.videoName ?? '', sessionId: this.props.sessionId, time };
  }

  private logVideoEvent(eventId: number, time: number, extra: Record<string, unknown> = {}): void {
    // `extra` is spread last, so a field in it would replace a common field of the same name.
    report(logEvent(eventId, { ...this.createVideoEvent(time), ...extra }));
  }

  // --- playback ---------------------------------------------------------------

  _setPaused(paused: boolean): void {
    // The event is logged on every call, even when the video is already in the requested state.
    this.update({ paused });
    this.logVideoEvent(paused ? eventIdCollection.PAUSE_MEDIA : eventIdCollection.PLAY_MEDIA, this.s.currentTime);
  }

  _togglePlayPause(): void {
    this._setPaused(!this.s.paused);
  }

  seekTo(time: number): void {
    // Moves the stored time at once, so the timer and the subtitle follow before the player
    // reports its next progress.
    this.update({ currentTime: time });
    this.player.current?.seek(time);
  }

  onBack = (): void => {
    // The parent hears first and may unmount the player during this call. The pause after it then
    // still changes `s`, but `update` skips the redraw.
    this.props.onBack?.();
    this._setPaused(true);
  };

  // --- media callbacks ----------------------------------------------------------

  private onLoadStart = (): void => {
    this.update({ loading: true });
    // A new load can start while the last spinner still turns. Stopping it and going back to 0
    // leaves one loop running, with a turn each 1500 ms.
    this.loaderLoop?.stop();
    this.anim.loaderRotate.setValue(0);
    this.loaderLoop = Animated.loop(
      Animated.timing(this.anim.loaderRotate, { toValue: 1, duration: 1500, easing: Easing.linear, useNativeDriver: false }),
    );
    this.loaderLoop.start();
    this.props.onLoadStart?.();
  };

  private onLoad = (data: VideoLoadData): void => {
    // Read before the patch below clears it, since it decides whether to resume.
    const hadError = this.s.error;
    this.update({ duration: data.duration, error: false, loading: false });
    this.stopLoader();
    // Restarts the countdown, so the time spent loading does not use up the time the controls stay
    // visible.
    if (this.s.showControls) this.setControlTimeout();
    // A load that succeeds after an error resumes playback; an ordinary first load leaves `paused`
    // as it was.
    if (hadError) this._setPaused(false);
    this.props.onLoad?.(data);
  };

  private onProgress = (data: VideoProgressData): void => {
    // `progressStep` judges the report against the state from before it. The patch is stored
    // first, so the quiz and completion steps work on the new state, and the parent's callback
    // runs last.
    const step = progressStep(this.s, data.currentTime, this.seekerWidth);
    this.update(step.patch);
    if (step.quiz) this.openQuiz(step.quiz);
    if (step.completes) this.complete();
    this.props.onProgress?.(data);
  };

  private onSeek = (data: VideoSeekData): void => {
    // Logs the position reached and the one asked for, as the two can differ.
    this.logVideoEvent(eventIdCollection.SEEK_COMPLETED, data.currentTime, { requestedTime: data.seekTime });
  };

  private onEnd = (): void => {
    // Reached when playback ends and also when the seek handle is released at the end. Without a
    // parent handler, `quizToOpen` gets -1, which is no playback time, to look for a quiz.
    if (this.props.onEnd) {
      this.props.onEnd();
      return;
    }
    this.showInVideoQuiz(-1);
  };

  private onError = (data: VideoErrorData): void => {
    if (this.props.onError) {
      this.props.onError(data);
      return;
    }
    // Logged before the network check, so the report does not wait for that answer.
    report(logError(new Error(playbackErrorMessage(this.props.source?.uri, data))));
    report(
      fetchNetworkState()
        .then(
          (state) => state.isInternetReachable === true,
          () => false,
        )
        .then((reachable) => {
          // The check can finish after the player has gone.
          if (!this.mounted) return;
          this.update({ error: true, isInternetReachable: reachable, loading: false });
          this.stopLoader();
        }),
    );
  };

  private stopLoader(): void {
    this.loaderLoop?.stop();
    this.loaderLoop = null;
  }

  // --- in-video quizzes, subtitles, completion ----------------------------------

  showInVideoQuiz(position: number): void {
    // `quizToOpen` gets the quiz already showing as well as the list; when it returns nothing,
    // nothing changes.
    const quiz = quizToOpen(this.s.showQuiz, this.s.quizList, position);
    if (quiz) this.openQuiz(quiz);
  }

  private openQuiz(quiz: VideoQuiz): void {
    // Pausing goes through `_setPaused`, so opening a quiz also logs a pause event at the current
    // time.
    this.update({ showQuiz: quiz });
    this._setPaused(true);
  }

  endQuiz = (): void => {
    const quiz = this.s.showQuiz;
    // A second call finds no quiz and stops here, so the list is not processed and playback not
    // resumed twice.
    if (!quiz) return;
    // `afterQuiz` supplies the next quiz list and whether to leave. When leaving, playback is
    // resumed and then paused again by `onBack`, so a play event is logged and then a pause event.
    const { quizList, leave } = afterQuiz(this.s.quizList, quiz, this.s.duration);
    this.update({ quizList, showQuiz: null });
    this._setPaused(false);
    if (leave) this.onBack();
    // Whatever the window leaves behind, the learner finds the controls over it.
    else this.showControls(true);
  };

  private closeQuizWindow = (): void => {
    // Unlike `endQuiz`, this leaves `quizList` untouched and does not resume.
    this.update({ showQuiz: null });
    // The video stays paused: without its controls it would be a still picture with no way on.
    this.showControls(true);
  };

  private complete(): void {
    // The flag is set before the completion request goes out, and nothing waits for the request,
    // so playback carries on meanwhile.
    this.update({ completed: true });
    void markItemComplete({ courseId: this.props.courseId, itemId: this.props.itemId });
  }

  private startSubtitles(): void {
    const caption = defaultCaption(this.props.captionList ?? []);
    // Bumped here too, because an item with no default caption never reaches `loadCaption`, and
    // the previous item's load could still arrive.
    this.captionRequest += 1;
    // Emptying the list takes the old item's subtitles off the screen until the new parts arrive.
    this.update({ subtitleLanguageCode: caption ? String(caption.languageCode ?? '') : '', subtitleList: [] });
    if (caption) this.loadCaption(caption);
  }

  private loadCaption(caption: VideoCaption): void {
    // Of two quick choices numbered 5 and 6, a late answer to 5 no longer equals `captionRequest`
    // and is dropped, whichever arrives first. A failed load leaves the list as it is.
    const request = ++this.captionRequest;
    loadCaptionParts(caption).then(
      (parts) => {
        if (this.mounted && request === this.captionRequest) this.update({ subtitleList: parts });
      },
      () => undefined,
    );
  }

  private onSubtitleChoice = (languageCode: string): void => {
    if (languageCode === '') {
      // Turning subtitles off also outdates a load in flight, which would otherwise bring text
      // back.
      this.captionRequest += 1;
      this.update({ subtitleLanguageCode: '', subtitleList: [] });
      return;
    }
    const caption = captionFor(this.props.captionList ?? [], languageCode);
    // The menu shows the new choice at once, while the earlier lines stay until the new parts
    // load.
    this.update({ subtitleLanguageCode: languageCode });
    if (caption) this.loadCaption(caption);
  };

  // --- controls' visibility -----------------------------------------------------

  showControls(flag = true): void {
    // Calling this with true while the controls already show is useful: it restarts their
    // countdown.
    this.update({ showControls: flag });
    if (flag) {
      this.showControlAnimation();
      this.setControlTimeout();
    } else {
      this.hideControlAnimation();
      this.clearControlTimeout();
    }
  }

  _toggleControls(): void {
    this.showControls(!this.s.showControls);
  }

  _hideControls = (): void => {
    // The timer has just fired, so there is nothing left to cancel.
    this.controlTimer = null;
    this.update({ showControls: false });
    this.hideControlAnimation();
  };

  setControlTimeout(): void {
    this.clearControlTimeout();
    // `??` keeps an explicit 0, which hides the controls almost at once.
    this.controlTimer = setTimeout(this._hideControls, this.props.controlTimeout ?? 15000);
  }

  clearControlTimeout(): void {
    if (this.controlTimer) clearTimeout(this.controlTimer);
    this.controlTimer = null;
  }

  resetControlTimeout(): void {
    this.clearControlTimeout();
    this.setControlTimeout();
  }

  private animateBars(opacity: number, top: number, bottom: number): void {
    // Each animation starts from the value's present position, so a tap in mid-slide turns the
    // bars round without a jump. The native driver is off because it cannot animate margins.
    Animated.parallel([
      Animated.timing(this.anim.topOpacity, { toValue: opacity, useNativeDriver: false }),
      Animated.timing(this.anim.topMargin, { toValue: top, useNativeDriver: false }),
      Animated.timing(this.anim.bottomOpacity, { toValue: opacity, useNativeDriver: false }),
      Animated.timing(this.anim.bottomMargin, { toValue: bottom, useNativeDriver: false }),
    ]).start();
  }

  private showControlAnimation(): void {
    this.animateBars(1, 0, 0);
  }

  private hideControlAnimation(): void {
    this.animateBars(0, hiddenTopMargin, hiddenBottomMargin);
  }

  // --- control actions ------------------------------------------------------------

  _toggleFullscreen(): void {
    this.update(fullscreenToggled(this.s));
  }

  _toggleTimer(): void {
    this.update({ showTimeRemaining: !this.s.showTimeRemaining });
  }

  _onScreenTouch = (): void => {
    // Taps on the bars' free parts and on the subtitle land here. Each tap toggles the controls,
    // so a double tap switches full screen and leaves the controls as they were before the first
    // tap.
    const now = Date.now();
    if (isDoubleTap(this.s.lastScreenPress, now)) this._toggleFullscreen();
    this._toggleControls();
    this.update({ lastScreenPress: now });
  };

  private onPlayPausePress = (): void => {
    this.resetControlTimeout();
    // Taken before the toggle. Starting playback hides the controls and cancels the countdown just
    // reset; pausing shows them and starts it anew.
    const wasPaused = this.s.paused;
    this._togglePlayPause();
    this.showControls(!wasPaused);
  };

  private onFullscreenPress = (): void => {
    this.resetControlTimeout();
    this._toggleFullscreen();
  };

  private onTimerPress = (): void => {
    this.resetControlTimeout();
    this._toggleTimer();
  };

  // --- seek bar and volume slider ---------------------------------------------------

  /** The seek bar by keyboard: arrows step through the video, Home and End go to its ends. */
  private onSeekKey = (event: WebKeyEvent): void => {
    const { duration, currentTime } = this.s;
    // Without a known length there is nothing to step through; the test rejects 0 and NaN alike.
    if (!(duration > 0)) return;
    // A tenth of the length, held between 1 and 5: a duration of 30 steps by 3, 300 by 5 and 4 by
    // 1.
    const step = Math.min(5, Math.max(1, duration / 10));
    const target = keyedValue(event.key, currentTime, step, duration);
    // Other keys, Tab among them, keep their normal effect because `preventDefault` comes after
    // this line.
    if (target === undefined) return;
    event.preventDefault();
    this.resetControlTimeout();
    // A key press logs the same start and end events as a drag, with the time before and the time
    // after.
    this.logVideoEvent(eventIdCollection.STARTSEEK_MEDIA, currentTime);
    this.setSeekerPosition(seekerPositionFor(target, duration, this.seekerWidth));
    this.seekTo(target);
    this.logVideoEvent(eventIdCollection.ENDSEEK_MEDIA, target);
  };

  /** The volume slider by keyboard, in tenths. */
  private onVolumeKey = (event: WebKeyEvent): void => {
    const target = keyedValue(event.key, this.s.volume, 0.1, 1);
    if (target === undefined) return;
    event.preventDefault();
    this.resetControlTimeout();
    // Rounding to whole tenths stops floating-point drift: 0.7 + 0.1 gives 0.7999999999999999,
    // which becomes 8 and, on a 150 track, position 120.
    this.update(volumeDragged(Math.round(target * 10) * (this.volumeWidth / 10), this.volumeWidth));
    // Keeps the drag's starting point in step, so a drag after a key press continues from the new
    // level.
    this.update({ volumeOffset: this.s.volumeFillWidth });
  };

  setSeekerPosition(position: number): void {
    this.update(seekerPatch(this.s, position, this.seekerWidth));
  }

  private onSeekerLayout = (event: LayoutChangeEvent): void => {
    this.seekerWidth = event.nativeEvent.layout.width;
    // A new width makes the old handle position wrong, so it is worked out again from the time.
    // During a drag the finger decides, and without a duration there is no ratio to use.
    if (!this.s.seeking && this.s.duration > 0) this.setSeekerPosition(seekerPositionFor(this.s.currentTime, this.s.duration, this.seekerWidth));
  };

  private onSeekStart(): void {
    // Keeps the bar from sliding away under the finger; the release starts the countdown again.
    this.clearControlTimeout();
    this.update({ seeking: true });
    this.logVideoEvent(eventIdCollection.STARTSEEK_MEDIA, this.s.currentTime);
  }

  private onSeekMove(dx: number): void {
    // `dx` counts from the drag's start, so it is added to `seekerOffset` and not to the handle's
    // current position: offset 40 and dx 25 ask for 65.
    this.setSeekerPosition(this.s.seekerOffset + dx);
  }

  private onSeekRelease(): void {
    // Ignores a release when no seek is under way.
    if (!this.s.seeking) return;
    // Worked out before the patch is applied, from the state as the drag left it. A release at the
    // end is treated like playback reaching its end; one of kind 'seek' moves the player and logs
    // the time.
    const step = releaseStep(this.s, this.seekerWidth);
    this.update(step.patch);
    if (step.kind === 'end') {
      this.onEnd();
      return;
    }
    if (step.kind === 'seek') {
      this.seekTo(step.time);
      this.logVideoEvent(eventIdCollection.ENDSEEK_MEDIA, step.time);
    }
    this.setControlTimeout();
  }

  setVolumePosition(position: number): void {
    this.update(volumeSliderAt(position, this.volumeWidth));
  }

  private onVolumeMove(dx: number): void {
    // `volumeOffset` stays fixed during the drag because `dx` is cumulative; the release stores
    // the new one.
    this.update(volumeDragged(this.s.volumeOffset + dx, this.volumeWidth));
  }

  private onVolumeRelease(): void {
    this.setControlTimeout();
    this.update({ volumeOffset: this.s.volumeFillWidth });
  }

  // --- drawing ------------------------------------------------------------------------

  /** A bar of controls over one edge; a tap on a free part of it counts as a tap on the picture. */
  private renderBar(edge: 'top' | 'bottom', children: ReactNode) {
    // Hidden bars stay mounted and are merely slid out and faded, so `aria-hidden` has to take
    // them away from screen readers.
    const top = edge === 'top';
    const slide = top
      ? { opacity: this.anim.topOpacity, marginTop: this.anim.topMargin }
      : { opacity: this.anim.bottomOpacity, marginBottom: this.anim.bottomMargin };
    return (
      <Animated.View style={[top ? styles.topBar : styles.bottomBar, slide]} aria-hidden={!this.s.showControls} testID={`video-${edge}-bar`}>
        <ImageBackground source={top ? playerImages.topVignette : playerImages.bottomVignette} style={styles.vignette} resizeMode="stretch">
          <Pressable style={top ? styles.topRow : styles.bottomInner} onPress={this._onScreenTouch} testID={`video-${edge}-bar-free`}>
            {children}
          </Pressable>
        </ImageBackground>
      </Animated.View>
    );
  }

  private renderTopBar() {
    // The slider's box is 24 wider than its track, 174 for a track of 150, to make room for the
    // handle. The handle is 24 wide, so it is drawn 12 left of its position to centre it.
    const s = this.s;
    const labels = this.props.controlLabels;
    // Hidden bars leave the Tab order too; the play control stays and brings them back.
    const reachable = s.showControls ? 0 : -1;
    return this.renderBar(
      'top',
      <>
        <View
          style={[styles.volume, { width: this.volumeWidth + 24 }]}
          testID="video-volume"
          role="slider"
          aria-label={labels.volume}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(s.volume * 100)}
          tabIndex={reachable}
          onKeyDown={this.onVolumeKey}
        >
          <View style={[styles.volumeFill, { width: s.volumeFillWidth }]} />
          <View style={[styles.volumeTrack, { width: s.volumeTrackWidth }]} />
          <View style={[styles.volumeHandle, { left: s.volumePosition - 12 }]} {...this.volumePanResponder.panHandlers}>
            <Image source={playerImages.volume} style={styles.volumeIcon} aria-hidden />
          </View>
        </View>
        <Pressable
          style={styles.fullscreen}
          onPress={this.onFullscreenPress}
          role="button"
          aria-label={s.isFullscreen ? labels.exitFullScreen : labels.fullScreen}
          tabIndex={reachable}
          testID="video-fullscreen"
        >
          <Image source={s.isFullscreen ? playerImages.shrink : playerImages.expand} style={styles.fullscreenIcon} aria-hidden />
        </Pressable>
      </>,
    );
  }

  private renderBottomBar() {
    const s = this.s;
    const reachable = s.showControls ? 0 : -1;
    // With no captions an empty View takes the menu's place, so the row's `space-between` still
    // pushes the timer to the right. The slider's spoken value is capped at the duration, as the
    // stored time may run past it.
    const captionList = this.props.captionList ?? [];
    const seekColor = this.props.seekColor ?? '#FFF';
    return this.renderBar(
      'bottom',
      <>
        <View style={styles.seekbar}>
          <View style={styles.seekTrack} onLayout={this.onSeekerLayout} testID="video-seek-track">
            <View style={[styles.seekFill, { width: s.seekerFillWidth, backgroundColor: seekColor }]} />
          </View>
          <View
            style={[styles.seekHandle, { left: s.seekerPosition }]}
            testID="video-seek-handle"
            role="slider"
            aria-label={this.props.controlLabels.seek}
            aria-valuemin={0}
            aria-valuemax={Math.round(s.duration)}
            aria-valuenow={Math.round(Math.min(s.currentTime, s.duration))}
            aria-valuetext={`${calculateTime(false, s.currentTime, s.duration)} / ${calculateTime(false, s.duration, s.duration)}`}
            tabIndex={reachable}
            onKeyDown={this.onSeekKey}
            {...this.seekPanResponder.panHandlers}
          >
            <View style={[styles.seekCircle, { backgroundColor: seekColor }]} />
          </View>
        </View>
        <View style={styles.bottomRow}>
          {captionList.length > 0 ? (
            <SubtitleMenu
              captionList={captionList}
              label={this.props.closedCaptionSubtitleLabel ?? ''}
              offText={this.props.closedCaptionSubtitleOffText ?? ''}
              selected={s.subtitleLanguageCode}
              onChoose={this.onSubtitleChoice}
            />
          ) : (
            <View />
          )}
          <Pressable onPress={this.onTimerPress} testID="video-timer" style={styles.timer} role="button" tabIndex={reachable}>
            <Text style={styles.timerText}>{calculateTime(s.showTimeRemaining, s.currentTime, s.duration)}</Text>
          </Pressable>
        </View>
      </>,
    );
  }

  override render() {
    const s = this.s;
    const { source, style, videoStyle } = this.props;
    // Looked up anew on each redraw, so the text follows progress and seeks without a timer of its
    // own.
    const subtitle = subtitleTextAt(s.subtitleList, s.currentTime);
    const spin = this.anim.loaderRotate.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
    // A copy, since React's props must not be changed. The names deleted below are the parent's
    // callbacks, which this class calls itself, and props meant for the player as a whole.
    const platformProps = { ...this.props } as Record<string, unknown>;
    for (const name of ['onLoadStart', 'onLoad', 'onProgress', 'onError', 'onEnd', 'style', 'videoStyle', 'navigation']) delete platformProps[name];
    // The `itemId` key remounts everything inside for a new item, so Video starts fresh and the
    // seek track is measured again. Explicit props follow the spread and win over it. The play
    // button stays pressable while its icon is faded out, which gives a way back to the controls.
    return (
      <View style={[styles.container, style]} key={this.props.itemId} testID="video-player">
        <Video
          {...platformProps}
          ref={this.player}
          source={source ?? null}
          resizeMode={s.resizeMode}
          volume={s.volume}
          paused={s.paused}
          muted={s.muted}
          rate={s.rate}
          onLoadStart={this.onLoadStart}
          onLoad={this.onLoad}
          onProgress={this.onProgress}
          onSeek={this.onSeek}
          onEnd={this.onEnd}
          onError={this.onError}
          accessibilityLabel={this.props.videoName}
          style={[StyleSheet.absoluteFill, videoStyle]}
        />
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.dim, { opacity: this.anim.bottomOpacity }]} />
        {s.error ? (
          <View style={[StyleSheet.absoluteFill, styles.errorOverlay]} testID="video-error">
            <Image source={playerImages.errorIcon} style={styles.errorIcon} />
            <Text style={styles.errorText}>{s.isInternetReachable ? this.props.loadError : this.props.cannotPlayOffline}</Text>
          </View>
        ) : null}
        {this.renderTopBar()}
        {s.loading ? (
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.loader]} testID="video-loader">
            <Animated.Image source={playerImages.loaderIcon} style={[styles.loaderIcon, { transform: [{ rotate: spin }] }]} />
          </View>
        ) : null}
        <Pressable
          style={styles.center}
          onPress={this.onPlayPausePress}
          role="button"
          aria-label={s.paused ? this.props.controlLabels.play : this.props.controlLabels.pause}
          testID="video-play-pause"
        >
          <Animated.Image
            source={s.paused ? images.icons.play : images.icons.pause}
            style={[styles.playPause, { opacity: this.anim.bottomOpacity }]}
            aria-hidden
          />
        </Pressable>
        {subtitle !== '' ? (
          <Animated.View style={[styles.subtitle, { bottom: this.subtitleBottom }]}>
            <Pressable style={styles.subtitleBand} onPress={this._onScreenTouch} testID="video-subtitle">
              <Text style={styles.subtitleText}>{subtitle}</Text>
            </Pressable>
          </Animated.View>
        ) : null}
        {this.renderBottomBar()}
        {s.showQuiz ? (
          <QuizWindow
            quiz={s.showQuiz}
            courseId={this.props.courseId}
            itemId={this.props.itemId}
            languageId={this.props.languageId}
            onEnd={this.endQuiz}
            onClose={this.closeQuizWindow}
          />
        ) : null}
      </View>
    );
  }
}

/**
 * `overflow: 'hidden'` on the container clips the bars when negative margins push them out.
 * `seekHandle` shifts left by 14, half its width of 28, to centre on its position, and
 * `volumeTrack` leaves a gap of 24 after the fill for the handle.
 */
const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden', backgroundColor: '#000', justifyContent: 'space-between' },
  dim: { backgroundColor: themeColors.imageOverlay },
  errorOverlay: { backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 20 },
  errorIcon: { width: 48, height: 48, marginBottom: 16 },
  errorText: { color: '#FFF', fontSize: 16, textAlign: 'center' },
  vignette: { width: '100%' },
  topBar: { width: '100%', height: 100 },
  topRow: { height: 100, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-start', paddingTop: 14, paddingHorizontal: 12 },
  volume: { height: 30, flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  volumeFill: { height: 2, backgroundColor: '#FFF' },
  volumeTrack: { height: 2, backgroundColor: '#FFF', opacity: 0.25, marginLeft: 24 },
  volumeHandle: { position: 'absolute', top: 3, width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  volumeIcon: { width: 20, height: 20 },
  fullscreen: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  fullscreenIcon: { width: 24, height: 24 },
  loader: { alignItems: 'center', justifyContent: 'center' },
  loaderIcon: { width: 64, height: 64 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  playPause: { width: 110, height: 110 },
  subtitle: { position: 'absolute', alignSelf: 'center', maxWidth: '90%' },
  subtitleBand: { backgroundColor: 'rgba(0,0,0,0.7)', paddingHorizontal: 8, paddingVertical: 2 },
  subtitleText: {
    color: '#FFF',
    fontWeight: 'bold',
    fontSize: 18,
    textAlign: 'center',
    textShadowColor: 'rgba(0,0,0,0.9)',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 3,
  },
  bottomBar: { width: '100%', height: bottomBarHeight },
  bottomInner: { height: bottomBarHeight, justifyContent: 'flex-end', paddingBottom: 6 },
  seekbar: { marginHorizontal: 20, height: 28, justifyContent: 'center' },
  seekTrack: { height: 2, backgroundColor: 'rgba(255,255,255,0.35)' },
  seekFill: { position: 'absolute', left: 0, top: 0, height: 2 },
  seekHandle: { position: 'absolute', top: 0, marginLeft: -14, width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  seekCircle: { width: 12, height: 12, borderRadius: 6 },
  bottomRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 12, height: 36 },
  timer: { paddingHorizontal: 8, paddingVertical: 4 },
  timerText: { color: '#FFF', fontSize: 14 },
});
