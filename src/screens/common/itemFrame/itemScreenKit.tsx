// Shared set-up of the item-screen tests: the development server, the real
// store with a download folder, a fresh database and event log, and a way to
// open a screen with the parameters the opener gives it.
import type { ComponentType, ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { Provider } from 'react-redux';
import { startContentServer, type ContentServer } from '../../../../dev/content-server';
import { eventIdCollection } from '../../../analytics/eventIdCollection';
import { storageKeys } from '../../../constants';
import { overrideBuildSettings } from '../../../config/buildSettings';
import { forgetCompletionMemoForTests } from '../../../course/completion/completedCourses';
import { resetAllCourseAPICallTally } from '../../../course/courseActions';
import { fileSystem } from '../../../platform/fs';
import { kvStore } from '../../../platform/kvstore';
import { resetNetworkForTests } from '../../../platform/netinfo';
import type { AppStore } from '../../../store';
import { settingsActionTypes } from '../../../store/settings';
import {
  endScreenTest,
  makeStore,
  recordedEvents,
  recordingNavigation,
  renderWithStore,
  setUid,
  startScreenTest,
  type RecordingNavigation,
} from '../../Registration/testing/screenKit';
import { settleItemMarksForTests } from './markItemComplete';
import type { ItemHistoryEntry, OpenableCourseItem } from '../CourseItemRouteParams';

export interface ItemScreenKit {
  server: ContentServer;
  store: AppStore;
  downloadLocation: string;
  navigation: RecordingNavigation;
  /** Entries pushed through the route's own `gotoNextScreen`. */
  pushed: ItemHistoryEntry[];
}

let count = 0;

export async function startItemScreenKit(server: ContentServer): Promise<ItemScreenKit> {
  await startScreenTest();
  overrideBuildSettings({ serverBaseUrl: server.url });
  server.faults.clear();
  resetNetworkForTests();
  resetAllCourseAPICallTally();
  forgetCompletionMemoForTests();
  for (const key of await kvStore.getAllKeys()) await kvStore.removeItem(key);
  const store = makeStore();
  setUid(store, 'learner-1');
  const downloadLocation = `${fileSystem.dirs.documents}/Lumaro-items-${++count}`;
  await fileSystem.mkdir(downloadLocation);
  store.dispatch({ type: settingsActionTypes.SETUP_DOWNLOAD_LOCATION, downloadLocation });
  return { server, store, downloadLocation, navigation: recordingNavigation(), pushed: [] };
}

export { startContentServer };

export async function endItemScreenKit(): Promise<void> {
  await settleItemMarksForTests();
  await endScreenTest();
}

/**
 * Registers the usual hooks of an item-screen test file: one development server
 * for the file, and a fresh kit for each test. The returned kit is refilled
 * before each test, so it can be held in a constant.
 */
export function registerItemScreenKit(): ItemScreenKit {
  let server: ContentServer;
  const kit = {} as ItemScreenKit;
  beforeAll(async () => {
    server = await startContentServer({ port: 0 });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    Object.assign(kit, await startItemScreenKit(server));
  });
  afterEach(async () => {
    cleanup();
    await endItemScreenKit();
  });
  return kit;
}

export interface OpenItem {
  courseId: number;
  item: OpenableCourseItem;
  items?: OpenableCourseItem[];
  screen: string;
  extra?: Record<string, unknown>;
}

/** Renders an item screen with the parameters `openCourseItem` would give it. */
export function renderItemScreen<P extends object>(kit: ItemScreenKit, Screen: ComponentType<P>, { courseId, item, items, screen, extra }: OpenItem) {
  const list = items ?? [item];
  const params: Record<string, unknown> = {
    courseId,
    itemId: item.id,
    title: item.title,
    index: list.indexOf(item),
    orderdCourseItems: list,
    previousScreen: 'COURSE',
    gotoNextScreen: (entry: ItemHistoryEntry) => void kit.pushed.push(entry),
  };
  if (item.typeId === 7) params.url = item.description ?? '';
  else if (item.data !== undefined) params.data = item.data;
  // The parameters are built as the opener builds them, untyped; the screen reads them as its props.
  const element = (p: Record<string, unknown>) => <Screen {...({ ...p, screen, navigation: kit.navigation, ...extra } as P)} />;
  const view = renderWithStore(kit.store, element(params));
  return { ...view, rerenderWith: (changes: Record<string, unknown>) => view.rerender(wrap(kit.store, element({ ...params, ...changes }))) };
}

// A new render of the same tree needs the same provider around it.
function wrap(store: AppStore, element: ReactElement) {
  return <Provider store={store}>{element}</Provider>;
}

export function completedItemEvents(): Promise<unknown[]> {
  return recordedEvents(eventIdCollection.COMPLETE_COURSE_ITEM);
}

export function completionMark(itemId: number): Promise<string | null> {
  return kvStore.getItem(`${storageKeys.itemCompleted}:${itemId}`);
}
