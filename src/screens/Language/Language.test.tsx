/*
 * Runs the language screen against a real store and settings record, in its two modes. During
 * setup, confirming leads on to the terms screen; in the drawer, confirming or pressing back
 * returns to the previous screen. The tests read the results from the rendered text, the store,
 * the settings record, the logged view changes and the moves kept by a recording navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import * as settingsRecord from '../../db/settingsRecord';
import { getSettingsRecord, saveSettings } from '../../db/settingsRecord';
import { pressBackButtonForTests } from '../../platform/lifecycle';
import type { AppStore } from '../../store';
import { actions as historyActions } from '../../store/navigationHistory';
import {
  changeViews,
  isShownSelected,
  makeStore,
  renderWithStore,
  registerSetupScreenHooks,
  type RecordingNavigation,
} from '../Registration/testing/screenKit';
import LanguageScreen from '.';

/**
 * Both are read when `renderLanguage` is called, so a test can put another store in place before
 * it renders.
 */
let store: AppStore;
let navigation: RecordingNavigation;

function renderLanguage(isSetup?: boolean) {
  return renderWithStore(store, <LanguageScreen screen="LANGUAGE" navigation={navigation} isSetup={isSetup} />);
}

// The outer parentheses make the braces a destructuring assignment to the two variables above;
// without them they would be read as a function body.
registerSetupScreenHooks((fresh) => ({ store, navigation } = fresh));

describe('choosing a language', () => {
  // The store and the texts are checked right after the click, without waiting, which is what
  // proves "at once". Only the settings record is awaited, since its write finishes later. The
  // empty list of view changes shows that choosing a language is not logged as leaving the screen.
  it('turns the whole screen into that language at once, before any confirmation, and stores the code', async () => {
    renderLanguage(true);
    expect(screen.getByText('LANGUAGE')).toBeTruthy();
    expect(screen.getByText('CONFIRM LANGUAGE')).toBeTruthy();

    fireEvent.click(screen.getByText('Français'));
    expect(store.getState().SETTINGS_STORE.languageCode).toBe('fr');
    const fr = store.getState().SETTINGS_STORE.strings.LANGUAGE;
    expect(screen.getByText(fr.header.toUpperCase())).toBeTruthy();
    expect(screen.getByText(fr.message)).toBeTruthy();
    expect(screen.getByText(fr.submitButton.toUpperCase())).toBeTruthy();
    expect(isShownSelected(screen.getByRole('radio', { name: 'Français' }))).toBe(true);
    expect(isShownSelected(screen.getByRole('radio', { name: 'English' }))).toBe(false);
    expect(navigation.moves).toEqual([]);

    await waitFor(async () => expect((await getSettingsRecord())?.languageCode).toBe('fr'), { timeout: 5000 });
    expect(await changeViews()).toEqual([]);
  });

  // The record starts at "xh" while the screen shows English, so the first press has a visible
  // effect to wait for. The spy is installed only after that save, which leaves the second press
  // as its single recorded call.
  it('pressing the selected language again stores it again and changes nothing on screen', async () => {
    await saveSettings({ languageCode: 'xh' });
    renderLanguage(true);
    fireEvent.click(screen.getByText('English'));
    await waitFor(async () => expect((await getSettingsRecord())?.languageCode).toBe('en'), { timeout: 5000 });
    const before = document.body.innerHTML;
    const saves = vi.spyOn(settingsRecord, 'saveSettings');
    fireEvent.click(screen.getByText('English'));
    expect(document.body.innerHTML).toBe(before);
    // A language change is saved as it is made: the press's save has ended once its promise has.
    expect(saves.mock.calls).toEqual([[{ languageCode: 'en' }]]);
    // Waits for the promise the spied save returned, so the write has ended before the spy is
    // removed and the record is read.
    await act(async () => void (await saves.mock.results[0]?.value));
    saves.mockRestore();
    expect((await getSettingsRecord())?.languageCode).toBe('en');
  });

  // Radios come back in document order, so this comparison fixes the order as well as the names. A
  // new language has to be added here at its place in the list.
  it('lists the six languages by their own names, in the fixed order', () => {
    renderLanguage(true);
    const names = screen.getAllByRole('radio').map((radio) => radio.textContent);
    expect(names).toEqual(['English', 'हिन्दी', 'isiXhosa', 'Afrikaans', 'Français', 'Español']);
  });
});

