/*
 * Drives the registration screen against a running content server and checks what the learner
 * sees, what the key-value store holds and what reaches the server. The earlier groups mount the
 * connected default export through renderScreen, so store, sync and storage take part; the last
 * group mounts the bare Registration with its own setupComplete and sendAnalytics, which puts the
 * length and outcome of the sync in the test's hands. Store, navigation and uid are made anew
 * before each test, while the server is shared by all of them. The screen writes its record in the
 * background, so a test waits for keyValuesSettled before it reads the record back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { startContentServer, type ContentServer } from '../../../dev/content-server';
import { syncOf } from '../../../dev/content-server/api/sync';
import { storageKeys } from '../../constants';
import { overrideBuildSettings } from '../../config/buildSettings';
import { getSettingsRecord } from '../../db/settingsRecord';
import { en } from '../../lang/tables/en';
import { pressAlertButton, recordedAlerts } from '../../platform/alerts';
import { kvStore } from '../../platform/kvstore';
import type { AppStore } from '../../store';
import { countryId, sendAnalytics } from '../../sync';
import {
  absentServerUrl,
  breakKeyValueWrites,
  changeViews,
  endScreenTest,
  isGrey,
  makeStore,
  recordedErrorMessages,
  recordingNavigation,
  renderWithStore,
  setUid,
  keyValuesSettled,
  startScreenTest,
  type RecordingNavigation,
} from './testing/screenKit';
import RegistrationScreen, { Registration } from '.';

const texts = en.REGISTRATION;
let server: ContentServer;
let store: AppStore;
let navigation: RecordingNavigation;

// Port 0 lets the system choose a free port, so the address is known only after the start and is
// read from server.url in beforeEach.
beforeAll(async () => {
  server = await startContentServer({ port: 0 });
});

afterAll(() => server.close());

beforeEach(async () => {
  await startScreenTest();
  overrideBuildSettings({ serverBaseUrl: server.url });
  navigation = recordingNavigation();
  store = makeStore();
  // The server lives through the whole run and keeps what earlier tests sent. A uid of its own for
  // each test lets byUid(uidOf()) find just the rows of that test, so lengths and full lists can
  // be compared.
  setUid(store, `learner-${Math.random().toString(16).slice(2)}`);
  for (const key of [storageKeys.registration, '@SyncedUserData', '@SyncedDeviceData']) await kvStore.removeItem(key);
});

// Real timers are put back here because the last group fakes setTimeout, and its final test leaves
// the fake in place when it ends; a failed test may do so too.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await endScreenTest();
});

function renderScreen() {
  return renderWithStore(store, <RegistrationScreen screen="REGISTRATION" navigation={navigation} />);
}

function type(field: string, text: string): void {
  fireEvent.change(screen.getByTestId(`registration-${field}`), { target: { value: text } });
}

/**
 * The accessible name of a pick list is its question followed by the chosen value, as in
 * "<question> South Africa". Matching only the start finds the list both before and after a
 * choice.
 */
const pickList = (label: string) => screen.getByRole('combobox', { name: (name) => name.startsWith(label) });

/**
 * The first click opens the list, the second chooses. getByText throws when the text is found
 * twice, so the option must not appear elsewhere on the screen at that moment.
 */
function pick(label: string, option: string): void {
  fireEvent.click(pickList(label));
  fireEvent.click(screen.getByText(option));
}

function fillValidForm(): void {
  type('fullName', 'Thandi Mokoena');
  type('age', '31');
  type('email', 'thandi @example.org');
  type('city', 'Durban');
  pick(texts.questions.country, 'South Africa');
  pick(texts.questions.gender, 'Female');
  pick(texts.questions.occupationalSector, 'Registered Nurse');
}

/**
 * Gives null when nothing is stored, so a missing record can be told from a stored one. A record
 * that is not valid JSON makes this throw.
 */
