import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import { checkKey, checkValue, type KeyValueStore } from './types';

export * from './types';

// The IndexedDB-backed store, not the legacy localStorage one: it has no small size cap.
const storage = createAsyncStorage('lumaro');

export const kvStore: KeyValueStore = {
  getItem: async (key) => storage.getItem(checkKey(key)),
  setItem: async (key, value) => storage.setItem(checkKey(key), checkValue(key, value)),
  removeItem: async (key) => storage.removeItem(checkKey(key)),
  getAllKeys: async () => storage.getAllKeys(),
};
