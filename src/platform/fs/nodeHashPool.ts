// SHA-256 of stored files on worker threads, several files at once, so that
// hashing never takes the script thread's own time. Each worker streams its
// file through one reused buffer, so memory stays at a chunk a worker.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

// Plain script text, so the worker needs no loader for the app's TypeScript.
const workerSource = `
const { parentPort } = require('node:worker_threads');
const { closeSync, openSync, readSync } = require('node:fs');
const { createHash } = require('node:crypto');
const buffer = Buffer.allocUnsafe(1 << 20);
parentPort.on('message', ({ id, path }) => {
  let fd = -1;
  try {
    fd = openSync(path, 'r');
    const digest = createHash('sha256');
    for (;;) {
      const got = readSync(fd, buffer, 0, buffer.length, null);
      if (got === 0) break;
      digest.update(buffer.subarray(0, got));
    }
    parentPort.postMessage({ id, hex: digest.digest('hex') });
  } catch (error) {
    parentPort.postMessage({ id, error: { code: error && error.code, message: String(error && error.message || error) } });
  } finally {
    if (fd >= 0) try { closeSync(fd); } catch {}
  }
});
`;

interface Job {
  id: number;
  path: string;
  done: (hex: string) => void;
  fail: (error: Error) => void;
}

interface Reply {
  id: number;
  hex?: string;
  error?: { code?: string; message: string };
}

// The integrity check hashes five files at a time; more threads than that would sit idle.
const threads = Math.max(1, Math.min(5, availableParallelism()));

const idle: Worker[] = [];
const running = new Map<Worker, Job>();
const queue: Job[] = [];
let started = 0;
let nextId = 1;

function asError(reply: NonNullable<Reply['error']>): Error {
  return Object.assign(new Error(reply.message), reply.code ? { code: reply.code } : {});
}

function spawn(): Worker {
  const worker = new Worker(workerSource, { eval: true });
  started += 1;
  worker.on('message', (reply: Reply) => {
    const job = running.get(worker);
    running.delete(worker);
    if (job && job.id === reply.id) {
      if (reply.error) job.fail(asError(reply.error));
      else job.done(reply.hex ?? '');
    }
    release(worker);
  });
  const lost = (error: Error) => {
    const job = running.get(worker);
    running.delete(worker);
    const at = idle.indexOf(worker);
    if (at >= 0) idle.splice(at, 1);
    started -= 1;
    job?.fail(error);
    pump();
  };
  worker.on('error', lost);
  worker.on('exit', (code) => {
    if (running.has(worker) || idle.includes(worker)) lost(new Error(`The hashing thread stopped (exit code ${code})`));
  });
  return worker;
}

function release(worker: Worker): void {
  const job = queue.shift();
  if (job) return assign(worker, job);
  // An idle worker must not keep the process alive.
  worker.unref();
  idle.push(worker);
}

function assign(worker: Worker, job: Job): void {
  worker.ref();
  running.set(worker, job);
  worker.postMessage({ id: job.id, path: job.path });
}

function pump(): void {
  while (queue.length > 0) {
    const worker = idle.pop() ?? (started < threads ? spawn() : undefined);
    if (!worker) return;
    assign(worker, queue.shift()!);
  }
}

/** Hex SHA-256 of the file at `path` (already confined to the app's folders); rejects with the file system's error. */
export function hashOnPool(path: string): Promise<string> {
  return new Promise((done, fail) => {
    queue.push({ id: nextId++, path, done, fail });
    pump();
  });
}
