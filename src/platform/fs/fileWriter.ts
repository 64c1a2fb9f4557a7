import { FileSystemError, type FileWriter } from './types';

/** How one platform writes a file under a temporary name and then puts it at its path. */
export interface TempFileWrite {
  /** Writes the whole chunk to the temporary file. */
  put(chunk: Uint8Array): Promise<void>;
  /** Ends the temporary file and moves it to the path. */
  commit(): Promise<void>;
  /** Ends the temporary file without keeping it; never fails. */
  cancel(): Promise<void>;
  /** Removes the temporary file. */
  removeTemp(): Promise<void>;
}

/**
 * The writer of `target` over a platform's temporary file: once it ended (closed,
 * aborted or failed) it takes nothing more, and a failure removes what was written.
 */
export function tempFileWriter(target: string, temp: TempFileWrite, translate: (error: unknown, path: string) => Error): FileWriter {
  let written = 0;
  let settled = false;
  const ended = () => new FileSystemError('EIO', target, `Writing ${target} has already ended`);
  const discard = async () => {
    if (settled) return;
    settled = true;
    await temp.cancel();
    await temp.removeTemp();
  };
  return {
    get bytesWritten() {
      return written;
    },
    async write(chunk) {
      if (settled) throw ended();
      try {
        await temp.put(chunk);
        written += chunk.byteLength;
      } catch (error) {
        await discard();
        throw translate(error, target);
      }
    },
    async close() {
      if (settled) throw ended();
      settled = true;
      try {
        await temp.commit();
      } catch (error) {
        await temp.removeTemp();
        throw translate(error, target);
      }
    },
    abort: discard,
  };
}