describe('confirming in setup mode', () => {
  // Two presses give two moves and two events, as nothing blocks the button after the first. The
  // history stack holds one entry at the end because confirming in setup calls `navigate` directly
  // and does not go through the history store.
  it('always leads to the terms screen and writes a CHANGE_VIEW from LANGUAGE to TERMS each time', async () => {
    renderLanguage(true);
    fireEvent.click(screen.getByText('CONFIRM LANGUAGE'));
    fireEvent.click(screen.getByText('CONFIRM LANGUAGE'));
    await waitFor(() => expect(navigation.moves).toEqual(['TERMS', 'TERMS']), { timeout: 5000 });
    await waitFor(
      async () =>
        expect(await changeViews()).toEqual([
          { from: 'LANGUAGE', to: 'TERMS' },
          { from: 'LANGUAGE', to: 'TERMS' },
        ]),
      { timeout: 5000 },
    );
    expect(store.getState().NAVIGATION_HISTORY_STORE.NAVIGATION_HISTORY_STACK.size).toBe(1);
  });

  // The device language "es-MX" selects "es" on screen while the record says "en". No language is
  // pressed here, so only the save made by confirming can bring "es" into the record.
  it('stores the preselected device language, so the next start speaks it too', async () => {
    cleanup();
    store = makeStore('es-MX');
    await saveSettings({ languageCode: 'en' });
    renderLanguage(true);
    expect(isShownSelected(screen.getByRole('radio', { name: 'Español' }))).toBe(true);
    fireEvent.click(screen.getByText(store.getState().SETTINGS_STORE.strings.LANGUAGE.submitButton.toUpperCase()));
    await waitFor(async () => expect((await getSettingsRecord())?.languageCode).toBe('es'), { timeout: 5000 });
  });

  // In setup the screen registers no back handler, so the press finds nobody to take it and
  // reports false.
  it('leaves the hardware back button to the navigator', () => {
    renderLanguage(true);
    expect(pressBackButtonForTests()).toBe(false);
    expect(navigation.moves).toEqual([]);
  });
});

describe('in the drawer', () => {
  // Order matters: LANGUAGE must be on top as the current screen, with SEARCH below it as the one
  // to go back to.
  beforeEach(async () => {
    await store.dispatch(historyActions.addToHistory(() => undefined, { routeName: 'SEARCH' }));
    await store.dispatch(historyActions.addToHistory(() => undefined, { routeName: 'LANGUAGE' }));
  });

  // The presses are functions so that they run after the language has changed. By then the confirm
  // button carries its French text, and `currentSubmit` has to look that up at the moment of the
  // click.
  it.each([
    ['the hardware back button', () => expect(pressBackButtonForTests()).toBe(true)],
    ['the confirm button', () => fireEvent.click(screen.getByText(currentSubmit()))],
  ])('%s goes back to the screen it came from and keeps the language chosen', async (_name, press) => {
    renderLanguage();
    fireEvent.click(screen.getByText('Français'));
    act(() => press());
    await waitFor(() => expect(navigation.moves).toEqual(['SEARCH']), { timeout: 5000 });
    expect(store.getState().SETTINGS_STORE.languageCode).toBe('fr');
    expect(store.getState().NAVIGATION_HISTORY_STORE.NAVIGATION_HISTORY_STACK.peek()?.routeName).toBe('SEARCH');
    await waitFor(async () => expect(await changeViews()).toContainEqual({ from: 'LANGUAGE', to: 'SEARCH' }), { timeout: 5000 });
  });

  // Rendered without `isSetup`, so a handler really is registered. If it outlived the screen, it
  // would go on taking back presses meant for other screens.
  it('removes its back handler when it goes away', () => {
    const { unmount } = renderLanguage();
    unmount();
    expect(pressBackButtonForTests()).toBe(false);
  });
});

/**
 * The view shows the button text in capitals, so the lookup must convert it the same way.
 */
function currentSubmit(): string {
  return store.getState().SETTINGS_STORE.strings.LANGUAGE.submitButton.toUpperCase();
}
