import type { AppStore } from './configureStore';

// The app root creates the one store and hands it over here; logic modules read
// it from here so that none of them imports the app root.
let current: AppStore | undefined;

export function setStore(store: AppStore): void {
  current = store;
}

export function getStore(): AppStore {
  if (!current) throw new Error('The app store has not been created yet.');
  return current;
}

/** The store when one was handed over; code that can run before start-up falls back without it. */
export function findStore(): AppStore | undefined {
  return current;
}

/** Tests only. */
export function clearStoreForTests(): void {
  current = undefined;
}
