import { fileBlob } from '../fs/index.web';
import { createHttpClient } from './client';

export * from './types';

export const http = createHttpClient(async (path) => {
  // A stored file as a Blob is read from disk as it goes out, never held whole.
  const file = await fileBlob(path);
  return { body: file, length: file.size };
});
