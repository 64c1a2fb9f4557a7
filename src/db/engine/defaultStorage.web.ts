import { indexedDbStorage } from './indexedDbStorage';
import type { StorageAdapter } from './types';

/** In the browser the database lives in IndexedDB. */
export function defaultStorage(path?: string): StorageAdapter {
  return indexedDbStorage(path);
}
