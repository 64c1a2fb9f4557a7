import { navigationHistoryReducer } from './navigationHistory';
import { settingsReducer } from './settings';
import { storeSliceNames } from './storeSliceNames';

// Slice name to reducer, in the store's order. The course slice
// (COURSE_STORE) goes first and the downloads slice (DOWNLOADS_STORE) second,
// ahead of the two below, when their reducers are written.
export const rootReducerMap = {
  [storeSliceNames.NAVIGATION_HISTORY_STORE]: navigationHistoryReducer,
  [storeSliceNames.SETTINGS_STORE]: settingsReducer,
};

export type RootReducerMap = typeof rootReducerMap;
