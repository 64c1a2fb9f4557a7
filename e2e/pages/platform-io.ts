// Test page: the web implementations of the storage and transfer facilities,
// put on window for the browser tests and the benchmarks.
import { createSHA256 } from 'hash-wasm';
import { downloader } from '../../src/platform/downloader';
import { fileSystem } from '../../src/platform/fs';
import { findIn } from '../../src/platform/fs/opfsLookup';
import { http } from '../../src/platform/http';
import { kvStore } from '../../src/platform/kvstore';
import { ensureLocalFilesReady } from '../../src/platform/localfiles';
import { zipFolder } from '../../src/platform/zip';

/** Writes `size` bytes of the pattern (i * 31 + 7) & 255 through the streaming writer. */
async function writePattern(path: string, size: number): Promise<void> {
  const writer = await fileSystem.openWrite(path);
  const block = new Uint8Array(1 << 20);
  let at = 0;
  while (at < size) {
    const n = Math.min(block.length, size - at);
    for (let i = 0; i < n; i += 1) block[i] = ((at + i) * 31 + 7) & 0xff;
    await writer.write(block.slice(0, n));
    at += n;
  }
  await writer.close();
}

/**
 * Hashes a stored file while a 10 ms timer runs on the page, to show whether
 * the page stays responsive: the longest gap between ticks tells.
 */
async function hashWhileTicking(path: string): Promise<{ hex: string; ticks: number; longestGapMs: number; ms: number }> {
  let ticks = 0;
  let last = performance.now();
  let longestGapMs = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    longestGapMs = Math.max(longestGapMs, now - last);
    last = now;
    ticks += 1;
  }, 10);
  const start = performance.now();
  try {
    const hex = await fileSystem.hash(path);
    const end = performance.now();
    longestGapMs = Math.max(longestGapMs, end - last);
    return { hex, ticks, longestGapMs, ms: end - start };
  } finally {
    clearInterval(timer);
  }
}

/**
 * For the hash benchmark, what bounds any hash of a stored file here, each in
 * MiB/s: reading it alone (streamed, as the hashing worker does), the
 * incremental digest alone over bytes already in memory, and the browser's own
 * digest alone over the whole file in memory.
 */
async function hashCeilings(path: string): Promise<{ read: number; incremental: number; native: number }> {
  const found = await findIn(await navigator.storage.getDirectory(), path);
  if (found?.kind !== 'file') throw new Error(`No stored file at ${path}`);
  const file = await found.handle.getFile();
  const rate = (start: number) => file.size / (1 << 20) / ((performance.now() - start) / 1000);
  let start = performance.now();
  const reader = file.stream().getReader();
  while (!(await reader.read()).done);
  const read = rate(start);
  const bytes = new Uint8Array(await file.arrayBuffer());
  const digest = await createSHA256();
  digest.init();
  start = performance.now();
  for (let at = 0; at < bytes.length; at += 1 << 20) digest.update(bytes.subarray(at, at + (1 << 20)));
  digest.digest('hex');
  const incremental = rate(start);
  start = performance.now();
  await crypto.subtle.digest('SHA-256', bytes);
  return { read, incremental, native: rate(start) };
}

const io = { fileSystem, downloader, http, kvStore, zipFolder, ensureLocalFilesReady, writePattern, hashWhileTicking, hashCeilings };
declare global {
  interface Window {
    io: typeof io;
  }
}
window.io = io;
document.getElementById('status')!.textContent = 'ready';
