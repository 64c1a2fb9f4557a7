// SHA-256 of stored files: the Node file system and the web file system in
// Chromium (its hashing worker), each against `openssl dgst -sha256` on the same
// bytes, rounds interleaved, medians compared. In the browser a file of up to
// 32 MiB is hashed whole by the browser's own digest and a larger one is streamed,
// so both sizes are measured.
//   npm run bench -- hash [--rounds 3]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium.mjs';
import { writePattern } from './support';
import { testPages } from './testPages';

const MIB = 1024 * 1024;
const SIZES = [32 * MIB, 256 * MIB];
const NODE_GOAL = 0.7;
const WEB_GOAL = 0.4;
const rounds = Math.max(1, Number(process.argv[process.argv.indexOf('--rounds') + 1]) || 3);
const work = mkdtempSync(join(tmpdir(), 'lumaro-hash-bench-'));
process.env.LUMARO_DATA_DIR = join(work, 'data');

function openssl(path: string): { hex: string; seconds: number } {
  const start = performance.now();
  const out = execFileSync('openssl', ['dgst', '-sha256', '-r', path], { encoding: 'utf8' });
  return { hex: out.split(' ')[0], seconds: (performance.now() - start) / 1000 };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const mibps = (size: number, s: number) => (size / MIB / s).toFixed(0);
const verdict = (ratio: number, goal: number) => `${ratio.toFixed(2)}x (goal >= ${goal.toFixed(2)}x) ${ratio >= goal ? 'PASS' : 'FAIL'}`;

async function nodeLine(size: number): Promise<string> {
  // Loaded after LUMARO_DATA_DIR is set, so the data root is the bench's own.
  const { fileSystem } = await import('../src/platform/fs');
  await fileSystem.mkdir(fileSystem.dirs.documents);
  const path = fileSystem.dirs.documents + '/big.bin';
  writePattern(path, size);
  const reference = openssl(path); // also warms the page cache for both
  await fileSystem.hash(path);
  const tool: number[] = [];
  const ours: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    tool.push(openssl(path).seconds);
    const start = performance.now();
    const hex = await fileSystem.hash(path);
    ours.push((performance.now() - start) / 1000);
    if (hex !== reference.hex) throw new Error(`node digest ${hex} differs from openssl ${reference.hex}`);
  }
  rmSync(path);
  const ratio = median(tool) / median(ours);
  return `node, ${size / MIB} MiB: ${mibps(size, median(ours))} MiB/s, openssl dgst ${mibps(size, median(tool))} MiB/s: ${verdict(ratio, NODE_GOAL)}`;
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

async function webLines(): Promise<string[]> {
  const { startContentServer } = await import('../dev/content-server');
  const server = await startContentServer({ port: 0, distDir: testPages(work, 'platform-io.html') });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const lines: string[] = [];
  try {
    const page = await browser.newPage();
    await page.goto(server.url + 'e2e/pages/platform-io.html');
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m: { name: string }) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    };
    // Starts the hashing worker, so its own start-up is not counted.
    await page.evaluate(() =>
      window.io.fileSystem.hash('/documents/none.bin').then(
        () => undefined,
        () => undefined,
      ),
    );
    for (const size of SIZES) {
      // The same bytes on both sides: the pattern written into the browser's storage and into a file for openssl.
      const path = join(work, 'reference.bin');
      writePattern(path, size);
      const reference = openssl(path);
      await page.evaluate((n) => window.io.writePattern('/documents/big.bin', n), size);
      const hashOnce = () =>
        page.evaluate(async () => {
          const start = performance.now();
          const hex = await window.io.fileSystem.hash('/documents/big.bin');
          return { hex, seconds: (performance.now() - start) / 1000 };
        });
      await hashOnce();
      await cdp.send('HeapProfiler.collectGarbage');
      const before = await heap();
      const rssBefore = rendererRss();
      let peak = before;
      let rssPeak = rssBefore;
      const sampler = setInterval(() => {
        rssPeak = Math.max(rssPeak, rendererRss());
        void heap().then(
          (v) => (peak = Math.max(peak, v)),
          () => undefined,
        );
      }, 100);
      const tool: number[] = [];
      const ours: number[] = [];
      for (let r = 0; r < rounds; r += 1) {
        tool.push(openssl(path).seconds);
        const run = await hashOnce();
        if (run.hex !== reference.hex) throw new Error(`web digest ${run.hex} differs from openssl ${reference.hex}`);
        ours.push(run.seconds);
      }
      clearInterval(sampler);
      rmSync(path);
      await page.evaluate(() => window.io.fileSystem.unlink('/documents/big.bin'));
      const ratio = median(tool) / median(ours);
      lines.push(
        `web, ${size / MIB} MiB (${size <= 32 * MIB ? 'whole-file digest' : 'streamed'}): ${mibps(size, median(ours))} MiB/s, ` +
          `openssl dgst ${mibps(size, median(tool))} MiB/s: ${verdict(ratio, WEB_GOAL)}; page heap grew by at most ` +
          `${((peak - before) / MIB).toFixed(1)} MiB, renderer memory (page and workers) by at most ${((rssPeak - rssBefore) / MIB).toFixed(1)} MiB`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return lines;
}

try {
  const lines: string[] = [];
  for (const size of SIZES) lines.push(await nodeLine(size));
  lines.push(...(await webLines()));
  console.log(`hash: ${rounds} interleaved rounds, medians`);
  for (const line of lines) console.log(line);
} finally {
  rmSync(work, { recursive: true, force: true });
}
