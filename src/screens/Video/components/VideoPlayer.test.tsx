import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { eventIdCollection } from '../../../analytics/eventIdCollection';
import { logEvent } from '../../../analytics/logEvent';
import { storageKeys } from '../../../constants';
import { eventually, installResizeObserverStub, renderWithStore } from '../../../app/shell/testing';
import { databaseProvider } from '../../../db/databaseProvider';
import { fileSystem } from '../../../platform/fs';
import { kvStore } from '../../../platform/kvstore';
import { pressBackButtonForTests, recordedLifecycle } from '../../../platform/lifecycle';
import { resetNetworkForTests, setNetworkStateForTests } from '../../../platform/netinfo';
import { videoForTests } from '../../../platform/video';
import type { AppStore } from '../../../store';
import { settingsActionTypes } from '../../../store/settings';
import { settleItemMarksForTests } from '../../common/itemFrame/markItemComplete';
import { endScreenTest, makeStore, recordedErrorMessages, recordedEvents, setUid, startScreenTest } from '../../Registration/testing/screenKit';
import { loadCaptionParts } from './subtitles';
import { VideoPlayer, type VideoPlayerProps } from './VideoPlayer';
import { en } from '../../../lang/tables/en';

// Both still do their work; the tests see each call as it is made, so a check
// that something was not logged or loaded needs no wait.
vi.mock('../../../analytics/logEvent', async (original) => {
  const actual = await original<typeof import('../../../analytics/logEvent')>();
  return { ...actual, logEvent: vi.fn(actual.logEvent) };
});
vi.mock('./subtitles', async (original) => {
  const actual = await original<typeof import('./subtitles')>();
  return { ...actual, loadCaptionParts: vi.fn(actual.loadCaptionParts) };
});

const strings = {
  cannotPlayOffline: 'Cannot be played in offline mode because this video is not downloaded.',
  loadError: 'Video unavailable',
  closedCaptionSubtitleLabel: 'CC',
  closedCaptionSubtitleOffText: 'No CC',
};

const question = (id: number) => ({
  id,
  typeId: 3,
  order: 1,
  optional: true,
  questionTextList: [{ languageId: 1, text: `Question ${id}?` }],
  answerList: [{ id: id * 10, order: 1, answerTextList: [{ languageId: 1, text: 'Yes' }] }],
  attachmentList: [],
});

let store: AppStore;
let downloadFolder: string;
// Writes of an earlier test may land after the next one started; each test reads its own viewing only.
let sessionId = '';
let sessions = 0;

type Listener = () => void;
function screenNavigation() {
  const listeners: Record<string, Listener[]> = { blur: [], focus: [] };
  return {
    addListener(type: 'focus' | 'blur', callback: Listener) {
      listeners[type].push(callback);
      return () => void (listeners[type] = listeners[type].filter((entry) => entry !== callback));
    },
    emit: (type: 'focus' | 'blur') => listeners[type].forEach((callback) => callback()),
    count: () => listeners.blur.length + listeners.focus.length,
  };
}

function renderPlayer(props: Partial<VideoPlayerProps> = {}) {
  const navigation = screenNavigation();
  const onBack = vi.fn();
  const view = renderWithStore(
    store,
    <VideoPlayer
      itemId={172}
      courseId={17}
      languageId={1}
      videoName="How to wash your hands"
      controlLabels={en.controlLabels}
      sessionId={sessionId}
      source={{ uri: 'https://cdn.example/v.mp4' }}
      shouldPlay
      navigation={navigation}
      onBack={onBack}
      {...strings}
      {...props}
    />,
  );
  return { ...view, navigation, onBack };
}

const controlsShown = () => screen.getByTestId('video-bottom-bar').getAttribute('aria-hidden') !== 'true';
// What the control says it does: the glyph drawn in it is decorative.
const playIcon = () =>
  ({ [en.controlLabels.play]: 'play', [en.controlLabels.pause]: 'pause' })[screen.getByTestId('video-play-pause').getAttribute('aria-label') ?? ''];
const fullscreenIcon = () =>
  ({ [en.controlLabels.fullScreen]: 'expand', [en.controlLabels.exitFullScreen]: 'shrink' })[
    screen.getByTestId('video-fullscreen').getAttribute('aria-label') ?? ''
  ];
const timer = () => screen.getByTestId('video-timer').textContent;
const media = (step: () => void) => act(step);
const events = async (id: number) =>
  ((await recordedEvents(id)) as Array<Record<string, unknown>>).filter((data) => !('sessionId' in data) || data.sessionId === sessionId);
