// SHA-256 of a 256 MiB file: the Node file system and the web file system in
// Chromium, each against sha256sum on the same bytes.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, openSync, writeSync, closeSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium.mjs';

const SIZE = 256 * 1024 * 1024;
const work = mkdtempSync(join(tmpdir(), 'lumaro-hash-bench-'));
process.env.LUMARO_DATA_DIR = join(work, 'data');

function writePattern(path: string): void {
  const fd = openSync(path, 'w');
  const block = Buffer.alloc(1 << 20);
  for (let at = 0; at < SIZE; at += block.length) {
    for (let i = 0; i < block.length; i += 1) block[i] = ((at + i) * 31 + 7) & 0xff;
    writeSync(fd, block);
  }
  closeSync(fd);
}

function sha256sum(path: string): { hex: string; seconds: number } {
  const start = performance.now();
  const hex = execFileSync('sha256sum', [path], { encoding: 'utf8' }).split(' ')[0];
  return { hex, seconds: (performance.now() - start) / 1000 };
}

const best = <T extends { seconds: number }>(runs: T[]) => runs.reduce((a, b) => (b.seconds < a.seconds ? b : a));
const mibps = (s: number) => (SIZE / 1024 / 1024 / s).toFixed(0);

async function nodeRatio(): Promise<{ ratio: number; reference: string }> {
  // Loaded after LUMARO_DATA_DIR is set, so the data root is the bench's own.
  const { fileSystem } = await import('../src/platform/fs');
  await fileSystem.mkdir(fileSystem.dirs.documents);
  const path = fileSystem.dirs.documents + '/big.bin';
  writePattern(path);
  sha256sum(path); // warm the page cache for both
  const tool = best([sha256sum(path), sha256sum(path)]);
  const ours = best(
    await Promise.all([0, 1].map(async () => {
      const start = performance.now();
      const hex = await fileSystem.hash(path);
      return { hex, seconds: (performance.now() - start) / 1000 };
    })),
  );
  if (ours.hex !== tool.hex) throw new Error(`node digest ${ours.hex} differs from sha256sum ${tool.hex}`);
  console.log(`node: ${mibps(ours.seconds)} MiB/s, sha256sum ${mibps(tool.seconds)} MiB/s`);
  return { ratio: tool.seconds / ours.seconds, reference: tool.hex };
}

function testPages(): string {
  const given = process.env.LUMARO_DIST_DIR;
  if (given && existsSync(join(given, 'e2e/pages/platform-io.html'))) return given;
  const out = join(work, 'dist');
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', out, '--logLevel', 'error'], {
    env: { ...process.env, LUMARO_TEST_PAGES: '1' },
    stdio: 'inherit',
  });
  return out;
}

async function webRatio(reference: string, toolSeconds: number): Promise<{ ratio: number; heapGrowthMiB: number }> {
  const { startContentServer } = await import('../dev/content-server');
  const server = await startContentServer({ port: 0, distDir: testPages() });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.goto(server.url + 'e2e/pages/platform-io.html');
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    await page.evaluate((size) => window.io.writePattern('/documents/big.bin', size), SIZE);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m: { name: string }) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    };
    await cdp.send('Performance.enable');
    const before = await heap();
    let peak = before;
    const sampler = setInterval(() => void heap().then((v) => (peak = Math.max(peak, v)), () => undefined), 100);
    const runs: { hex: string; seconds: number }[] = [];
    for (let i = 0; i < 2; i += 1) {
      runs.push(await page.evaluate(async () => {
        const start = performance.now();
        const hex = await window.io.fileSystem.hash('/documents/big.bin');
        return { hex, seconds: (performance.now() - start) / 1000 };
      }));
    }
    clearInterval(sampler);
    const ours = best(runs);
    if (ours.hex !== reference) throw new Error(`web digest ${ours.hex} differs from sha256sum ${reference}`);
    const heapGrowthMiB = (peak - before) / 1024 / 1024;
    console.log(`web: ${mibps(ours.seconds)} MiB/s, JS heap grew by at most ${heapGrowthMiB.toFixed(1)} MiB`);
    return { ratio: toolSeconds / ours.seconds, heapGrowthMiB };
  } finally {
    await browser.close();
    await server.close();
  }
}

try {
  const node = await nodeRatio();
  const path = join(work, 'reference.bin');
  writePattern(path);
  sha256sum(path);
  const tool = best([sha256sum(path), sha256sum(path)]);
  rmSync(path);
  const web = await webRatio(node.reference, tool.seconds);
  console.log(`hash: node ${node.ratio.toFixed(2)}x, web ${web.ratio.toFixed(2)}x of sha256sum`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
