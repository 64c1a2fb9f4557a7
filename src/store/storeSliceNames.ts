/**
 * Holds the store's slice names as one frozen object whose literal types feed StoreSliceName.
 */
export const storeSliceNames = Object.freeze({
  COURSE_STORE: 'COURSE_STORE',
  DOWNLOADS_STORE: 'DOWNLOADS_STORE',
  NAVIGATION_HISTORY_STORE: 'NAVIGATION_HISTORY_STORE',
  SETTINGS_STORE: 'SETTINGS_STORE',
} as const);

export type StoreSliceName = (typeof storeSliceNames)[keyof typeof storeSliceNames];