const event = (time: number) => ({ itemId: 172, name: 'How to wash your hands', sessionId, time });
const loggedNow = (id: number) =>
  vi.mocked(logEvent).mock.calls.filter(([eventId, data]) => eventId === id && (data as { sessionId?: string }).sessionId === sessionId);

beforeAll(() => installResizeObserverStub());

beforeEach(async () => {
  await startScreenTest();
  store = makeStore();
  setUid(store, 'learner-1');
  downloadFolder = `${fileSystem.dirs.documents}/Lumaro-video`;
  await fileSystem.mkdir(downloadFolder);
  store.dispatch({ type: settingsActionTypes.SETUP_DOWNLOAD_LOCATION, downloadLocation: downloadFolder });
  sessionId = `viewing-${++sessions}`;
  // The quiz's question view takes the course language from the stored course.
  const database = await databaseProvider.getInstance().database;
  database.write(() => {
    database.create('Course', { id: 17, name: 'Hand washing', language: { id: 1, name: 'English', nativeName: 'English', code: 'en' } }, 'modified');
  });
});

afterEach(async () => {
  vi.useRealTimers();
  cleanup();
  resetNetworkForTests();
  await endScreenTest();
});

describe('controls', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });

  it('start hidden while playing; a tap on the picture pauses and shows them, the next resumes and hides them', async () => {
    renderPlayer();
    expect(controlsShown()).toBe(false);
    expect(videoForTests.props().paused).toBe(false);
    expect(playIcon()).toBe('pause');

    fireEvent.click(screen.getByTestId('video-play-pause'));
    expect(videoForTests.props().paused).toBe(true);
    expect(controlsShown()).toBe(true);
    expect(playIcon()).toBe('play');

    fireEvent.click(screen.getByTestId('video-play-pause'));
    expect(videoForTests.props().paused).toBe(false);
    expect(controlsShown()).toBe(false);
    await eventually(async () => {
      expect((await events(eventIdCollection.PAUSE_MEDIA)).length).toBe(1);
      expect((await events(eventIdCollection.PLAY_MEDIA)).length).toBe(1);
    });
    expect((await events(eventIdCollection.PAUSE_MEDIA))[0]).toEqual(event(0));
  });

  it('work from the keyboard by their names: the seek bar and volume step with the arrows, hidden bars leave the Tab order', () => {
    renderPlayer();
    media(() => videoForTests.load(40));
    media(() => videoForTests.progress(10));
    const seek = () => screen.getByRole('slider', { name: en.controlLabels.seek });
    const volume = () => screen.getByRole('slider', { name: en.controlLabels.volume });
    expect(screen.getByTestId('video-seek-handle').tabIndex).toBe(-1);
    expect(screen.getByTestId('video-fullscreen').tabIndex).toBe(-1);
    expect(screen.queryAllByRole('slider')).toEqual([]);

    // A native button: the browser turns Space into this click.
    fireEvent.click(screen.getByRole('button', { name: en.controlLabels.pause }));
    expect(videoForTests.props().paused).toBe(true);
    expect(screen.getByRole('button', { name: en.controlLabels.play })).toBeTruthy();
    expect([seek().tabIndex, volume().tabIndex, screen.getByRole('button', { name: en.controlLabels.fullScreen }).tabIndex]).toEqual([0, 0, 0]);

    expect([seek().getAttribute('aria-valuenow'), seek().getAttribute('aria-valuemax')]).toEqual(['10', '40']);
    fireEvent.keyDown(seek(), { key: 'ArrowRight' });
    fireEvent.keyDown(seek(), { key: 'ArrowRight' });
    fireEvent.keyDown(seek(), { key: 'ArrowLeft' });
    expect(videoForTests.seeks()).toEqual([14, 18, 14]);
    expect(seek().getAttribute('aria-valuenow')).toBe('14');
    fireEvent.keyDown(seek(), { key: 'Home' });
    expect(videoForTests.seeks().at(-1)).toBe(0);

    expect(volume().getAttribute('aria-valuenow')).toBe('100');
    fireEvent.keyDown(volume(), { key: 'ArrowDown' });
    fireEvent.keyDown(volume(), { key: 'ArrowDown' });
    expect(videoForTests.props().volume).toBeCloseTo(0.8);
    expect(volume().getAttribute('aria-valuenow')).toBe('80');
    fireEvent.keyDown(volume(), { key: 'Home' });
    expect(videoForTests.props()).toMatchObject({ volume: 0, muted: true });
  });

  it('hide on their own 15000 ms after they were shown or last used', () => {
    renderPlayer();
    fireEvent.click(screen.getByTestId('video-play-pause'));
    act(() => void vi.advanceTimersByTime(14000));
    fireEvent.click(screen.getByTestId('video-fullscreen'));
    act(() => void vi.advanceTimersByTime(14000));
    fireEvent.click(screen.getByTestId('video-timer'));
    act(() => void vi.advanceTimersByTime(14999));
    expect(controlsShown()).toBe(true);
    act(() => void vi.advanceTimersByTime(1));
    expect(controlsShown()).toBe(false);
  });

  it('a double tap on a free part of a bar switches the picture between contain and cover and leaves the controls as they were', () => {
    renderPlayer();
    fireEvent.click(screen.getByTestId('video-play-pause'));
    expect(fullscreenIcon()).toBe('expand');
    act(() => void vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByTestId('video-bottom-bar-free'));
    act(() => void vi.advanceTimersByTime(200));
    fireEvent.click(screen.getByTestId('video-bottom-bar-free'));
    expect(videoForTests.props().resizeMode).toBe('cover');
    expect(fullscreenIcon()).toBe('shrink');
    expect(controlsShown()).toBe(true);

    act(() => void vi.advanceTimersByTime(400));
    fireEvent.click(screen.getByTestId('video-top-bar-free'));
    expect(controlsShown()).toBe(false);
    expect(videoForTests.props().resizeMode).toBe('cover');
  });

  it('the timer reads -00:00 before load, then counts down, and a tap switches to the elapsed time', () => {
    renderPlayer();
    expect(timer()).toBe('-00:00');
    media(() => videoForTests.load(125));
    media(() => videoForTests.progress(65.4));
    expect(timer()).toBe('-00:59');
    fireEvent.click(screen.getByTestId('video-timer'));
    expect(timer()).toBe('01:05');
  });
});

