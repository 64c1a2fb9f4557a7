/*
 * Ties each store slice name to the reducer that owns that part of the state, in an object
 * `combineReducers` can take.
 */
import { courseReducer } from '../course/courseReducer';
import { downloadsReducer } from '../course/downloads/downloadsSlice';
import { navigationHistoryReducer } from './navigationHistory';
import { settingsReducer } from './settings';
import { storeSliceNames } from './storeSliceNames';

// Slice name to reducer, in the store's order.
export const rootReducerMap = {
  [storeSliceNames.COURSE_STORE]: courseReducer,
  [storeSliceNames.DOWNLOADS_STORE]: downloadsReducer,
  [storeSliceNames.NAVIGATION_HISTORY_STORE]: navigationHistoryReducer,
  [storeSliceNames.SETTINGS_STORE]: settingsReducer,
};

/**
 * Derived from the object, so an added slice shows up here too.
 */
export type RootReducerMap = typeof rootReducerMap;
