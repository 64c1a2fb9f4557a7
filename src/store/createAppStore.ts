import { configureStore, type AppStore } from './configureStore';
import { setStore } from './storeHolder';

/** The one application store: made with an empty initial state and handed to the holder. */
export function createAppStore(): AppStore {
  const store = configureStore({});
  setStore(store);
  return store;
}
