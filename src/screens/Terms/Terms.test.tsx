/*
 * Renders the terms screen against a real store and a recording navigation, once as a setup step
 * and once as a drawer screen. The setup tests cover the acceptance that gates the submit and the
 * plain step back; the drawer test fills the navigation history first, because its back button
 * reads the way out from there. Moves are compared as whole lists, so an extra navigation fails a
 * test too.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { termsAndPrivacyText } from '../../lang/content/termsAndPrivacyText';
import { en } from '../../lang/tables/en';
import type { AppStore } from '../../store';
import { actions as historyActions } from '../../store/navigationHistory';
import {
  changeViews,
  changeViewsAsked,
  isGrey,
  isShownSelected,
  renderWithStore,
  registerSetupScreenHooks,
  type RecordingNavigation,
} from '../Registration/testing/screenKit';
import TermsScreen from '.';

let store: AppStore;
let navigation: RecordingNavigation;

/**
 * Leaving isSetup out gives the drawer form, since undefined counts as false.
 */
function renderTerms(isSetup?: boolean) {
  return renderWithStore(store, <TermsScreen screen="TERMS" navigation={navigation} isSetup={isSetup} />);
}

// The parentheses make this a destructuring assignment to the two outer variables. renderTerms
// reads them when called, so it uses the pair handed over last.
registerSetupScreenHooks((fresh) => ({ store, navigation } = fresh));

describe('terms in setup mode', () => {
  it('shows the header, the message and the terms text in its scrolling box', () => {
    renderTerms(true);
    expect(screen.getByText('TERMS & CONDITIONS')).toBeTruthy();
    expect(screen.getByText(en.TERMS.message)).toBeTruthy();
    expect(screen.getByTestId('terms-text').textContent).toBe(termsAndPrivacyText);
  });

  it('keeps the submit grey and inert until the acceptance is ticked, and a second tick takes it back', async () => {
    renderTerms(true);
    const submit = screen.getByTestId('terms-submit');
    const accept = screen.getByRole('radio', { name: en.TERMS.acceptTerms });
    expect(isGrey(submit)).toBe(true);
    fireEvent.click(submit);

    fireEvent.click(accept);
    expect(isShownSelected(accept)).toBe(true);
    fireEvent.click(accept);
    expect(isShownSelected(accept)).toBe(false);
    expect(isGrey(submit)).toBe(true);
    // Taken before the press, so that what asked() returns afterwards covers it.
    const asked = changeViewsAsked();
    fireEvent.click(submit);
    expect(navigation.moves).toEqual([]);
    expect(asked()).toEqual([]);

    fireEvent.click(accept);
    expect(isGrey(submit)).toBe(false);
    fireEvent.click(submit);
    // The move and the event are awaited separately: the screen starts logging and navigates
    // without waiting for the log.
    await waitFor(() => expect(navigation.moves).toEqual(['REGISTRATION']), { timeout: 5000 });
    await waitFor(async () => expect(await changeViews()).toEqual([{ from: 'TERMS', to: 'REGISTRATION' }]), { timeout: 5000 });
  });

  it('goes back one step of the setup stack without an event', () => {
    renderTerms(true);
    const asked = changeViewsAsked();
    fireEvent.click(screen.getByTestId('terms-back'));
    expect(navigation.moves).toEqual(['<back>']);
    expect(asked()).toEqual([]);
  });

  it('starts unaccepted each time it is built', () => {
    // The acceptance lives in component state, so unmounting drops it and the second build starts
    // from false.
    const first = renderTerms(true);
    fireEvent.click(screen.getByRole('radio', { name: en.TERMS.acceptTerms }));
    first.unmount();
    renderTerms(true);
    expect(isGrey(screen.getByTestId('terms-submit'))).toBe(true);
  });
});

describe('terms in the drawer', () => {
  it('shows only the text and a back button that returns to the screen that opened it', async () => {
    // Both entries are needed: back takes TERMS, the last one, off the history and navigates to
    // ABOUT beneath it.
    await store.dispatch(historyActions.addToHistory(() => undefined, { routeName: 'ABOUT' }));
    await store.dispatch(historyActions.addToHistory(() => undefined, { routeName: 'TERMS' }));
    renderTerms();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByTestId('terms-submit')).toBeNull();
    expect(screen.queryByText(en.TERMS.message)).toBeNull();
    expect(screen.getByTestId('terms-text').textContent).toBe(termsAndPrivacyText);

    fireEvent.click(screen.getByTestId('terms-back'));
    await waitFor(() => expect(navigation.moves).toEqual(['ABOUT']), { timeout: 5000 });
    await waitFor(async () => expect(await changeViews()).toContainEqual({ from: 'TERMS', to: 'ABOUT' }), { timeout: 5000 });
  });
});