async function storedRecord(): Promise<Record<string, unknown> | null> {
  const text = await kvStore.getItem(storageKeys.registration);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/**
 * queryAllByText gives an empty list where getAllByText would throw, so a form without marks
 * counts as 0.
 */
const pleaseAnswerCount = () => screen.queryAllByText(texts.pleaseAnswer).length;
/**
 * A function, because beforeEach replaces the store and the uid must come from the current one.
 */
const uidOf = () => store.getState().SETTINGS_STORE.uid as string;

describe('the form', () => {
  it('is grey when empty; a confirm marks full name, age, city and country, but not the e-mail, and sends nothing', async () => {
    renderScreen();
    await keyValuesSettled();
    const submit = screen.getByTestId('registration-submit');
    expect(isGrey(submit)).toBe(true);
    expect(pleaseAnswerCount()).toBe(0);
    fireEvent.click(submit);
    await keyValuesSettled();
    // Four marks for the four required fields. The e-mail is empty too, but it is checked only
    // when given, so its flag stays true.
    expect(pleaseAnswerCount()).toBe(4);
    // Names each mark by the input beside it, in screen order. The country is a pick list without
    // an input element, so its row falls back to "dropdown".
    const marked = screen.getAllByTestId('field-error').map((row) => row.parentElement?.querySelector('input')?.dataset.testid ?? 'dropdown');
    expect(marked).toEqual(['registration-fullName', 'registration-age', 'registration-city', 'dropdown']);
    expect(recordedAlerts()).toEqual([]);
    expect(server.received.filter((request) => request.path === '/api/user')).toEqual([]);
    // The marks are part of the component's state, so even a refused confirm writes them to the
    // store.
    expect(await storedRecord()).toMatchObject({ fullNameCorrect: false, ageCorrect: false, emailCorrect: true, countryCorrect: false });
  });

  // The cases sit on both sides of each limit: 14 and 122 are still accepted, 13 and 123 are not.
  it.each([
    ['13', true],
    ['123', true],
    ['14', false],
    ['122', false],
  ])('age %s is marked at once: %s', async (age, marked) => {
    renderScreen();
    await keyValuesSettled();
    // The form is complete with age 31 first, so the one mark and the grey button can come only
    // from the age typed next. No confirm is needed for the mark to show.
    fillValidForm();
    type('age', age);
    expect(pleaseAnswerCount()).toBe(marked ? 1 : 0);
    expect(isGrey(screen.getByTestId('registration-submit'))).toBe(marked);
  });

  it('marks an e-mail whose domain has no dot and stores the address without blanks', async () => {
    renderScreen();
    await keyValuesSettled();
    fillValidForm();
    type('email', 'thandi @ example');
    expect(pleaseAnswerCount()).toBe(1);
    type('email', ' thandi @ example.org ');
    expect(pleaseAnswerCount()).toBe(0);
    await keyValuesSettled();
    expect((await storedRecord())?.email).toBe('thandi@example.org');
  });

  it('stores the whole form under "@USER_registration" as the learner types, keys in order', async () => {
    renderScreen();
    await keyValuesSettled();
    type('fullName', '  ');
    type('organization', 'Clinic\nNorth');
    await keyValuesSettled();
    const record = await storedRecord();
    // The order comes from the initial record: a state change merges into it and leaves existing
    // keys in their places, whatever the learner types first. Adding or moving a key there changes
    // this list.
    expect(Object.keys(record ?? {})).toEqual([
      'isFetching',
      'fullName',
      'fullNameCorrect',
      'age',
      'ageCorrect',
      'email',
      'emailCorrect',
      'city',
      'cityCorrect',
      'organization',
      'gender',
      'occupationalSector',
      'country',
      'countryCorrect',
      'registrationDate',
    ]);
    // A name of two blanks counts as answered and is kept as typed, unlike the e-mail, which loses
    // its blanks. The line break in the organization survives storage.
    expect(record).toMatchObject({ fullName: '  ', fullNameCorrect: true, organization: 'Clinic\nNorth', isFetching: false });
  });

  it('offers the lookups and the country list of the current language', async () => {
    // The language changes before the screen is mounted, so the labels are read from the store
    // afterwards and not from the English texts above.
    store.dispatch({ type: 'settings/changeLanguage', languageCode: 'fr' });
    renderScreen();
    await keyValuesSettled();
    const fr = store.getState().SETTINGS_STORE.strings.REGISTRATION;
    fireEvent.click(pickList(fr.questions.gender));
    const shown = screen.getAllByRole('option').map((item) => item.textContent);
    const frGender = store.getState().SETTINGS_STORE.strings.genderLookup;
    expect(shown).toEqual([frGender.notDisclosed, frGender.man, frGender.woman, frGender.nonBinary]);
    expect(screen.getByText(fr.header.toUpperCase())).toBeTruthy();
    fireEvent.click(pickList(fr.questions.country));
    expect(screen.getByText('Afrique du Sud')).toBeTruthy();
  });

  it('comes back as it was left, marks and all, with a new registration date', async () => {
    const first = renderScreen();
    await keyValuesSettled();
    type('fullName', 'Thandi');
    type('age', '5');
    await keyValuesSettled();
    // The stored date is the base for the faked clock: one minute later is leftAt + 60000, and
    // only a date set anew on the second mount can have that value.
    const leftAt = (await storedRecord())?.registrationDate as number;
    first.unmount();
    // Coming back later: the clock has moved on.
    const now = vi.spyOn(Date, 'now').mockReturnValue(leftAt + 60_000);

    renderScreen();
    // The second mount starts with an empty form and fills it once the store has been read, so the
    // test polls for the name.
    await vi.waitFor(() => expect(screen.getByTestId<HTMLInputElement>('registration-fullName').value).toBe('Thandi'), { timeout: 5000 });
    expect(screen.getByTestId<HTMLInputElement>('registration-age').value).toBe('5');
    // The mark for age 5 is back although nothing has been typed on this second mount.
    expect(pleaseAnswerCount()).toBe(1);
    type('city', 'Durban');
    await keyValuesSettled();
    expect((await storedRecord())?.registrationDate).toBe(leftAt + 60_000);
    now.mockRestore();
  });

  it('a damaged stored record leaves the form empty and is recorded', async () => {
    // The text breaks off inside a string, so it cannot be parsed. The screen must catch that and
    // carry on with its initial state.
    await kvStore.setItem(storageKeys.registration, '{"fullName": "Tha');
    renderScreen();
    await keyValuesSettled();
    expect(screen.getByTestId<HTMLInputElement>('registration-fullName').value).toBe('');
    // The failure is logged without the screen waiting for it, so the log is polled.
    await vi.waitFor(async () => expect((await recordedErrorMessages()).length).toBe(1), { timeout: 5000 });
  });

  it('the back arrow goes one step back without an event and keeps the form', async () => {
    renderScreen();
    await keyValuesSettled();
    type('fullName', 'Thandi');
    fireEvent.click(screen.getByTestId('registration-back'));
    await keyValuesSettled();
    expect(navigation.moves).toEqual(['<back>']);
    // Only finishing the setup records a change of view; the back arrow just calls goBack on the
    // navigation.
    expect(await changeViews()).toEqual([]);
    expect((await storedRecord())?.fullName).toBe('Thandi');
  });
});

describe('the form by keyboard and screen reader', () => {
  // Resolves aria-describedby, a list of ids parted by blanks, to the text a screen reader would
  // read out. Ids without an element add no text, so a field with no description yields an empty
  // text.
  const describedBy = (field: HTMLElement) =>
    (field.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent)
      .join(' ');

  it('says which fields are required, and ties each "Please Answer." to its field as an alert', async () => {
    renderScreen();
    await keyValuesSettled();
    // A function, so that the fields are looked up again after the confirm. The order matters,
    // since the lists below are compared by place: third is the e-mail and sixth the gender, the
    // two that are not required.
    const fields = () => [
      screen.getByRole('textbox', { name: texts.questions.fullName }),
      screen.getByRole('textbox', { name: texts.questions.age }),
      screen.getByRole('textbox', { name: texts.questions.email }),
      screen.getByRole('textbox', { name: texts.questions.city }),
      pickList(texts.questions.country),
      pickList(texts.questions.gender),
    ];
    expect(fields().map((field) => field.getAttribute('aria-required'))).toEqual(['true', 'true', null, 'true', 'true', null]);
    // Before a confirm the attribute is absent, not "false", so an untouched field is not
    // announced as wrong.
    expect(fields().map((field) => field.getAttribute('aria-invalid'))).toEqual([null, null, null, null, null, null]);
    fireEvent.click(screen.getByTestId('registration-submit'));
    await keyValuesSettled();
    expect(fields().map((field) => field.getAttribute('aria-invalid'))).toEqual(['true', 'true', null, 'true', 'true', null]);
    expect(fields().map(describedBy)).toEqual([texts.pleaseAnswer, texts.pleaseAnswer, '', texts.pleaseAnswer, texts.pleaseAnswer, '']);
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent?.startsWith(texts.pleaseAnswer))).toEqual(Array(4).fill(true));
  });

  it('is a select: typing goes to a country, arrows and Enter choose from the open list, Escape closes it', async () => {
    renderScreen();
    await keyValuesSettled();
    const country = () => pickList(texts.questions.country);
    expect(country().getAttribute('aria-expanded')).toBe('false');
    // One key press per character, with the list closed. The blank inside "South A" counts as part
    // of the search here, while further down a blank pressed on its own opens the list.
    for (const key of 'South A') fireEvent.keyDown(country(), { key });
    // Looks for the exact name, question plus value, and so proves which value the pick list
    // announces. Comparing with country() shows it is the same element.
    const named = (value: string | null | undefined) => screen.getByRole('combobox', { name: `${texts.questions.country} ${value}` });
    expect(named('South Africa')).toBe(country());
    expect(screen.queryByRole('listbox')).toBeNull();

    fireEvent.keyDown(country(), { key: 'ArrowDown' });
    expect(country().getAttribute('aria-expanded')).toBe('true');
    const list = screen.getByRole('listbox', { name: texts.questions.country });
    expect(country().getAttribute('aria-controls')).toBe(list.id);
    // The list names its active option by id on the combobox itself, so the key presses go to the
    // combobox throughout.
    const active = () => document.getElementById(country().getAttribute('aria-activedescendant') ?? '');
    expect(active()?.textContent).toBe('South Africa');
    expect(active()?.getAttribute('aria-selected')).toBe('true');
    fireEvent.keyDown(country(), { key: 'ArrowDown' });
    // The test does not fix which country follows South Africa, only that the arrow moved on. Its
    // name is kept, to be compared after Enter and again after Escape.
    const next = active()?.textContent;
    expect(next).not.toBe('South Africa');
    fireEvent.keyDown(country(), { key: 'Enter' });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(named(next)).toBe(country());

    fireEvent.keyDown(country(), { key: ' ' });
    // Home moves the active option to the top of the list without choosing it. Escape then closes
    // the list, and the value picked with Enter must still stand.
    fireEvent.keyDown(country(), { key: 'Home' });
    expect(active()?.textContent).toBe(screen.getAllByRole('option')[0].textContent);
    fireEvent.keyDown(country(), { key: 'Escape' });
    expect(country().getAttribute('aria-expanded')).toBe('false');
    expect(named(next)).toBe(country());
  });
});

