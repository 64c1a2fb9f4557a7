// Dedicated worker that computes a stored file's SHA-256 away from the page's
// main thread: it opens the file in the origin's private file system itself and
// digests it whole or streams it through the incremental digest, so only the
// path and the hex cross. The page may run several of these at once.
import { createSHA256 } from 'hash-wasm';
import { findIn } from './opfsLookup';
import type { HashFailure, HashReply, HashRequest } from './hashProtocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<HashRequest>) => void) | null;
  postMessage(message: HashReply): void;
}
const scope = self as unknown as WorkerScope;

let root: Promise<FileSystemDirectoryHandle> | null = null;

/** A failure the page turns into its own error (absent file, a folder in the way). */
class HashFailed extends Error {
  constructor(readonly failure: HashFailure) {
    super(failure.kind);
  }
}

async function digestOf({ id, path, wholeUpTo }: HashRequest): Promise<string> {
  if (!root) {
    root = navigator.storage.getDirectory();
    root.catch(() => (root = null)); // asked again at the next hash
  }
  const found = await findIn(await root, path);
  if (!found) throw new HashFailed({ kind: 'absent' });
  if (found.kind !== 'file') throw new HashFailed({ kind: 'folder' });
  const file = await found.handle.getFile();
  // The browser's own digest runs natively and is the fastest here, but takes
  // the file whole: so only a file within the allowance the page gave.
  const whole = file.size <= Math.min(wholeUpTo, WHOLE_CAP) && !!crypto.subtle;
  scope.postMessage({ type: 'holds', id, bytes: whole ? file.size : 0 });
  if (whole) return toHex(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()));
  const digest = await createSHA256();
  digest.init();
  for await (const chunk of chunksOf(file)) digest.update(chunk);
  return digest.digest('hex');
}

const CHUNK = 1 << 20;
// Never more than this whole, whatever a request says.
const WHOLE_CAP = 32 * CHUNK;

function toHex(digest: ArrayBuffer): string {
  let out = '';
  for (const byte of new Uint8Array(digest)) out += byte.toString(16).padStart(2, '0');
  return out;
}

/**
 * The file's bytes a chunk at a time. Read into one buffer that goes round and
 * round, so hashing a large file leaves no trail of spent chunks for the
 * collector (that trail grew the worker by over half the file's size).
 */
async function* chunksOf(file: File): AsyncGenerator<Uint8Array> {
  const stream = file.stream();
  let reader: ReadableStreamBYOBReader;
  try {
    reader = stream.getReader({ mode: 'byob' });
  } catch {
    // A browser whose file streams take no buffer of ours.
    const plain = stream.getReader();
    for (;;) {
      const { done, value } = await plain.read();
      if (done) return;
      yield value;
    }
  }
  let buffer = new ArrayBuffer(CHUNK);
  for (;;) {
    const { done, value } = await reader.read(new Uint8Array(buffer));
    if (done || !value) return;
    yield value;
    buffer = value.buffer;
  }
}

function failureOf(error: unknown): HashFailure {
  if (error instanceof HashFailed) return error.failure;
  const e = error as { name?: unknown; message?: unknown } | null;
  return {
    kind: 'dom',
    name: typeof e?.name === 'string' ? e.name : 'Error',
    message: typeof e?.message === 'string' ? e.message : String(error),
  };
}

scope.onmessage = ({ data }) => {
  digestOf(data).then(
    (hex) => scope.postMessage({ type: 'done', id: data.id, hex }),
    (error) => scope.postMessage({ type: 'failed', id: data.id, failure: failureOf(error) }),
  );
};
scope.postMessage({ type: 'ready' });
