import { createReadStream } from 'node:fs';
import { Readable } from 'node:stream';
import { fileSystem } from '../fs';
import { createHttpClient } from './client';

export * from './types';

export const http = createHttpClient(async (path) => {
  const { size, isFile } = await fileSystem.stat(path); // also keeps the path inside the app's folders
  if (!isFile) throw new Error(`Cannot upload ${path}: not a file`);
  // Streamed from disk, so a large archive is never held in memory.
  const body = Readable.toWeb(createReadStream(path, { highWaterMark: 1 << 20 })) as unknown as BodyInit;
  return { body, length: size, extra: { duplex: 'half' } as RequestInit };
});
