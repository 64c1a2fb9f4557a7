/*
 * Checks the settings reducer and its thunks against a real database, file system and event log,
 * with only the device replaced. A small harness builds a reducer for given locales, keeps its
 * state and runs thunks with its own dispatch, so most tests need no store. Each test starts on a
 * fresh database location, and the device, the held store and the database are reset afterwards.
 * Saves that a thunk or the reducer starts without awaiting are polled for, while awaited ones are
 * read at once.
 */
import { symlinkSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { AppState, AppThunk } from './configureStore';
import { stringTables } from '../lang';
import { databaseProvider, resetDatabaseProviderForTests } from '../db/databaseProvider';
import { getSettingsRecord, saveSettings } from '../db/settingsRecord';
import { schemaVersionRegistry } from '../db/schemaVersionRegistry';
import { freshLocation, writeStoredDatabase } from '../db/testing/oldDatabaseFixture';
import { resetDeviceForTests, setDeviceForTests } from '../platform/device';
import { fileSystem } from '../platform/fs';
import { readEventLog } from '../analytics/testing/readEventLog';
import { configureStore } from './configureStore';
import { actions, createInitialSettingsState, createSettingsReducer, getLanguageObject, settingsActionTypes, type SettingsState } from './settings';
import { clearStoreForTests, setStore } from './storeHolder';

/** The real reducer with the initial state a device of these locales gets. */
function settingsFor(locales: string[]) {
  // The device comes first, because the initial state reads the locales when it is created. The
  // module's shared reducer took its initial state at import, so it could not follow a test's
  // locales.
  setDeviceForTests({ locales });
  const reducer = createSettingsReducer(createInitialSettingsState());
  let state: SettingsState = reducer(undefined, { type: '@@init' });
  const dispatched: UnknownAction[] = [];
  const dispatch = <T extends UnknownAction>(action: T): T => {
    dispatched.push(action);
    // Freezing both the old and the new state makes a reducer that writes to a top-level field
    // throw instead of passing unnoticed.
    state = Object.freeze(reducer(Object.freeze(state), action));
    return action;
  };
  return {
    // A getter, so `settings.state` is current after each dispatch. Destructuring it, as the
    // initial state test does, keeps only the value of that moment.
    get state() {
      return state;
    },
    dispatched,
    dispatch,
    // The thunk is called directly, without middleware. Its `getState` offers the settings slice
    // alone, hence the cast.
    run: (thunk: AppThunk<Promise<void>>) => thunk(dispatch, () => ({ SETTINGS_STORE: state }) as AppState, undefined),
  };
}

beforeEach(async () => {
  // A location of its own keeps a record saved by one test from being found by the next.
  await resetDatabaseProviderForTests(freshLocation('settings'));
});

afterEach(async () => {
  resetDeviceForTests();
  clearStoreForTests();
  await resetDatabaseProviderForTests();
});

describe('initial state', () => {
  it.each([
    ['hi-IN', 'hi', stringTables.hi, 2],
    ['de-DE', 'en', stringTables.en, 1],
    ['fr', 'fr', stringTables.fr, 5],
  ])('on a device in %s starts in %s', (locale, code, strings, id) => {
    // Only the first locale counts. `de-DE` starts in English because `de` is not supported and
    // the default steps in, not because `en-US` comes second.
    const { state } = settingsFor([locale, 'en-US']);
    expect(state).toMatchObject({ languageCode: code, languageId: id, setupDone: false, receivedSettings: false, downloadLocation: '' });
    expect(state.strings).toBe(strings);
    expect(state.uid).toBeUndefined();
    expect(state.AppSessionId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });
});

describe('getLanguageObject', () => {
  it.each([
    ['xh', 'xh'],
    ['de', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('of %s is the %s entry', (code, expected) => {
    expect(getLanguageObject(code).code).toBe(expected);
  });
});

describe('retriveSettings', () => {
  it('on first start makes a user id, saves it and keeps the device language', async () => {
    const settings = settingsFor(['hi-IN']);
    await settings.run(actions.retriveSettings());

    // 64 hex digits are the length of a SHA-256 digest.
    expect(settings.state.uid).toMatch(/^[0-9a-f]{64}$/);
    expect(settings.state).toMatchObject({ languageCode: 'hi', languageId: 2, setupDone: false, receivedSettings: true });
    expect(settings.state.strings).toBe(stringTables.hi);
    // The thunk starts this save without waiting for it, so the record may appear only after the
    // thunk has ended.
    await vi.waitFor(async () => expect((await getSettingsRecord())?.uid).toBe(settings.state.uid));
    // The thunk saves just the user id, so the device language stays out of the record: the state
    // says `hi` while the record says `en`.
    expect(await getSettingsRecord()).toMatchObject({ languageCode: 'en', setupDone: false });
  });

  it('applies a stored record with a user id as it is', async () => {
    await saveSettings({ uid: 'u-1', languageCode: 'fr', setupDone: true });
    const settings = settingsFor(['en-US']);
    await settings.run(actions.retriveSettings());

    expect(settings.state).toMatchObject({ uid: 'u-1', languageCode: 'fr', languageId: 5, setupDone: true, receivedSettings: true });
    expect(settings.state.strings).toBe(stringTables.fr);
  });

  // The two cases fall back differently. An empty code counts as no choice and gives the device's
  // language, `hi` with id 2. `de` is a stored choice, so it goes through the lookup and ends at
  // the default, `en` with id 1, although the device is Hindi.
  it.each([
    ['an empty language code', '', 'hi', 2],
    ['a code outside the supported list', 'de', 'en', 1],
  ])('reads a record with %s as language %s', async (_case, stored, code, id) => {
    await saveSettings({ uid: 'u-1', languageCode: stored });
    const settings = settingsFor(['hi-IN']);
    await settings.run(actions.retriveSettings());
    expect(settings.state).toMatchObject({ languageCode: code, languageId: id });
    expect(settings.state.strings).toBe(stringTables[code as 'en' | 'hi']);
  });

  it('gives a record without a user id a new one and keeps its other fields', async () => {
    await saveSettings({ languageCode: 'af', setupDone: true });
    const settings = settingsFor(['en-US']);
    await settings.run(actions.retriveSettings());

    // With no user id in the record, the thunk copies language and `setupDone` into new fields
    // beside the new id, and both saves and dispatches those.
    expect(settings.state).toMatchObject({ languageCode: 'af', setupDone: true, receivedSettings: true });
    await vi.waitFor(async () => expect((await getSettingsRecord())?.uid).toBe(settings.state.uid));
    expect(await getSettingsRecord()).toMatchObject({ languageCode: 'af', setupDone: true });
  });

  it('leaves the user id absent and records the failure when the record cannot be read', async () => {
    const location = freshLocation('unreadable');
    const latest = schemaVersionRegistry.latest.schemaVersion;
    // The stored version lies 5 above the registry's latest, and opening such a database fails
    // with the `DatabaseVersionError` expected below.
    await writeStoredDatabase(location, latest, (db) => db.create('Settings', { id: 0, uid: 'kept', languageCode: 'fr' }), latest + 5);
    // Points the provider at the file just written, in place of the empty location from
    // `beforeEach`.
    await resetDatabaseProviderForTests(location);
    setStore(configureStore());

    const settings = settingsFor(['en-US']);
    await settings.run(actions.retriveSettings());

    // The thunk returns before any dispatch when the read fails. Treating the failure as a missing
    // record would make a new user id although one is stored.
    expect(settings.dispatched).toEqual([]);
    expect(settings.state).toMatchObject({ uid: undefined, receivedSettings: false });
    const logged = await readEventLog();
    expect(logged.map((e) => e.record.id)).toEqual([904]);
    expect(logged[0].data).toMatchObject({ error: { name: 'DatabaseVersionError' } });
    await expect(databaseProvider.getInstance().database).rejects.toThrow();
  });
});

describe('settings reducer', () => {
  it('CHANGE_LANGUAGE to "xh" switches the texts and saves the code', async () => {
    await saveSettings({ uid: 'u-1', languageCode: 'en' });
    const settings = settingsFor(['en-US']);
    settings.dispatch(actions.changeLanguage('xh') as UnknownAction);

    expect(settings.state).toMatchObject({ languageCode: 'xh', languageId: 3 });
    expect(settings.state.strings.COURSES.title).toBe(stringTables.xh.COURSES.title);
    expect(settings.state.strings.COURSES.title).not.toBe(stringTables.en.COURSES.title);
    // This title is the same in both tables while the course title differs, so a language's table
    // may carry English text in places.
    expect(settings.state.strings.DOCUMENT.title).toBe(stringTables.en.DOCUMENT.title);
    // The reducer itself starts the save and cannot wait for it, so the test polls.
    await vi.waitFor(async () => expect((await getSettingsRecord())?.languageCode).toBe('xh'));
    // The save names only the language code; the user id must survive it.
    expect((await getSettingsRecord())?.uid).toBe('u-1');
  });

  it('CHANGE_LANGUAGE to a code outside the list switches to English and stores "en"', async () => {
    await saveSettings({ uid: 'u-1', languageCode: 'fr' });
    const settings = settingsFor(['fr-FR']);
    settings.dispatch(actions.changeLanguage('de') as UnknownAction);

    expect(settings.state).toMatchObject({ languageCode: 'en', languageId: 1 });
    expect(settings.state.strings).toBe(stringTables.en);
    // The code is resolved before it is saved, so the record gets `en` and not the `de` that was
    // asked for.
    await vi.waitFor(async () => expect((await getSettingsRecord())?.languageCode).toBe('en'));
  });

  // The reducer does not look at the carried value: the action alone turns the splash off, even
  // with `false` or nothing.
  it.each([[true], [false], [undefined], ['no']])('DISABLE_SPLASH_SCREEN carrying %s turns the splash off', (value) => {
    const settings = settingsFor(['en-US']);
    settings.dispatch({ type: settingsActionTypes.DISABLE_SPLASH_SCREEN, turnOffSplashScreen: value });
    expect(settings.state.turnOffSplashScreen).toBe(true);
  });

  it('leaves other actions alone', () => {
    const settings = settingsFor(['en-US']);
    const before = settings.state;
    settings.dispatch({ type: 'course/FIND_COURSE' });
    // Identity, not equality: an unknown action must return the same object, so that code
    // comparing references sees no change.
    expect(settings.state).toBe(before);
  });
});

describe('setupComplete', () => {
  it('saves setupDone and then completes setup', async () => {
    const settings = settingsFor(['en-US']);
    await settings.run(actions.setupComplete());
    expect(settings.state.setupDone).toBe(true);
    // Read without polling, because this thunk awaits the save before it dispatches.
    expect((await getSettingsRecord())?.setupDone).toBe(true);
  });
});

describe('setupDownloadLocation', () => {
  const external = () => fileSystem.dirs.externalFiles as string;

  afterEach(async () => {
    // A leftover external folder would change the next case, since its existence decides which
    // folder Android gets.
    for (const folder of [external(), fileSystem.dirs.library + '/Application Support']) {
      if (await fileSystem.exists(folder)) await fileSystem.unlink(folder);
    }
  });

  // The expected folders are functions, so the paths are read while a test runs and not while the
  // table is built. The iOS row creates the external folder as well, to show that iOS ignores it.
  it.each([
    ['android without an external-files folder', 'android', false, () => fileSystem.dirs.documents + '/Lumaro'],
    ['android with an external-files folder', 'android', true, () => external() + '/Lumaro'],
    ['ios', 'ios', true, () => fileSystem.dirs.library + '/Application Support/Lumaro'],
    ['the web', 'web', false, () => fileSystem.dirs.documents + '/Lumaro'],
  ])('on %s creates and sets the folder', async (_case, platform, withExternal, folder) => {
    if (withExternal) await fileSystem.mkdir(external());
    const settings = settingsFor(['en-US']);
    // The thunk asks for the platform when it runs, so setting it after the initial state was
    // built is early enough.
    setDeviceForTests({ platform });
    await settings.run(actions.setupDownloadLocation());
    expect(settings.state.downloadLocation).toBe(folder());
    expect((await fileSystem.stat(folder())).isDirectory).toBe(true);
  });

  it('leaves the folder empty and records the failure when it cannot be made', async () => {
    setStore(configureStore());
    // Android chooses the external folder only if it exists; without this the thunk would use the
    // documents folder and never meet the link.
    await fileSystem.mkdir(external());
    // A dangling link: the folder does not exist, and cannot be made either.
    symlinkSync(external() + '/gone', external() + '/Lumaro');
    const settings = settingsFor(['en-US']);
    setDeviceForTests({ platform: 'android' });
    await settings.run(actions.setupDownloadLocation());
    // The error comes before the dispatch, so the state keeps its initial empty folder, and the
    // thunk resolves because it catches and logs the error.
    expect(settings.state.downloadLocation).toBe('');
    expect(settings.dispatched).toEqual([]);
    expect((await readEventLog()).map((e) => e.record.id)).toEqual([904]);
  });
});
