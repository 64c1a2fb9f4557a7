/*
 * Renders the connected About screen on a new store, presses its button and looks for the results
 * in two places: the event log read back from disk and the list of opened addresses. Both are
 * filled asynchronously after the press, so the tests poll for them. The log is deleted before
 * each test, which is what lets them compare whole lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { eventIdCollection } from '../../analytics/eventIdCollection';
import { getLogPath } from '../../analytics/logPath';
import { readEventLog } from '../../analytics/testing/readEventLog';
import { overrideBuildSettings, resetBuildSettings } from '../../config/buildSettings';
import { stringTables } from '../../lang';
import { fileSystem } from '../../platform/fs';
import { recordedLifecycle, resetLifecycleForTests } from '../../platform/lifecycle';
import { createAppStore, type AppStore } from '../../store';
import { clearStoreForTests } from '../../store/storeHolder';
import { eventually, renderWithStore } from '../shell/testing';
import AboutScreen from '.';

let store: AppStore;
const navigation = { navigate: () => undefined, openDrawer: () => undefined };

beforeEach(async () => {
  // A failed deletion, for instance because no log has been written yet, must not stop the set-up.
  await fileSystem.unlink(await getLogPath()).catch(() => undefined);
  resetLifecycleForTests();
  store = createAppStore();
});

afterEach(() => {
  cleanup();
  clearStoreForTests();
  resetBuildSettings();
});

/**
 * Returns the data of the CHANGE_VIEW events once at least one can be read, since the press
 * handler does not wait for its own log write.
 */
async function pressWebSite() {
  renderWithStore(store, <AboutScreen screen="ABOUT" navigation={navigation} />);
  fireEvent.click(screen.getByTestId('about-website'));
  // Other events (a refused address is recorded as an error) may land first.
  const changeViews = async () =>
    (await readEventLog()).filter((event) => event.record.id === eventIdCollection.CHANGE_VIEW).map((event) => event.data);
  await eventually(async () => expect((await changeViews()).length).toBeGreaterThan(0));
  return changeViews();
}

describe('AboutScreen', () => {
  it('shows its texts under the upper-cased title', () => {
    renderWithStore(store, <AboutScreen screen="ABOUT" navigation={navigation} />);
    const about = stringTables.en.ABOUT;
    expect(screen.getByTestId('screen-frame-title').textContent).toBe('ABOUT US');
    expect(screen.getByText(about.subtitle)).toBeTruthy();
    // By default the query trims and collapses white space in the rendered text but not in the
    // string looked for. The identity normalizer keeps line breaks and double blanks comparable.
    expect(screen.getByText(about.whatIs, { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByTestId('about-website').textContent).toBe(about.websiteBtn.toUpperCase());
  });

  it('records the visit and opens the web site', async () => {
    overrideBuildSettings({ webSiteUrl: 'https://lumaro.example/' });
    expect(await pressWebSite()).toEqual([{ from: 'ABOUT', to: 'website' }]);
    await eventually(() => expect(recordedLifecycle().openedUrls).toEqual(['https://lumaro.example/']));
  });

  it('records the visit even when the address cannot be opened', async () => {
    // The handler logs the visit before it tries the address, so the event is expected although
    // nothing gets opened.
    overrideBuildSettings({ webSiteUrl: 'javascript:alert(1)' });
    expect(await pressWebSite()).toEqual([{ from: 'ABOUT', to: 'website' }]);
    expect(recordedLifecycle().openedUrls).toEqual([]);
  });
});