describe('playback events', () => {
  it('pauses on blur and resumes on focus of the screen', async () => {
    const { navigation } = renderPlayer();
    act(() => navigation.emit('blur'));
    expect(videoForTests.props().paused).toBe(true);
    act(() => navigation.emit('focus'));
    expect(videoForTests.props().paused).toBe(false);
    await eventually(async () => {
      expect(await events(eventIdCollection.PAUSE_MEDIA)).toHaveLength(1);
      expect(await events(eventIdCollection.PLAY_MEDIA)).toHaveLength(1);
    });
  });

  it('keeps the screen awake while it exists; removal records the stop and a pause and drops the subscriptions', async () => {
    const { unmount, navigation } = renderPlayer();
    expect(recordedLifecycle().keepAwake).toBe(true);
    media(() => videoForTests.load(4));
    media(() => videoForTests.progress(1.25));
    unmount();
    expect(recordedLifecycle().keepAwake).toBe(false);
    expect(navigation.count()).toBe(0);
    await eventually(async () => {
      expect(await events(eventIdCollection.STOPPED_MEDIA)).toEqual([event(1.25)]);
      expect((await events(eventIdCollection.PAUSE_MEDIA)).map((data) => data.time)).toEqual([1.25]);
    });
  });

  it('records a finished seek with the requested time', async () => {
    renderPlayer();
    media(() => videoForTests.seekDone(2.04, 2));
    await eventually(async () => expect(await events(eventIdCollection.SEEK_COMPLETED)).toEqual([{ ...event(2.04), requestedTime: 2 }]));
  });
});

describe('a source that cannot be played', () => {
  it.each([
    ['offline', false, strings.cannotPlayOffline],
    ['online', true, strings.loadError],
    ['while the monitor does not know', null, strings.cannotPlayOffline],
  ])('shows its text %s', async (_case, reachable, text) => {
    setNetworkStateForTests({ isInternetReachable: reachable });
    renderPlayer();
    media(() => videoForTests.loadStart());
    expect(screen.getByTestId('video-loader')).toBeTruthy();
    media(() => videoForTests.error());
    await eventually(() => expect(screen.getByTestId('video-error').textContent).toBe(text));
    expect(screen.queryByTestId('video-loader')).toBeNull();
    await eventually(async () => expect((await recordedErrorMessages()).some((message) => message.includes('https://cdn.example/v.mp4'))).toBe(true));
  });

  it('goes away and playback resumes when the source loads after all', async () => {
    setNetworkStateForTests({ isInternetReachable: false });
    renderPlayer();
    media(() => videoForTests.error());
    await eventually(() => expect(screen.getByTestId('video-error')).toBeTruthy());
    media(() => videoForTests.load(4));
    expect(screen.queryByTestId('video-error')).toBeNull();
    await eventually(async () => expect(await events(eventIdCollection.PLAY_MEDIA)).toHaveLength(1));
  });
});