describe('confirming a valid form', () => {
  it('sends the registration, shows the completion alert, and its button ends the setup on COURSES', async () => {
    renderScreen();
    await keyValuesSettled();
    fillValidForm();
    fireEvent.click(screen.getByTestId('registration-submit'));
    await vi.waitFor(() => expect(recordedAlerts()).toHaveLength(1), { timeout: 10000 });
    // The busy overlay is still there under the alert, because confirm does not clear isFetching
    // when the sync ends.
    expect(screen.getByTestId('registration-busy')).toBeTruthy();
    expect(recordedAlerts()[0]).toEqual({
      title: 'Complete',
      message: 'Registration Complete.',
      buttons: [{ text: 'Success', style: undefined }],
      cancelable: false,
      open: true,
    });
    // What arrives differs from what was typed: the age is the number 31, the e-mail has lost its
    // blank, and gender, sector, language and country are sent as ids.
    const arrived = syncOf(server).byUid(uidOf());
    expect(arrived.devices).toHaveLength(1);
    expect(arrived.users).toEqual([
      expect.objectContaining({
        fullname: 'Thandi Mokoena',
        age: 31,
        email: 'thandi@example.org',
        city: 'Durban',
        genderid: 3,
        occupationalsectorid: 2,
        languageid: 1,
        countryid: countryId('en', 'South Africa'),
      }),
    ]);
    // A finished sync does not complete the setup by itself; that waits for the button of the
    // alert.
    expect(store.getState().SETTINGS_STORE.setupDone).toBe(false);

    act(() => pressAlertButton('Success'));
    // The change of view is recorded last, once the setup is complete.
    await vi.waitFor(async () => expect(await changeViews()).toEqual([{ from: 'REGISTRATION', to: 'COURSES' }]), { timeout: 5000 });
    expect(store.getState().SETTINGS_STORE.setupDone).toBe(true);
    // The flag must be in the saved settings record as well as in the store's state.
    expect((await getSettingsRecord())?.setupDone).toBe(true);
    expect(await recordedErrorMessages()).toEqual([]);
    expect((await storedRecord())?.fullName).toBe('Thandi Mokoena');
  });
});

