import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { eventIdCollection } from '../../analytics/eventIdCollection';
import { logEvent } from '../../analytics/logEvent';
import { storageKeys } from '../../constants';
import { eventually, installResizeObserverStub, renderWithStore } from '../../app/shell/testing';
import { writeCourseItem } from '../../course/records';
import { databaseProvider } from '../../db/databaseProvider';
import { fileSystem } from '../../platform/fs';
import { kvStore } from '../../platform/kvstore';
import { pressBackButtonForTests } from '../../platform/lifecycle';
import { videoForTests } from '../../platform/video';
import type { AppStore } from '../../store';
import { actions as historyActions } from '../../store/navigationHistory';
import { settingsActionTypes } from '../../store/settings';
import {
  endScreenTest,
  makeStore,
  recordedEvents,
  recordingNavigation,
  setUid,
  startScreenTest,
  type RecordingNavigation,
} from '../Registration/testing/screenKit';
import type { GotoNextScreen } from '../common/CourseItemRouteParams';
import { VideoScreen } from '.';

// Still logs; the tests see each call as it is made, so a check that nothing
// was recorded needs no wait.
vi.mock('../../analytics/logEvent', async (original) => {
  const actual = await original<typeof import('../../analytics/logEvent')>();
  return { ...actual, logEvent: vi.fn(actual.logEvent) };
});

let store: AppStore;
let navigation: RecordingNavigation & { addListener(): () => void };
let downloadFolder: string;
let pushes: Array<{ routeName: string; params?: unknown; extra?: unknown }>;
let itemCount = 0;

const playlist = 'https://cdn.example/hw/index.m3u8?token=secret';