describe('in-video quizzes', () => {
  const quizzes = [
    { id: 17203, quizId: 501, time: 2, questionList: [question(901)] },
    { id: 17204, quizId: 502, time: -1, questionList: [question(902)] },
  ];

  it('opens a quiz at its second, pausing; the close icon ends it for this showing and playback goes on', async () => {
    renderPlayer({ quizList: quizzes });
    media(() => videoForTests.load(4));
    media(() => videoForTests.progress(1.4));
    expect(screen.queryByTestId('video-quiz-window')).toBeNull();
    media(() => videoForTests.progress(1.6));
    expect(screen.getByTestId('video-quiz-window')).toBeTruthy();
    expect(videoForTests.props().paused).toBe(true);
    await eventually(() => expect(screen.getByTestId('quiz-question-901')).toBeTruthy());

    fireEvent.click(screen.getByTestId('quiz-close'));
    expect(screen.queryByTestId('video-quiz-window')).toBeNull();
    expect(videoForTests.props().paused).toBe(false);
    media(() => videoForTests.progress(2.1));
    expect(screen.queryByTestId('video-quiz-window')).toBeNull();
  });

  it('the back button only closes the window: the quiz opens again within its second', () => {
    renderPlayer({ quizList: quizzes });
    media(() => videoForTests.load(4));
    media(() => videoForTests.progress(2));
    act(() => void pressBackButtonForTests());
    expect(screen.queryByTestId('video-quiz-window')).toBeNull();
    expect(videoForTests.props().paused).toBe(true);
    media(() => videoForTests.progress(2.2));
    expect(screen.getByTestId('video-quiz-window')).toBeTruthy();
  });

  // A window gone with the picture still and no controls would leave the learner with no way on.
  it.each([
    ['the close icon', () => fireEvent.click(screen.getByTestId('quiz-close')), false],
    ['the back button', () => void pressBackButtonForTests(), true],
  ])('after %s closes the quiz, the controls show over the picture', async (_road, close, staysPaused) => {
    renderPlayer({ quizList: quizzes });
    media(() => videoForTests.load(4));
    expect(controlsShown()).toBe(false);
    media(() => videoForTests.progress(2));
    await eventually(() => expect(screen.getByTestId('quiz-question-901')).toBeTruthy());
    act(() => void close());
    expect(screen.queryByTestId('video-quiz-window')).toBeNull();
    expect(videoForTests.props().paused).toBe(staysPaused);
    expect(controlsShown()).toBe(true);
  });

  it('a quiz at the end opens only when the video ends and leads back to the course after it', async () => {
    const { onBack } = renderPlayer({ quizList: [quizzes[1]] });
    media(() => videoForTests.load(4));
    media(() => videoForTests.progress(3.9));
    expect(screen.queryByTestId('video-quiz-window')).toBeNull();
    media(() => videoForTests.end());
    await eventually(() => expect(screen.getByTestId('quiz-question-902')).toBeTruthy());
    fireEvent.click(screen.getByTestId('quiz-close'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(videoForTests.props().paused).toBe(true);
  });

  it('a video without an end quiz stops on its end and nothing else happens', () => {
    const { onBack } = renderPlayer({ quizList: [quizzes[0]] });
    media(() => videoForTests.load(4));
    media(() => videoForTests.end());
    expect(screen.queryByTestId('video-quiz-window')).toBeNull();
    expect(onBack).not.toHaveBeenCalled();
  });
});

// A finger on a handle, as the responder system reads it.
function drag(handle: HTMLElement, dx: number) {
  const at = (x: number) => [{ identifier: 1, pageX: x, pageY: 10, clientX: x, clientY: 10, target: handle }];
  fireEvent.touchStart(handle, { touches: at(200), changedTouches: at(200) });
  fireEvent.touchMove(handle, { touches: at(200 + dx), changedTouches: at(200 + dx) });
  fireEvent.touchEnd(handle, { touches: [], changedTouches: at(200 + dx) });
}

describe('seek bar and volume slider', () => {
  const endQuiz = [{ id: 17204, quizId: 502, time: -1, questionList: [question(902)] }];

  // The component tests lay nothing out, so the track has no width here.
  it.each([
    ['before the duration is known', null],
    ['on a track without width', 4],
  ])('a seek released %s does nothing', async (_case, duration) => {
    renderPlayer({ quizList: endQuiz });
    if (duration !== null) media(() => videoForTests.load(duration));
    drag(screen.getByTestId('video-seek-handle'), 120);
    await eventually(async () => expect(await events(eventIdCollection.STARTSEEK_MEDIA)).toHaveLength(1));
    expect(videoForTests.seeks()).toEqual([]);
    expect(screen.queryByTestId('video-quiz-window')).toBeNull();
    expect(videoForTests.props().paused).toBe(false);
    expect(loggedNow(eventIdCollection.ENDSEEK_MEDIA)).toEqual([]);
    // Playback still moves the handle afterwards.
    media(() => videoForTests.progress(1));
    expect(screen.getByTestId('video-seek-handle').style.left).toBe('0px');
  });

  it('hands the media element a volume from 0 to 1, muted at 0', () => {
    renderPlayer();
    expect(videoForTests.props().volume).toBe(1);
    drag(screen.getByTestId('video-volume').lastElementChild as HTMLElement, 60);
    expect(videoForTests.props().volume).toBe(1);
    drag(screen.getByTestId('video-volume').lastElementChild as HTMLElement, -75);
    expect(videoForTests.props().volume).toBeCloseTo(84 / 150);
    drag(screen.getByTestId('video-volume').lastElementChild as HTMLElement, -400);
    expect(videoForTests.props()).toMatchObject({ volume: 0, muted: true });
  });
});

describe('completion', () => {
  it('marks the item complete once when playback passes 90 %, and not at exactly 90 %', async () => {
    renderPlayer({ itemId: 4711 });
    // A report before the duration is known is never past 90 %.
    media(() => videoForTests.progress(5));
    media(() => videoForTests.load(10));
    media(() => videoForTests.progress(9));
    await settleItemMarksForTests();
    expect(await kvStore.getItem(`${storageKeys.itemCompleted}:4711`)).toBeNull();
    media(() => videoForTests.progress(9.1));
    media(() => videoForTests.progress(9.5));
    await eventually(async () => expect(await kvStore.getItem(`${storageKeys.itemCompleted}:4711`)).toMatch(/^\d+$/));
    await eventually(async () => expect(await events(eventIdCollection.COMPLETE_COURSE_ITEM)).toEqual([{ itemId: 4711, courseId: 17 }]));
  });
});

describe('subtitles', () => {
  const vtt = (text: string) => `WEBVTT\n\n00:00:00.000 --> 00:00:02.000\n${text}\n`;
  const menu = () => screen.getByTestId<HTMLSelectElement>('video-subtitle-menu');

  it('shows the downloaded default caption offline, turns off, and keeps the cues when a chosen caption cannot be fetched', async () => {
    setNetworkStateForTests({ isInternetReachable: false });
    await fileSystem.writeFile(`${downloadFolder}/cc-en.vtt`, vtt('Wet your hands.'));
    const captionList = [
      { languageCode: 'en', language: 'English', isDefault: true, url: 'http://127.0.0.1:9/en.vtt', file: { name: 'cc-en.vtt', complete: true } },
      { languageCode: 'fr', language: 'French', isDefault: false, url: 'http://127.0.0.1:9/fr.vtt' },
    ];
    renderPlayer({ captionList });
    media(() => videoForTests.load(4));
    media(() => videoForTests.progress(1));
    await eventually(() => expect(screen.getByTestId('video-subtitle').textContent).toBe('Wet your hands.'));
    expect(menu().value).toBe('en');
    expect([...menu().options].map((option) => option.textContent)).toEqual(['English', 'Français', 'No CC']);

    fireEvent.change(menu(), { target: { value: 'fr' } });
    // The player takes the failed load's answer before this one comes; act then draws what it did.
    await act(() => expect(vi.mocked(loadCaptionParts).mock.results.at(-1)!.value).rejects.toBeTruthy());
    expect(screen.getByTestId('video-subtitle').textContent).toBe('Wet your hands.');

    fireEvent.change(menu(), { target: { value: '' } });
    expect(screen.queryByTestId('video-subtitle')).toBeNull();
    expect(menu().value).toBe('');
  });

  it('has no menu for a video without captions, and starts off for captions without a default', () => {
    const { unmount } = renderPlayer();
    expect(screen.queryByTestId('video-subtitle-menu')).toBeNull();
    unmount();
    renderPlayer({ captionList: [{ languageCode: 'fr', language: 'French', isDefault: false, url: 'http://127.0.0.1:9/fr.vtt' }] });
    expect(menu().value).toBe('');
    expect(screen.queryByTestId('video-subtitle')).toBeNull();
  });
});
