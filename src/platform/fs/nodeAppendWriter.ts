// Appends of small texts (the event log's lines) on writer threads: the
// appends asked for in one turn of the event loop go over as one message, and
// the writer opens, writes and closes each file itself. Done from the script
// thread, the three thread-pool calls a file cost more than the event itself.
// A file's appends always go to the same writer, which makes them one after another.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { FileEncoding } from './types';

// Plain script text, so the worker needs no loader for the app's TypeScript.
const workerSource = `
const { parentPort } = require('node:worker_threads');
const { writeFileSync } = require('node:fs');
parentPort.on('message', (batch) => {
  const results = new Array(batch.length);
  for (let i = 0; i < batch.length; i++) {
    const [path, data, encoding] = batch[i];
    try {
      writeFileSync(path, data, { flag: 'a', encoding });
      results[i] = null;
    } catch (error) {
      results[i] = { code: error && error.code, message: String((error && error.message) || error) };
    }
  }
  parentPort.postMessage(results);
});
`;

interface Append {
  path: string;
  data: string;
  encoding: 'utf8' | 'base64';
  done: () => void;
  fail: (error: Error) => void;
}

type Failure = { code?: string; message: string } | null;

const writerCount = Math.max(1, Math.min(4, availableParallelism() - 1));

interface Writer {
  worker: Worker | null;
  waiting: Append[];
  sent: Append[][];
}

const writers: Writer[] = Array.from({ length: writerCount }, () => ({ worker: null, waiting: [], sent: [] }));
let scheduled = false;

function asError(failure: NonNullable<Failure>): Error {
  return Object.assign(new Error(failure.message), failure.code ? { code: failure.code } : {});
}

function writerOf(path: string): Writer {
  let h = 0;
  for (let i = 0; i < path.length; i++) h = (h * 31 + path.charCodeAt(i)) | 0;
  return writers[(h >>> 0) % writers.length];
}

function start(w: Writer): Worker {
  const worker = new Worker(workerSource, { eval: true });
  const lose = (error: Error) => {
    if (w.worker !== worker) return;
    w.worker = null;
    for (const batch of w.sent.splice(0)) for (const append of batch) append.fail(error);
  };
  worker.on('message', (results: Failure[]) => {
    const batch = w.sent.shift() ?? [];
    batch.forEach((append, i) => (results[i] ? append.fail(asError(results[i])) : append.done()));
    // An idle writer must not keep the process alive.
    if (w.sent.length === 0) worker.unref();
  });
  worker.on('error', lose);
  worker.on('exit', (code) => lose(new Error(`The file writer thread stopped (exit code ${code})`)));
  return worker;
}

// A long turn (thousands of events logged at once) hands its appends over in
// batches of this many as they come, so the writers work while the turn goes on.
const batchSize = 256;

function flush(w: Writer): void {
  const batch = w.waiting;
  if (batch.length === 0) return;
  w.waiting = [];
  w.worker ??= start(w);
  w.worker.ref();
  w.sent.push(batch);
  w.worker.postMessage(batch.map((a) => [a.path, a.data, a.encoding]));
}

function send(): void {
  scheduled = false;
  for (const w of writers) flush(w);
}

/** Appends `data` to the file at `path` (already confined), creating the file when it is missing. */
export function appendOnWriter(path: string, data: string, encoding: FileEncoding): Promise<void> {
  return new Promise((done, fail) => {
    const w = writerOf(path);
    w.waiting.push({ path, data, encoding: encoding === 'base64' ? 'base64' : 'utf8', done, fail });
    if (w.waiting.length >= batchSize) flush(w);
    else if (!scheduled) {
      scheduled = true;
      setImmediate(send);
    }
  });
}