describe('confirming with a build whose signing key does not work here', () => {
  it('says the app is not set up, sends nothing and keeps the learner on the form', async () => {
    // With this key the configuration check fails. It runs after the record is stored and before
    // the sync starts, which is why the form is kept and nothing reaches the server.
    overrideBuildSettings({ signingKey: 'notapem' });
    renderScreen();
    await keyValuesSettled();
    fillValidForm();
    fireEvent.click(screen.getByTestId('registration-submit'));
    await vi.waitFor(() => expect(recordedAlerts()).toHaveLength(1), { timeout: 10000 });
    expect(recordedAlerts()[0]).toMatchObject({ title: en.generic.configurationErrorTitle, message: en.generic.configurationErrorMessage });
    // This button has no action of its own, so pressing it must leave the setup unfinished.
    act(() => pressAlertButton(en.generic.configurationErrorButton));
    await keyValuesSettled();
    expect(syncOf(server).byUid(uidOf()).users).toEqual([]);
    expect(store.getState().SETTINGS_STORE.setupDone).toBe(false);
    expect(await changeViews()).toEqual([]);
    expect((await storedRecord())?.fullName).toBe('Thandi Mokoena');
    await vi.waitFor(async () => expect(await recordedErrorMessages()).toEqual([expect.stringMatching(/LUMARO_SIGNING_KEY/)]), { timeout: 5000 });
  });
});

