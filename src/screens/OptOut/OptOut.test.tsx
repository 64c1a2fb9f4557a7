/*
 * Drives the opt-out screen against a local content server and checks three things together: the
 * alerts shown, the request received and what the key-value store holds afterwards. The server is
 * shared by the whole suite, while the store, the navigation and the stored registration are set
 * afresh before each test. Most outcome tests go through one helper that presses both buttons and
 * waits for the alert and the writes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { startContentServer, type ApiReply, type ContentServer } from '../../../dev/content-server';
import { storageKeys } from '../../constants';
import { overrideBuildSettings } from '../../config/buildSettings';
import * as courseApi from '../../course/api';
import { en } from '../../lang/tables/en';
import { pressAlertButton, recordedAlerts } from '../../platform/alerts';
import { kvStore } from '../../platform/kvstore';
import type { AppStore } from '../../store';
import { actions as historyActions } from '../../store/navigationHistory';
import {
  absentServerUrl,
  breakKeyValueWrites,
  endScreenTest,
  makeStore,
  recordedErrorMessages,
  recordingNavigation,
  renderWithStore,
  setUid,
  keyValuesSettled,
  startScreenTest,
  type RecordingNavigation,
} from '../Registration/testing/screenKit';
import OptOutScreen from '.';

let server: ContentServer;
let store: AppStore;
let navigation: RecordingNavigation;
/**
 * The reply for the next opt-out request. The route handler reads it when a request arrives, so a
 * test can replace it after the server has started.
 */
let answer: ApiReply;
/**
 * Kept as text so that a test can prove the record untouched by comparing the exact string.
 */
const storedRegistration = JSON.stringify({ fullName: 'Thandi Mokoena', age: '31', country: 'South Africa' });

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the tests then use `server.url`.
  server = await startContentServer({ port: 0 });
  server.api.route('PUT', '/api/optout', () => answer);
});

afterAll(() => server.close());

beforeEach(async () => {
  await startScreenTest();
  overrideBuildSettings({ serverBaseUrl: server.url });
  // Empties the server's own array in place, so requests from an earlier test are not counted in
  // this one.
  server.received.length = 0;
  answer = { json: 1 };
  navigation = recordingNavigation();
  store = makeStore();
  setUid(store, 'learner-1');
  // Removes any mark an earlier test left, because the failure cases expect to find null here.
  await kvStore.removeItem(storageKeys.optedOut);
  await kvStore.setItem(storageKeys.registration, storedRegistration);
  // Rendered last, once the server address, the learner id and the stored values are in place.
  renderWithStore(store, <OptOutScreen screen="OPTOUT" navigation={navigation} />);
});

afterEach(async () => {
  vi.restoreAllMocks();
  cleanup();
  await endScreenTest();
});

const optOutRequests = () => server.received.filter((request) => request.path === '/api/optout');

/** Opts out and waits for the outcome: its alert after the question's, then its writes, which the key-value store takes in turn. */
async function optOutAndConfirm(): Promise<void> {
  // Counted before the press. From 0 alerts, the question makes 1 and the outcome 2, so the wait
  // below asks for more than 1. Waiting for any alert would end at the question.
  const asked = recordedAlerts().length;
  fireEvent.click(screen.getByText(en.OPTOUT.optoutBtn.toUpperCase()));
  act(() => pressAlertButton(en.OPTOUT.alertOk));
  await waitFor(() => expect(recordedAlerts().length).toBeGreaterThan(asked + 1), { timeout: 5000 });
  // The success alert is raised before the writes, so seeing it does not yet mean that the
  // registration has been blanked.
  await keyValuesSettled();
}

