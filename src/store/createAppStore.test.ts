/*
 * Checks that creating the app store also registers it with the holder, and that its slices start
 * out as expected. Object.keys is compared as a list, so the order of the slices counts as well as
 * their names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createAppStore } from './createAppStore';
import { clearStoreForTests, getStore } from './storeHolder';
import { storeSliceNames } from './storeSliceNames';

// The holder outlives a test, and the first expectation needs it empty.
afterEach(() => clearStoreForTests());

describe('createAppStore', () => {
  it('hands the new store to the holder, which refuses to answer before that', () => {
    expect(() => getStore()).toThrow('The app store has not been created yet.');
    const store = createAppStore();
    expect(getStore()).toBe(store);
    const state = store.getState();
    expect(Object.keys(state)).toEqual([
      storeSliceNames.COURSE_STORE,
      storeSliceNames.DOWNLOADS_STORE,
      storeSliceNames.NAVIGATION_HISTORY_STORE,
      storeSliceNames.SETTINGS_STORE,
    ]);
    expect(state.SETTINGS_STORE).toMatchObject({ languageCode: 'en', setupDone: false, receivedSettings: false, turnOffSplashScreen: false });
    expect(state.NAVIGATION_HISTORY_STORE.NAVIGATION_HISTORY_STACK.toArray()).toEqual([{ routeName: 'COURSES' }]);
  });
});
