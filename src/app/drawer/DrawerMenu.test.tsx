/*
 * Drives the drawer menu with a real store and mocked navigation, using the app's own list of
 * drawer screens as its routes. A press is followed to three places: the history kept in the
 * store, the calls to `navigate` and the event log on disk. Database, log, recorded lifecycle and
 * store are set up anew for each test, since they would otherwise carry state from one to the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { eventIdCollection } from '../../analytics/eventIdCollection';
import { getLogPath } from '../../analytics/logPath';
import { readEventLog } from '../../analytics/testing/readEventLog';
import { resetDatabaseProviderForTests } from '../../db/databaseProvider';
import { freshLocation } from '../../db/testing/oldDatabaseFixture';
import { overrideBuildSettings, resetBuildSettings } from '../../config/buildSettings';
import { stringTables } from '../../lang';
import { getVersionName } from '../../platform/device';
import { fileSystem } from '../../platform/fs';
import { recordedLifecycle, resetLifecycleForTests } from '../../platform/lifecycle';
import { createAppStore, type AppStore } from '../../store';
import { settingsActionTypes } from '../../store/settings';
import { clearStoreForTests } from '../../store/storeHolder';
import { drawerScreens } from '../shell/drawerScreens';
import { eventually, renderWithStore, visibleText } from '../shell/testing';
import { DrawerMenu } from './DrawerMenu';
import { filterScreens, filterSettingScreens } from './routeFilters';

/**
 * Taken from the real screen list, so adding or reordering a drawer screen shows up in the
 * expected lists below.
 */
const drawerRoutes = drawerScreens.map((entry) => entry.name);
let store: AppStore;
let navigation: { navigate: Mock<(routeName: string, params?: object) => void>; closeDrawer: Mock<() => void> };

function renderMenu() {
  return renderWithStore(store, <DrawerMenu navigation={navigation} state={{ routeNames: drawerRoutes }} />);
}

/**
 * The close button and the About toggle are buttons too; the test-id prefix leaves them out. The
 * titles come in the order they are drawn.
 */
const entryTitles = () =>
  screen
    .queryAllByRole('button')
    .filter((entry) => entry.dataset.testid?.startsWith('drawer-entry-'))
    .map(visibleText);
/**
 * The stack lists the newest entry first, so the route the store starts with comes last.
 */
const history = () =>
  store
    .getState()
    .NAVIGATION_HISTORY_STORE.NAVIGATION_HISTORY_STACK.toArray()
    .map((entry) => entry.routeName);

async function changeViews() {
  return (await readEventLog()).filter((event) => event.record.id === eventIdCollection.CHANGE_VIEW).map((event) => event.data);
}

beforeEach(async () => {
  // Comes before the store is created, so that the store does not work with a database an earlier
  // test has written to.
  await resetDatabaseProviderForTests(freshLocation('drawer'));
  await fileSystem.unlink(await getLogPath()).catch(() => undefined);
  resetLifecycleForTests();
  store = createAppStore();
  // New mocks for each test, so the call counts start at zero.
  navigation = { navigate: vi.fn<(routeName: string, params?: object) => void>(), closeDrawer: vi.fn<() => void>() };
});

afterEach(async () => {
  cleanup();
  clearStoreForTests();
  resetBuildSettings();
  await resetDatabaseProviderForTests();
});

describe('route filters', () => {
  it('pass only the main and the About routes, in the order they are given', () => {
    // Both filters run over the same list; the order of each result is the order of the drawer
    // screens, not one set by the filter.
    expect(drawerRoutes.filter(filterScreens)).toEqual(['COURSES', 'DOWNLOADS', 'SEARCH', 'COMPLETED_COURSES', 'LANGUAGE']);
    expect(drawerRoutes.filter(filterSettingScreens)).toEqual(['ABOUT', 'TERMS', 'OPTOUT']);
  });
});

describe('DrawerMenu', () => {
  it('lists the main entries and unfolds the About sub-menu in drawer order', () => {
    renderMenu();
    expect(entryTitles()).toEqual(['My Courses', 'My Downloads', 'Find Courses', 'Completed Courses', 'Language']);
    fireEvent.click(screen.getByTestId('drawer-about'));
    expect(entryTitles()).toEqual([
      'My Courses',
      'My Downloads',
      'Find Courses',
      'Completed Courses',
      'Language',
      '- About Us',
      '- Terms',
      '- Privacy',
    ]);
    // The second press folds the sub-menu again and leaves the five main entries.
    fireEvent.click(screen.getByTestId('drawer-about'));
    expect(entryTitles()).toHaveLength(5);
  });

  it('pushes the chosen route, navigates to it and records CHANGE_VIEW, also for the route already shown', async () => {
    renderMenu();
    fireEvent.click(screen.getByTestId('drawer-entry-SEARCH'));
    // SEARCH is already on top at this point; the press must still add an entry, navigate and be
    // logged.
    fireEvent.click(screen.getByTestId('drawer-entry-SEARCH'));
    fireEvent.click(screen.getByTestId('drawer-about'));
    fireEvent.click(screen.getByTestId('drawer-entry-TERMS'));
    // Newest first: TERMS was pressed last, and COURSES is the entry the history began with.
    expect(history()).toEqual(['TERMS', 'SEARCH', 'SEARCH', 'COURSES']);
    expect(navigation.navigate.mock.calls.map((call) => call[0])).toEqual(['SEARCH', 'SEARCH', 'TERMS']);
    await eventually(async () => {
      const views = (await changeViews()) as { from: string; to: string }[];
      // Each `from` is the route on top before the press. Sorting keeps the comparison independent
      // of the order in which the events reached the log.
      expect(views.map(({ from, to }) => `${from}>${to}`).sort()).toEqual(['COURSES>SEARCH', 'SEARCH>SEARCH', 'SEARCH>TERMS']);
    });
  });

  it('follows a language change', () => {
    renderMenu();
    // `act` lets the redraw caused by the dispatch finish before the texts are read.
    act(() => {
      store.dispatch({ type: settingsActionTypes.CHANGE_LANGUAGE, languageCode: 'es' });
    });
    const es = stringTables.es;
    expect(entryTitles()[0]).toBe(es.COURSES.title);
    expect(visibleText(screen.getByTestId('drawer-about'))).toContain(es.menuDrawerComponent.aboutSubmenuTitle);
    expect(screen.getByTestId('app-version').textContent).toBe(es.menuDrawerComponent.appVersionLabel + ' ' + getVersionName());
  });

  it('shows the version after the label and one blank, closes itself and opens the feedback form', async () => {
    overrideBuildSettings({ feedbackFormUrl: 'https://forms.example/lumaro-feedback' });
    renderMenu();
    // Two blanks are right here: the English label ends in one and the view adds another before
    // the version.
    expect(screen.getByTestId('app-version').textContent).toBe('App Version:  ' + getVersionName());
    fireEvent.click(screen.getByTestId('close-drawer'));
    expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('report-issue'));
    // The press handler does not wait for the address to open, so the record is polled.
    await eventually(() => expect(recordedLifecycle().openedUrls).toEqual(['https://forms.example/lumaro-feedback']));
  });
});