describe('the opt-out screen', () => {
  it('shows its texts in the frame titled by its section', () => {
    expect(screen.getByTestId('screen-frame-title').textContent).toBe('PRIVACY');
    expect(screen.getByText(en.OPTOUT.description)).toBeTruthy();
    expect(screen.getByText(en.OPTOUT.declineBtn.toUpperCase())).toBeTruthy();
  });

  it('asks first, in an alert that only its buttons close, and a cancel sends nothing', async () => {
    fireEvent.click(screen.getByText('OPT OUT'));
    expect(recordedAlerts()).toEqual([
      {
        title: 'Alert',
        message: 'Are you sure you want to opt-out?',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Yes', style: undefined },
        ],
        cancelable: false,
        open: true,
      },
    ]);
    // The spy is set before the cancel, so it would catch a request that had started but not yet
    // reached the server.
    const requests = vi.spyOn(courseApi, 'apiRequest');
    act(() => pressAlertButton('Cancel'));
    // The opt-out asks for its request as it starts.
    expect(requests).not.toHaveBeenCalled();
    expect(optOutRequests()).toEqual([]);
    expect(await kvStore.getItem(storageKeys.registration)).toBe(storedRegistration);
  });

  it('on the answer 1, says so and blanks the registration to exactly its nine fields', async () => {
    // Taken before the presses as a lower bound for the stored opt-out time.
    const before = Date.now();
    await optOutAndConfirm();
    const [request] = optOutRequests();
    expect(request.method).toBe('PUT');
    expect(request.uid).toBe('learner-1');
    expect(request.bodyText).toBe('');
    expect(recordedAlerts().map((alert) => alert.title)).toEqual(['Alert', 'You are opted out.']);

    const optedOut = await kvStore.getItem(storageKeys.optedOut);
    expect(optedOut).toMatch(/^\d+$/);
    expect(Number(optedOut)).toBeGreaterThanOrEqual(before);
    // toEqual also fails on an extra field, so nothing of the old registration can remain
    // unnoticed. The date must equal the separate opt-out mark because both come from one reading
    // of the clock.
    expect(JSON.parse((await kvStore.getItem(storageKeys.registration)) ?? 'null')).toEqual({
      fullName: 'Unknown',
      age: '',
      email: '',
      city: '',
      organization: '',
      gender: '',
      occupationalSector: '',
      country: '',
      registrationDate: Number(optedOut),
    });
    // A successful opt-out leaves the learner on this screen and navigates nowhere.
    expect(screen.getByTestId('optout-screen')).toBeTruthy();
    expect(navigation.moves).toEqual([]);
  });

  // Near misses of the one accepted answer. The boolean and the text fail because the comparison
  // is strict, and status 500 fails although its body is 1.
  it.each<[string, ApiReply]>([
    ['true', { json: true }],
    ['the text "1"', { json: '1' }],
    ['2', { json: 2 }],
    ['a server error', { status: 500, json: 1 }],
    ['an HTML page', { text: '<html>1</html>', contentType: 'text/html' }],
  ])('on %s, shows the failure alert and writes nothing', async (_case, reply) => {
    answer = reply;
    await optOutAndConfirm();
    expect(optOutRequests()).toHaveLength(1);
    expect(recordedAlerts().at(-1)?.title).toBe(en.OPTOUT.failMsg('unexpected response'));
    // The check above follows the language table; this one fixes the full English wording, so a
    // change in the table is noticed.
    expect(recordedAlerts().at(-1)?.title).toBe(
      'You are not opted out. An error occurred. Please check Internet connectivity and try again.\nError Message: unexpected response',
    );
    expect(await kvStore.getItem(storageKeys.optedOut)).toBeNull();
    expect(await kvStore.getItem(storageKeys.registration)).toBe(storedRegistration);
    // The error is logged after the alert is raised, so its record may arrive later and has to be
    // waited for.
    await waitFor(async () => expect(await recordedErrorMessages()).toContain('unexpected response'), { timeout: 5000 });
  });

  it('offline, shows the failure alert ending in "unexpected response" and writes nothing', async () => {
    overrideBuildSettings({ serverBaseUrl: await absentServerUrl() });
    await optOutAndConfirm();
    // The expected text shows that a failed connection reaches the opt-out as an answer other than
    // 1, not as an error with a message of its own.
    expect(recordedAlerts().at(-1)?.title).toBe(en.OPTOUT.failMsg('unexpected response'));
    expect(await kvStore.getItem(storageKeys.optedOut)).toBeNull();
    expect(await kvStore.getItem(storageKeys.registration)).toBe(storedRegistration);
  });

  it('when the blanked record cannot be stored after the server agreed, shows success, then the failure with the storage error', async () => {
    // Breaks writes after the setup has stored its values, and returns the function that repairs
    // them.
    const mend = await breakKeyValueWrites();
    try {
      await optOutAndConfirm();
      const titles = recordedAlerts().map((alert) => alert.title);
      // Success is announced as soon as the server agrees, before the write that fails, so both
      // outcome alerts appear in this order.
      expect(titles.slice(0, 2)).toEqual(['Alert', 'You are opted out.']);
      expect(titles).toHaveLength(3);
      expect(titles[2]).toMatch(/^You are not opted out\. An error occurred\..*\nError Message: .*EISDIR/s);
      expect(optOutRequests()).toHaveLength(1);
      await waitFor(async () => expect((await recordedErrorMessages()).some((message) => message.includes('EISDIR'))).toBe(true), { timeout: 5000 });
    } finally {
      // In `finally`, so that a failed expectation does not leave the store broken for later
      // tests.
      mend();
    }
  });

  it('writes the placeholder name in the language of the opt-out', async () => {
    // Wrapped in act so that the screen has re-rendered with the French texts before its button is
    // looked up.
    act(() => void store.dispatch({ type: 'settings/changeLanguage', languageCode: 'fr' }));
    const fr = store.getState().SETTINGS_STORE.strings.OPTOUT;
    fireEvent.click(screen.getByText(fr.optoutBtn.toUpperCase()));
    act(() => pressAlertButton(fr.alertOk));
    await waitFor(() => expect(recordedAlerts().map((alert) => alert.title)).toContain(fr.successfulMsg), { timeout: 5000 });
    await keyValuesSettled();
    const stored = JSON.parse((await kvStore.getItem(storageKeys.registration)) ?? 'null') as { fullName?: unknown } | null;
    expect(stored?.fullName).toBe(fr.placeholderUsername);
  });

  it('"Decide later" goes back to the screen it came from', async () => {
    // Puts this screen on top of the history, so that going back has an entry to remove. The
    // expected move is to the entry beneath it.
    await store.dispatch(historyActions.addToHistory(() => undefined, { routeName: 'OPTOUT' }));
    fireEvent.click(screen.getByText('DECIDE LATER'));
    expect(navigation.moves).toEqual(['COURSES']);
  });
});