describe('confirming while the server is down', () => {
  it('shows the alert without waiting out the time-out, keeps the registration, and a later sync sends it', async () => {
    // No server answers at this address, so the sync fails early and the alert need not wait for
    // the time-out.
    overrideBuildSettings({ serverBaseUrl: await absentServerUrl() });
    renderScreen();
    await keyValuesSettled();
    fillValidForm();
    fireEvent.click(screen.getByTestId('registration-submit'));
    // A refused connection ends the run; nothing is left to the 30000 ms timer.
    await vi.waitFor(() => expect(recordedAlerts()).toHaveLength(1), { timeout: 10000 });
    act(() => pressAlertButton('Success'));
    await vi.waitFor(() => expect(store.getState().SETTINGS_STORE.setupDone).toBe(true), { timeout: 5000 });
    // The user data has not been noted as sent, so the later sync still has it to send.
    expect(await kvStore.getItem('@SyncedUserData')).toBeNull();
    expect((await storedRecord())?.fullName).toBe('Thandi Mokoena');

    overrideBuildSettings({ serverBaseUrl: server.url });
    // Called straight from the sync module, with no form involved: the registration it sends comes
    // from storage, not from the mounted screen.
    await sendAnalytics();
    expect(syncOf(server).byUid(uidOf()).users).toEqual([expect.objectContaining({ fullname: 'Thandi Mokoena', genderid: 3 })]);
  });
});

