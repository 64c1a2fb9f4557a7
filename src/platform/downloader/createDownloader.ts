import { FileSystemError, type FileSystem, type FileWriter } from '../fs/types';
import { addressForMessage, DownloadStoppedError, type Downloader, type DownloadOptions, type DownloadResult, stallLimitMs } from './types';

interface Job {
  jobId: number;
  key: string;
  controller: AbortController;
  done: Promise<unknown>;
}

const BLOCK = 1 << 20;

function join(chunks: Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

function causeText(error: unknown): string {
  const e = error as { message?: string; cause?: { code?: string; message?: string } };
  return e?.cause?.code || e?.cause?.message || e?.message || String(error);
}

export function createDownloader(fs: FileSystem, fetchImpl: typeof fetch = (...a) => fetch(...a)): Downloader {
  let lastId = 0;
  const jobs = new Map<number, Job>();
  const byPath = new Map<string, Job>();

  async function run(job: Job, url: string, toPath: string, options: DownloadOptions): Promise<DownloadResult> {
    const { signal } = job.controller;
    const shown = addressForMessage(url);
    // A newer request for a path wins: whoever starts later has already removed
    // the old file and expects its own content there, while the older transfer's
    // caller treats a stop as a failed download. Waiting for the older one to let
    // go keeps the two from ever writing the path at once.
    const limit = options.stallLimitMs ?? stallLimitMs;
    const earlier = byPath.get(job.key);
    byPath.set(job.key, job);
    if (earlier) {
      earlier.controller.abort();
      // Nothing arrives for this transfer while it waits, so the wait is held to
      // the same limit: an earlier one stuck in a write must not hold it for good.
      let waited: ReturnType<typeof setTimeout> | undefined;
      const letGo = await Promise.race([
        earlier.done.then(() => true),
        new Promise<boolean>((resolve) => {
          waited = setTimeout(() => resolve(false), limit);
        }),
      ]);
      clearTimeout(waited);
      if (!letGo && !signal.aborted) {
        throw new Error(`Download of ${shown} failed: the earlier transfer into this file did not end within ${limit / 1000} s`);
      }
    }
    if (signal.aborted) throw new DownloadStoppedError(job.jobId, shown);

    let protocol = '';
    try {
      protocol = new URL(url).protocol;
    } catch {
      // handled below
    }
    if (protocol !== 'http:' && protocol !== 'https:') {
      throw new Error(`Cannot download ${JSON.stringify(url)}: only http and https addresses are allowed`);
    }
    await fs.exists(toPath); // refuses a path outside the app's folders before anything is fetched
    const folder = toPath.slice(0, toPath.lastIndexOf('/')) || '/';
    const folderStat = await fs.stat(folder);
    if (!folderStat.isDirectory) throw new FileSystemError('ENOTDIR', folder, `Not a folder: ${folder}`);

    let writer: FileWriter | null = null;
    let contentLength = -1;
    let written = 0;
    // A server that keeps the connection open and sends nothing would otherwise
    // hold the transfer, and every later one of the same file, for good.
    let stalled = false;
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    let lastHeard = performance.now();
    // While the transfer waits for storage it reads nothing from the network, so
    // that time is the disk's, not the server's silence.
    let onDisk = 0;
    const diskWork = async <T>(work: Promise<T>): Promise<T> => {
      onDisk += 1;
      try {
        return await work;
      } finally {
        onDisk -= 1;
        lastHeard = performance.now();
      }
    };
    // One timer for the whole transfer, armed again only when it fires: a chunk
    // costs a clock read, not a timer.
    const watch = (wait: number) => {
      stallTimer = setTimeout(() => {
        if (onDisk > 0) return watch(limit);
        const quiet = performance.now() - lastHeard;
        if (quiet < limit) return watch(limit - quiet);
        stalled = true;
        job.controller.abort();
      }, wait);
    };
    const heard = () => {
      lastHeard = performance.now();
    };
    watch(limit);
    try {
      const response = await fetchImpl(url, { signal, redirect: 'follow' });
      heard();
      const announced = Number(response.headers.get('content-length'));
      contentLength = response.headers.has('content-length') && Number.isFinite(announced) ? announced : -1;
      options.begin?.({ jobId: job.jobId, statusCode: response.status, contentLength, headers: headerRecord(response.headers) });
      if (!response.ok) {
        clearTimeout(stallTimer);
        await response.body?.cancel().catch(() => undefined);
        return { jobId: job.jobId, statusCode: response.status, bytesWritten: 0, contentLength };
      }
      writer = await diskWork(fs.openWrite(toPath));
      const divider = options.progressDivider ?? 0;
      let level = 0;
      const report = options.progress;
      if (response.body) {
        const reader = response.body.getReader();
        const out = writer;
        // Chunks are gathered into blocks of about 1 MiB, and one block is written
        // while the next arrives: a write per network chunk halves the throughput.
        let batch: Uint8Array[] = [];
        let batched = 0;
        let pending: Promise<void> = Promise.resolve();
        // A stop does not wait for a write that storage holds.
        const stop = new Promise<never>((_resolve, reject) => {
          const fail = () => reject(signal.reason instanceof Error ? signal.reason : new Error('aborted'));
          if (signal.aborted) fail();
          else signal.addEventListener('abort', fail, { once: true });
        });
        stop.catch(() => undefined);
        const flush = async () => {
          await diskWork(Promise.race([pending, stop]));
          if (batched === 0) return;
          const block = join(batch, batched);
          batch = [];
          batched = 0;
          pending = out.write(block);
          pending.catch(() => undefined);
        };
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          heard();
          batch.push(value);
          batched += value.byteLength;
          if (batched >= BLOCK) await flush();
          written += value.byteLength;
          if (!report) continue;
          if (divider <= 0) {
            report({ jobId: job.jobId, bytesWritten: written, contentLength });
          } else if (contentLength > 0) {
            const now = Math.floor((written * 100) / contentLength / divider);
            if (now > level) {
              level = now;
              report({ jobId: job.jobId, bytesWritten: written, contentLength });
            }
          }
        }
        await flush();
        await diskWork(Promise.race([pending, stop]));
      }
      clearTimeout(stallTimer);
      // A compressed body is counted after decoding, so its length cannot be held to the header.
      if (contentLength >= 0 && !response.headers.has('content-encoding') && written !== contentLength) {
        throw new Error(`connection closed after ${written} of ${contentLength} bytes`);
      }
      await writer.close();
      writer = null;
      return { jobId: job.jobId, statusCode: response.status, bytesWritten: written, contentLength };
    } catch (error) {
      clearTimeout(stallTimer);
      const stopped = signal.aborted && !stalled;
      // Also ends the transfer itself: after a failed write the rest of the body
      // would otherwise hold the connection open.
      job.controller.abort();
      await writer?.abort();
      if (stopped) throw new DownloadStoppedError(job.jobId, shown);
      if (error instanceof FileSystemError) throw error;
      if (stalled) {
        const after = written > 0 ? ` after ${written} of ${contentLength < 0 ? 'unknown' : contentLength} bytes` : '';
        throw new Error(`Download of ${shown} failed: nothing arrived for ${limit / 1000} s${after}`, { cause: error });
      }
      const why = (error as Error)?.message?.startsWith('connection closed')
        ? (error as Error).message
        : written > 0
          ? `connection lost after ${written} of ${contentLength < 0 ? 'unknown' : contentLength} bytes (${causeText(error)})`
          : causeText(error);
      throw new Error(`Download of ${shown} failed: ${why}`, { cause: error });
    }
  }

  return {
    download(url, toPath, options = {}) {
      lastId += 1;
      const jobId = lastId;
      const key = String(toPath)
        .replace(/\/+/g, '/')
        .replace(/(.)\/$/, '$1');
      const job: Job = { jobId, key, controller: new AbortController(), done: Promise.resolve() };
      jobs.set(jobId, job);
      const promise = run(job, url, String(toPath), options).finally(() => {
        jobs.delete(jobId);
        if (byPath.get(key) === job) byPath.delete(key);
      });
      job.done = promise.catch(() => undefined);
      return { jobId, promise };
    },
    stop(jobId) {
      jobs.get(jobId)?.controller.abort();
    },
  };
}
