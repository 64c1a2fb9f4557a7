// Test page: the web implementations of the storage and transfer facilities,
// put on window for the browser tests and the benchmarks.
import { downloader } from '../../src/platform/downloader';
import { fileSystem } from '../../src/platform/fs';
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

const io = { fileSystem, downloader, http, kvStore, zipFolder, ensureLocalFilesReady, writePattern, hashWhileTicking };
declare global {
  interface Window {
    io: typeof io;
  }
}
window.io = io;
document.getElementById('status')!.textContent = 'ready';
