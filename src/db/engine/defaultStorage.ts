// On Node the database lives in a journal file under the data root. The
// browser build picks defaultStorage.web.ts instead. (No `.node.ts` name here:
// plain Node runners such as tsx would not find it.)
import { journalStorage } from './journalStorage';
import type { StorageAdapter } from './types';

export function defaultStorage(path?: string): StorageAdapter {
  return journalStorage(path);
}