function videoItem(id: number, sources: Record<string, unknown> | null) {
  return {
    id,
    courseId: 17,
    title: `Video ${id}`,
    description: '',
    order: id,
    typeId: 5,
    timestamp: '2024-03-01 10:00:00.000',
    data: {
      id,
      duration: 4,
      timestamp: '2024-03-01 10:00:00.000',
      hls: '',
      poster: '',
      captionList: [],
      quizList: [],
      ...(sources ? { sources } : {}),
    },
  };
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrap = (element: ReactElement) => (
  <Provider store={store}>
    <SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>
  </Provider>
);

const itemParams = (itemId: number) => ({
  courseId: 17,
  itemId,
  title: 'Video',
  index: 0,
  orderdCourseItems: [],
  previousScreen: 'COURSE',
  gotoNextScreen: () => undefined,
});

function renderVideo(itemId: number) {
  const gotoNextScreen: GotoNextScreen = (entry) => {
    pushes.push(entry);
    return Promise.resolve();
  };
  const params = { ...itemParams(itemId), gotoNextScreen };
  const view = renderWithStore(store, <VideoScreen screen="VIDEO" navigation={navigation} {...params} />);
  return {
    ...view,
    show: (next: number) => view.rerender(wrap(<VideoScreen screen="VIDEO" navigation={navigation} {...params} itemId={next} />)),
    rerender: (element: ReactElement) => view.rerender(wrap(element)),
  };
}

const loadedMedia = async () => (await recordedEvents(eventIdCollection.LOADED_MEDIA)) as Array<Record<string, unknown>>;
const started = (itemId: number) => kvStore.getItem(`${storageKeys.itemStarted}:${itemId}`);
const nextId = () => 5000 + ++itemCount * 10;

beforeAll(() => installResizeObserverStub());

beforeEach(async () => {
  await startScreenTest();
  store = makeStore();
  setUid(store, 'learner-1');
  downloadFolder = `${fileSystem.dirs.documents}/Lumaro video`;
  await fileSystem.mkdir(downloadFolder);
  store.dispatch({ type: settingsActionTypes.SETUP_DOWNLOAD_LOCATION, downloadLocation: downloadFolder });
  navigation = { ...recordingNavigation(), addListener: () => () => undefined };
  pushes = [];
});

afterEach(async () => {
  vi.restoreAllMocks();
  cleanup();
  await endScreenTest();
});

describe('choosing what to play', () => {
  it('plays a downloaded video from its file even online, and records it as loaded and started', async () => {
    const id = nextId();
    await writeCourseItem(
      videoItem(id, {
        stream: { playlist },
        download: [{ id: id + 1, resolution: 108, url: 'https://cdn.example/hw.mp4', file: { name: 'hw 1.mp4', complete: true } }],
      }),
    );
    renderVideo(id);
    const uri = `file://${encodeURI(downloadFolder)}/hw%201.mp4`;
    await eventually(() => expect(videoForTests.props().source).toEqual({ uri }));
    await eventually(async () => {
      const [loaded] = await loadedMedia();
      expect(loaded).toMatchObject({ source: { uri }, videoType: 1, itemId: id });
      expect(await started(id)).toBe('true');
    });
  });

  it.each([
    ['a download still running', { name: 'partial.mp4', complete: false }],
    ['no file record', undefined],
  ])('plays the HLS stream without its query for %s', async (_case, file) => {
    const id = nextId();
    await writeCourseItem(
      videoItem(id, {
        stream: { playlist },
        download: [{ id: id + 1, resolution: 108, url: 'https://cdn.example/hw.mp4', ...(file ? { file } : {}) }],
      }),
    );
    renderVideo(id);
    await eventually(() => expect(videoForTests.props().source).toEqual({ uri: 'https://cdn.example/hw/index.m3u8', type: 'm3u8' }));
    await eventually(async () => expect((await loadedMedia())[0]).toMatchObject({ videoType: 2, itemId: id }));
  });

  it.each([
    ['an item without any source', (id: number) => writeCourseItem(videoItem(id, { stream: {}, download: [] }))],
    ['a missing item', () => Promise.resolve(undefined)],
  ])('shows the player without a source and records nothing for %s', async (_case, seed) => {
    const id = nextId();
    await seed(id);
    const setItem = vi.spyOn(kvStore, 'setItem');
    renderVideo(id);
    await eventually(() => expect(screen.getByTestId('video-player')).toBeTruthy());
    expect(videoForTests.props().source).toBeNull();
    // The loaded event and the started mark would be written by the effects of the draw that shows the player.
    await act(() => Promise.resolve());
    expect(
      vi
        .mocked(logEvent)
        .mock.calls.filter(([eventId, data]) => eventId === eventIdCollection.LOADED_MEDIA && (data as { itemId?: number }).itemId === id),
    ).toEqual([]);
    expect(setItem.mock.calls.filter(([key]) => key === `${storageKeys.itemStarted}:${id}`)).toEqual([]);
    expect(await started(id)).toBeNull();
  });

  it('shows the item as nothing once its record is gone', async () => {
    const id = nextId();
    await writeCourseItem(videoItem(id, { stream: { playlist }, download: [] }));
    const database = await databaseProvider.getInstance().database;
    database.write(() => database.delete(database.objectForPrimaryKey('CourseItem', id)!));
    renderVideo(id);
    await eventually(() => expect(screen.getByTestId('video-player')).toBeTruthy());
    expect(videoForTests.props().source).toBeNull();
  });
});

describe('viewing id', () => {
  it('stays for the next video shown in place and is new for a new visit', async () => {
    const first = nextId();
    const second = nextId();
    await writeCourseItem(videoItem(first, { stream: { playlist }, download: [] }));
    await writeCourseItem(videoItem(second, { stream: {}, download: [{ id: second + 1, resolution: 108, url: 'https://cdn.example/b.mp4' }] }));
    const view = renderVideo(first);
    await eventually(async () => expect(await loadedMedia()).toHaveLength(1));
    view.show(second);
    await eventually(() => expect(videoForTests.props().source).toEqual({ uri: 'https://cdn.example/b.mp4' }));
    await eventually(async () => expect(await loadedMedia()).toHaveLength(2));
    view.unmount();
    renderVideo(first);
    await eventually(async () => expect(await loadedMedia()).toHaveLength(3));
    const byItem = await loadedMedia();
    const sessionsOf = (itemId: number) => byItem.filter((data) => data.itemId === itemId).map((data) => data.sessionId);
    expect(sessionsOf(second)).toHaveLength(1);
    expect(sessionsOf(first)).toContain(sessionsOf(second)[0]);
    expect(new Set(sessionsOf(first)).size).toBe(2);
  });
});

describe('leaving', () => {
  it('the hardware back button pops the navigation history', async () => {
    const id = nextId();
    await writeCourseItem(videoItem(id, { stream: { playlist }, download: [] }));
    await store.dispatch(historyActions.addToHistory(() => undefined, { routeName: 'COURSE', params: { id: 17 } }));
    await store.dispatch(historyActions.addToHistory(() => undefined, { routeName: 'VIDEO', params: itemParams(id) }));
    renderVideo(id);
    await eventually(() => expect(screen.getByTestId('video-player')).toBeTruthy());
    act(() => void pressBackButtonForTests());
    expect(navigation.moves).toEqual(['COURSE']);
  });

  it('after a quiz at the end, the player leads to the course screen even when Home leads elsewhere', async () => {
    const id = nextId();
    const item = videoItem(id, { stream: { playlist }, download: [] });
    const question = { id: id + 3, typeId: 3, order: 1, optional: true, questionTextList: [{ languageId: 1, text: 'Soap?' }], answerList: [] };
    item.data.quizList = [{ id: id + 2, quizId: 502, time: -1, timestamp: '', questionList: [question] }] as never;
    await writeCourseItem(item);
    const database = await databaseProvider.getInstance().database;
    database.write(() => {
      database.create(
        'Course',
        { id: 17, name: 'Hand washing', language: { id: 1, name: 'English', nativeName: 'English', code: 'en' } },
        'modified',
      );
    });
    const view = renderVideo(id);
    view.rerender(
      <VideoScreen
        screen="VIDEO"
        navigation={navigation}
        courseId={17}
        itemId={id}
        title="Video"
        index={0}
        orderdCourseItems={[]}
        previousScreen="DOWNLOADS"
        homeScreen="DOWNLOADS"
        gotoNextScreen={(entry) => void pushes.push(entry)}
      />,
    );
    await eventually(() => expect(screen.getByTestId('video-player')).toBeTruthy());
    act(() => videoForTests.load(4));
    act(() => videoForTests.end());
    await eventually(() => expect(screen.getByTestId('quiz-close')).toBeTruthy());
    fireEvent.click(screen.getByTestId('quiz-close'));
    expect(pushes).toEqual([{ routeName: 'COURSE', params: { id: 17 }, extra: { id: 17 } }]);
  });
});
