// Writes one answer, with the body faults (cut, changed byte, slow chunks)
// applied on the way out. File bodies are streamed, never read whole.
import { createReadStream } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Fault } from './faults';

export type Body = { kind: 'buffer'; data: Buffer } | { kind: 'file'; path: string; start: number; length: number };

export interface Answer {
  status: number;
  headers: Record<string, string | number>;
  body: Body;
}

const SLOW_CHUNK = 16 * 1024;

export function bufferBody(data: Buffer | string): Body {
  return { kind: 'buffer', data: typeof data === 'string' ? Buffer.from(data, 'utf8') : data };
}

export function bodyLength(body: Body): number {
  return body.kind === 'buffer' ? body.data.length : body.length;
}

async function* chunksOf(body: Body, slow: boolean): AsyncGenerator<Buffer> {
  if (body.kind === 'buffer') {
    if (!slow) {
      if (body.data.length > 0) yield body.data;
      return;
    }
    for (let at = 0; at < body.data.length; at += SLOW_CHUNK) yield body.data.subarray(at, at + SLOW_CHUNK);
    return;
  }
  if (body.length === 0) return;
  const stream = createReadStream(body.path, {
    start: body.start,
    end: body.start + body.length - 1,
    highWaterMark: slow ? SLOW_CHUNK : 64 * 1024,
  });
  for await (const chunk of stream) yield chunk as Buffer;
}

/** Resolves once the chunk is taken, the buffer drains, or the connection is gone. */
function write(res: ServerResponse, chunk: Buffer): Promise<void> {
  return new Promise((resolve) => {
    if (res.destroyed) return resolve();
    if (res.write(chunk)) return resolve();
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

function cut(res: ServerResponse): void {
  const socket = res.socket;
  if (!socket) return void res.destroy();
  // end() sends what is queued (headers and the allowed bytes) before closing,
  // so the client sees a short body rather than nothing at all.
  setImmediate(() => socket.end(() => socket.destroy()));
}

/** Keeps the connection open, sending nothing, until the client goes or the server stops. */
function hold(res: ServerResponse, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      signal?.removeEventListener('abort', done);
      res.destroy();
      resolve();
    };
    if (signal?.aborted) return done();
    signal?.addEventListener('abort', done);
    res.once('close', done);
  });
}

export async function sendAnswer(
  res: ServerResponse,
  answer: Answer,
  options: { head?: boolean; fault?: Fault; signal?: AbortSignal } = {},
): Promise<void> {
  const { fault, head, signal } = options;
  const length = bodyLength(answer.body);
  res.statusCode = answer.status;
  for (const [name, value] of Object.entries(answer.headers)) res.setHeader(name, value);
  res.setHeader('Content-Length', length);
  if (head || length === 0) {
    res.end();
    return;
  }

  const slowMs = fault?.slowBodyMs ?? 0;
  const stallAt = fault?.stallAfterBytes !== undefined && fault.stallAfterBytes < length ? fault.stallAfterBytes : undefined;
  const cutAt = fault?.cutAfterBytes !== undefined && fault.cutAfterBytes < length ? fault.cutAfterBytes : undefined;
  const limit = stallAt ?? cutAt;
  const changeAt = fault?.changeBytes ? Math.floor(length / 2) : -1;
  if (slowMs > 0 || limit !== undefined) res.flushHeaders();

  let sent = 0;
  for await (let chunk of chunksOf(answer.body, slowMs > 0)) {
    if (res.destroyed) return;
    if (changeAt >= sent && changeAt < sent + chunk.length) {
      chunk = Buffer.from(chunk);
      chunk[changeAt - sent] ^= 0xff;
    }
    if (slowMs > 0) await sleep(slowMs, undefined, { signal });
    if (limit !== undefined && sent + chunk.length > limit) {
      await write(res, chunk.subarray(0, limit - sent));
      return stallAt !== undefined ? hold(res, signal) : cut(res);
    }
    await write(res, chunk);
    sent += chunk.length;
  }
  res.end();
}
