// SHA-256 of a 256 MiB file: the Node file system and the web file system in
// Chromium, each against sha256sum on the same bytes.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium.mjs';
import { writePattern } from './support';

const SIZE = 256 * 1024 * 1024;
const work = mkdtempSync(join(tmpdir(), 'lumaro-hash-bench-'));
process.env.LUMARO_DATA_DIR = join(work, 'data');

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
  writePattern(path, SIZE);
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

/**
 * Resident memory of the renderer processes of the browser this bench started
 * (the page and the workers it starts live there), from /proc; 0 where there is no /proc.
 */
function rendererRss(): number {
  if (!existsSync('/proc/self/status')) return 0;
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const descends = (pid: number): boolean => {
    for (let at = parents.get(pid); at; at = parents.get(at)) if (at === process.pid) return true;
    return false;
  };
  let total = 0;
  for (const pid of parents.keys()) {
    if (!descends(pid)) continue;
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      total += rss ? Number(rss[1]) * 1024 : 0;
    } catch {
      // gone meanwhile
    }
  }
  return total;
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

async function webRatio(reference: string, toolSeconds: number): Promise<{ ratio: number; heapGrowthMiB: number; rssGrowthMiB: number }> {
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
    // Starts the hashing worker, so its own start-up is not counted as growth.
    await page.evaluate(() => window.io.fileSystem.hash('/documents/big.bin').then(() => undefined, () => undefined));
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await heap();
    const rssBefore = rendererRss();
    let peak = before;
    let rssPeak = rssBefore;
    const sampler = setInterval(() => {
      rssPeak = Math.max(rssPeak, rendererRss());
      void heap().then((v) => (peak = Math.max(peak, v)), () => undefined);
    }, 100);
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
    const rssGrowthMiB = (rssPeak - rssBefore) / 1024 / 1024;
    console.log(
      `web: ${mibps(ours.seconds)} MiB/s, page JS heap grew by at most ${heapGrowthMiB.toFixed(1)} MiB, ` +
        `renderer memory (page and its workers) by at most ${rssGrowthMiB.toFixed(1)} MiB of a ${SIZE / 1024 / 1024} MiB file`,
    );
    return { ratio: toolSeconds / ours.seconds, heapGrowthMiB, rssGrowthMiB };
  } finally {
    await browser.close();
    await server.close();
  }
}

try {
  const node = await nodeRatio();
  const path = join(work, 'reference.bin');
  writePattern(path, SIZE);
  sha256sum(path);
  const tool = best([sha256sum(path), sha256sum(path)]);
  rmSync(path);
  const web = await webRatio(node.reference, tool.seconds);
  console.log(`hash: node ${node.ratio.toFixed(2)}x, web ${web.ratio.toFixed(2)}x of sha256sum`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