describe('the wait for the sync', () => {
  // Mounts the view without a store connection and with one choice in each list. No
  // checkConfiguration is passed, so a confirm goes from storing the record straight to the given
  // sendAnalytics. The returned mock shows whether the setup was completed.
  function renderView(sendAnalytics: () => Promise<unknown>) {
    const setupComplete = vi.fn(() => Promise.resolve(undefined));
    renderWithStore(
      store,
      <Registration
        {...texts}
        genderList={['Female']}
        occupationalSectorList={['Other']}
        countryList={['South Africa']}
        setupComplete={setupComplete}
        sendAnalytics={sendAnalytics}
        navigation={navigation}
      />,
    );
    return setupComplete;
  }

  /**
   * Real storage I/O runs on while the clock stands still. The limit is real
   * time (the tests fake only the timeouts), since a loaded machine needs many
   * more turns of the event loop for the same writes.
   */
  async function untilTrue(condition: () => boolean, limitMs = 10000): Promise<void> {
    const deadline = Date.now() + limitMs;
    // setImmediate and Date are not among the faked functions, so this loop turns while setTimeout
    // stands still. vi.waitFor would not do here, as it moves fake timers forward on its own and
    // would use up the very time being measured.
    while (!condition() && Date.now() < deadline) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(condition()).toBe(true);
  }

  async function confirmFilledForm(): Promise<void> {
    await untilTrue(() => screen.queryByTestId('registration-fullName') !== null);
    type('fullName', 'Ana');
    type('age', '40');
    type('city', 'Lyon');
    pick(texts.questions.country, 'South Africa');
    fireEvent.click(screen.getByTestId('registration-submit'));
    // The overlay appears only after the record is stored, and the time-out starts in the same
    // step that asks for the overlay. Once this returns, the timer is running.
    await untilTrue(() => screen.queryByTestId('registration-busy') !== null);
  }

  it('shows the alert after 30000 ms when the sync takes longer, and records the time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // This sync never settles, so only the time-out can bring the alert.
    const setupComplete = renderView(() => new Promise(() => undefined));
    await confirmFilledForm();
    // 29999 ms show nothing, and the one further millisecond reaches the limit of 30000.
    await act(() => vi.advanceTimersByTimeAsync(29999));
    expect(recordedAlerts()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(recordedAlerts().map((alert) => alert.title)).toEqual(['Complete']);
    // The waiting state is stored with the form; a later mount has to reset it, or the overlay
    // would come back.
    expect((await storedRecord())?.isFetching).toBe(true);

    act(() => pressAlertButton('Success'));
    await untilTrue(() => setupComplete.mock.calls.length === 1);
    // The time-out is logged only after setupComplete, and the polling below needs real timers.
    vi.useRealTimers();
    await vi.waitFor(async () => expect(await recordedErrorMessages()).toEqual(['Registration sendAnalytics timed out.']), { timeout: 5000 });
  });

  it('when the record cannot be stored on confirm, starts no sync but still completes the setup and records the failure', async () => {
    const sendAnalytics = vi.fn(() => Promise.resolve(undefined));
    const setupComplete = renderView(sendAnalytics);
    await untilTrue(() => screen.queryByTestId('registration-fullName') !== null);
    type('fullName', 'Ana');
    type('age', '40');
    type('city', 'Lyon');
    pick(texts.questions.country, 'South Africa');
    // The writes caused by typing must be through before storage is broken, so that the confirm's
    // own write is the one that fails.
    await keyValuesSettled();
    const mend = await breakKeyValueWrites();
    try {
      fireEvent.click(screen.getByTestId('registration-submit'));
      await vi.waitFor(() => expect(recordedAlerts().map((alert) => alert.title)).toEqual(['Complete']), { timeout: 5000 });
      expect(sendAnalytics).not.toHaveBeenCalled();
      // The overlay belongs to the sync. With no stored record there is no sync to wait for, and
      // the alert follows directly.
      expect(screen.queryByTestId('registration-busy')).toBeNull();
      act(() => pressAlertButton('Success'));
      await vi.waitFor(() => expect(setupComplete).toHaveBeenCalledTimes(1), { timeout: 5000 });
      await vi.waitFor(async () => expect((await recordedErrorMessages()).some((message) => message.includes('EISDIR'))).toBe(true), {
        timeout: 5000,
      });
    } finally {
      // In a finally block, so that storage works again for the following tests even when an
      // expectation fails.
      mend();
    }
  });

  it('a second tap on confirm while the first is under way starts nothing more', async () => {
    let endRun: () => void = () => undefined;
    // The run stays open until endRun is called, which keeps the first confirm under way during
    // the second tap.
    const sendAnalytics = vi.fn(() => new Promise<void>((resolve) => (endRun = resolve)));
    renderView(sendAnalytics);
    await untilTrue(() => screen.queryByTestId('registration-fullName') !== null);
    type('fullName', 'Ana');
    type('age', '40');
    type('city', 'Lyon');
    pick(texts.questions.country, 'South Africa');
    fireEvent.click(screen.getByTestId('registration-submit'));
    // Both taps come before the first one's write can finish, so the guard must already be set
    // when the first tap returns from its synchronous part.
    fireEvent.click(screen.getByTestId('registration-submit'));
    await vi.waitFor(() => expect(sendAnalytics).toHaveBeenCalled(), { timeout: 5000 });
    await keyValuesSettled();
    expect(sendAnalytics).toHaveBeenCalledTimes(1);
    expect(recordedAlerts()).toEqual([]);
    endRun();
    await untilTrue(() => recordedAlerts().length === 1);
    // Gives a wrongly started second confirm time to show itself before the counts are checked
    // again.
    await keyValuesSettled();
    expect(sendAnalytics).toHaveBeenCalledTimes(1);
    expect(recordedAlerts()).toHaveLength(1);
  });

  it('shows the alert as soon as a quicker sync ends', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let endRun: () => void = () => undefined;
    const calls: unknown[] = [];
    renderView((...args: unknown[]) => {
      calls.push(args[0]);
      return new Promise<void>((resolve) => (endRun = resolve));
    });
    await confirmFilledForm();
    expect(calls).toEqual([{ forceSync: true }]);
    // One second of the thirty has passed and the run is still open, so no alert yet. Ending the
    // run must bring it without any further move of the clock.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(recordedAlerts()).toEqual([]);
    endRun();
    await untilTrue(() => recordedAlerts().length === 1);
  });
});
