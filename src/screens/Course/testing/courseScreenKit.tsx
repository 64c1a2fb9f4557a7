// Shared set-up of the course-screen tests: the development content server on
// loopback with its sample catalogue, the app's real store, a fresh database
// file, a download folder, and a navigation object that records its moves.
import type { ReactElement } from 'react';
import { act, cleanup, configure, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { catalogueOf } from '../../../../dev/content-server/api/courses';
import type { Catalogue } from '../../../../dev/content-server/catalogue/catalogue';
import { startContentServer, type ContentServer } from '../../../../dev/content-server';
import { overrideBuildSettings, resetBuildSettings } from '../../../config/buildSettings';
import { courseActions, resetAllCourseAPICallTally } from '../../../course/courseSlice';
import { forgetCompletionMemoForTests } from '../../../course/completion/completedCourses';
import { cacheLocation } from '../../../course/files';
import { resetDatabaseProviderForTests } from '../../../db/databaseProvider';
import { clearRecordedAlerts } from '../../../platform/alerts';
import { fileSystem } from '../../../platform/fs';
import { kvStore } from '../../../platform/kvstore';
import { resetLifecycleForTests } from '../../../platform/lifecycle';
import { resetNetworkForTests, setNetworkStateForTests } from '../../../platform/netinfo';
import { configureStore, type AppStore, type AppThunk } from '../../../store';
import { createInitialSettingsState, settingsActionTypes } from '../../../store/settings';
import { clearStoreForTests, setStore } from '../../../store/storeHolder';

// Real files, databases and HTTP on a loaded machine take longer than the
// library's one-second default wait; every wait still ends on its condition.
configure({ asyncUtilTimeout: 5000 });

export interface RecordingNavigation {
  navigate(routeName: string, params?: object): void;
  openDrawer(): void;
  goBack(): void;
  moves: { routeName: string; params?: object }[];
}

export function recordingNavigation(): RecordingNavigation {
  const moves: { routeName: string; params?: object }[] = [];
  return {
    moves,
    navigate: (routeName, params) => void moves.push({ routeName, params }),
    openDrawer: () => void moves.push({ routeName: '<drawer>' }),
    goBack: () => void moves.push({ routeName: '<back>' }),
  };
}

export interface ScreenKit {
  server: ContentServer;
  catalogue: Catalogue;
  store: AppStore;
  uid: string;
  /** Runs a thunk of the app's actions on the store. */
  run<R>(thunk: AppThunk<R>): Promise<Awaited<R>>;
  /** Enrols the learner on the server and stores the course with its items, as Add to My Courses does. */
  enrol(courseId: number): Promise<void>;
  render(element: ReactElement): ReturnType<typeof render>;
  close(): Promise<void>;
}

let count = 0;

export async function startScreenKit(): Promise<ScreenKit> {
  count += 1;
  await resetDatabaseProviderForTests({ path: `course-screens-${process.pid}-${count}-${Date.now()}.db` });
  const server = await startContentServer({ port: 0 });
  const catalogue = catalogueOf(server);
  overrideBuildSettings({ serverBaseUrl: server.url });
  const store = configureStore({ SETTINGS_STORE: createInitialSettingsState() });
  setStore(store);
  const uid = `screens-learner-${count}`;
  store.dispatch({ type: settingsActionTypes.RETRIEVED_SETTINGS, settings: { uid, languageCode: 'en', setupDone: true } });
  const folder = `${fileSystem.dirs.documents}/Lumaro-screens-${count}`;
  await fileSystem.mkdir(folder);
  await fileSystem.mkdir(cacheLocation);
  store.dispatch({ type: settingsActionTypes.SETUP_DOWNLOAD_LOCATION, downloadLocation: folder });
  // The key-value file lives in the test file's data folder: each test starts without marks or codes.
  for (const key of await kvStore.getAllKeys()) await kvStore.removeItem(key);
  resetAllCourseAPICallTally();
  forgetCompletionMemoForTests();
  setNetworkStateForTests({ isInternetReachable: true });
  const run = <R,>(thunk: AppThunk<R>) => Promise.resolve(store.dispatch(thunk));
  return {
    server,
    catalogue,
    store,
    uid,
    run,
    async enrol(courseId) {
      await run(courseActions.postEnroll(courseId));
    },
    render: (element) => render(<Provider store={store}>{element}</Provider>),
    async close() {
      cleanup();
      act(() => clearRecordedAlerts());
      resetNetworkForTests();
      resetLifecycleForTests();
      forgetCompletionMemoForTests();
      clearStoreForTests();
      await server.close();
      resetBuildSettings();
      await resetDatabaseProviderForTests();
    },
  };
}

/** Text of an element without the icon glyphs (the icon fonts' private-use characters). */
export function visibleText(element: Element | null): string {
  return (element?.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '');
}
