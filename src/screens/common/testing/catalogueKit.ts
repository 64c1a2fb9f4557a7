// Shared set-up of the catalogue-screen tests: the sample content server, the
// app's store with a learner and a download folder, and steps that enrol in and
// download sample courses through the app's own actions.
import { act } from '@testing-library/react';
import { startContentServer, type ContentServer } from '../../../../dev/content-server';
import { overrideBuildSettings } from '../../../config/buildSettings';
import { actions as courseActions, resetAllCourseAPICallTally } from '../../../course/courseSlice';
import { actions as downloadActions } from '../../../course/downloads';
import { cacheLocation } from '../../../course/files';
import { fileSystem, setFreeSpaceOverride } from '../../../platform/fs';
import type { AppStore } from '../../../store';
import { actions as historyActions, type HistoryEntry } from '../../../store/navigationHistory';
import { settingsActionTypes } from '../../../store/settings';
import {
  endScreenTest,
  makeStore,
  recordingNavigation,
  setUid,
  startScreenTest,
  type RecordingNavigation,
} from '../../Registration/testing/screenKit';

export interface CatalogueTest {
  store: AppStore;
  navigation: RecordingNavigation;
}

let folders = 0;

export async function startSampleServer(): Promise<ContentServer> {
  return startContentServer({ port: 0 });
}

export async function startCatalogueTest(server: ContentServer): Promise<CatalogueTest> {
  await startScreenTest();
  overrideBuildSettings({ serverBaseUrl: server.url });
  resetAllCourseAPICallTally();
  server.received.length = 0;
  server.faults.clear();
  setFreeSpaceOverride(null);
  const navigation = recordingNavigation();
  const store = makeStore();
  // Each test is a learner of its own, so the server's enrolments do not carry over.
  setUid(store, `learner-${process.pid}-${Date.now()}-${folders}`);
  folders += 1;
  const downloadLocation = `${fileSystem.dirs.documents}/Lumaro-screens-${folders}`;
  await fileSystem.mkdir(downloadLocation);
  await fileSystem.mkdir(cacheLocation);
  store.dispatch({ type: settingsActionTypes.SETUP_DOWNLOAD_LOCATION, downloadLocation });
  return { store, navigation };
}

export const endCatalogueTest = endScreenTest;

export async function enrolIn(store: AppStore, ...courseIds: number[]): Promise<void> {
  await act(async () => {
    for (const id of courseIds) await store.dispatch(courseActions.postEnroll(id));
  });
}

export async function downloadItems(store: AppStore, ...itemIds: number[]): Promise<void> {
  await act(async () => {
    for (const id of itemIds) await store.dispatch(downloadActions.startDownload(id));
  });
}

/** Pushes a route as the drawer does when the learner picks it. */
export async function showRoute(store: AppStore, navigation: RecordingNavigation, entry: HistoryEntry): Promise<void> {
  await act(async () => {
    await store.dispatch(historyActions.addToHistory((name) => navigation.navigate(name), entry));
  });
}

export function historyTop(store: AppStore): HistoryEntry {
  return store.getState().NAVIGATION_HISTORY_STORE.NAVIGATION_HISTORY_STACK.peek()!;
}
