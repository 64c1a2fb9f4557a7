// SHA-256 of stored files: the Node file system and the web file system in
// Chromium (its hashing workers), each against `openssl dgst -sha256` on the same
// bytes, rounds interleaved, medians compared. In the browser a file of up to
// 32 MiB is hashed whole by the browser's own digest and a larger one is streamed,
// so both sizes are measured, and so are five large files hashed at once against
// five openssl processes at once. The streamed figure is judged against what
// bounds it, the incremental (WebAssembly) digest alone over bytes in memory,
// measured in the same rounds; its ratio to openssl is printed beside it, with
// the stored file read alone and the browser's native digest over bytes in memory.
// The browser runs at the machine's full speed, with no CPU slowdown: the
// figure is a ratio to a native tool on the same CPU, which means something
// only when both sides run at the same speed.
//   npm run bench -- hash [--rounds 3]
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium.mjs';
import { writePattern } from './support';
import { testPages } from './testPages';

const MIB = 1024 * 1024;
const SIZES = [32 * MIB, 256 * MIB];
const AT_ONCE = 5;
const AT_ONCE_SIZE = 64 * MIB;
const NODE_GOAL = 0.7;
const WEB_GOAL = 0.4;
/** Of the incremental digest's own speed over bytes in memory, for a streamed file. */
const STREAM_GOAL = 0.8;
const rounds = Math.max(1, Number(process.argv[process.argv.indexOf('--rounds') + 1]) || 3);
const work = mkdtempSync(join(tmpdir(), 'lumaro-hash-bench-'));
process.env.LUMARO_DATA_DIR = join(work, 'data');

function openssl(path: string): { hex: string; seconds: number } {
  const start = performance.now();
  const out = execFileSync('openssl', ['dgst', '-sha256', '-r', path], { encoding: 'utf8' });
  return { hex: out.split(' ')[0], seconds: (performance.now() - start) / 1000 };
}

/** `openssl dgst` over several files, one process each, all at once. */
async function opensslAtOnce(paths: string[]): Promise<{ hexes: string[]; seconds: number }> {
  const start = performance.now();
  const hexes = await Promise.all(
    paths.map(
      (path) =>
        new Promise<string>((resolve, reject) => {
          const child = spawn('openssl', ['dgst', '-sha256', '-r', path], { stdio: ['ignore', 'pipe', 'inherit'] });
          let out = '';
          child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
          child.on('error', reject);
          child.on('exit', (code) => (code === 0 ? resolve(out.split(' ')[0]) : reject(new Error(`openssl exited with ${code}`))));
        }),
    ),
  );
  return { hexes, seconds: (performance.now() - start) / 1000 };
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
    /** Samples the page heap and the renderers' memory until stopped; gives the growth at most. */
    const watchMemory = async () => {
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
      return () => {
        clearInterval(sampler);
        return `page heap grew by at most ${((peak - before) / MIB).toFixed(1)} MiB, renderer memory (page and workers) by at most ${((rssPeak - rssBefore) / MIB).toFixed(1)} MiB`;
      };
    };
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
      const streamed = size > 32 * MIB;
      const stop = await watchMemory();
      const tool: number[] = [];
      const ours: number[] = [];
      const bounds = { read: [] as number[], incremental: [] as number[], native: [] as number[] };
      for (let r = 0; r < rounds; r += 1) {
        tool.push(openssl(path).seconds);
        const run = await hashOnce();
        if (run.hex !== reference.hex) throw new Error(`web digest ${run.hex} differs from openssl ${reference.hex}`);
        ours.push(run.seconds);
        if (streamed) {
          const got = await page.evaluate(() => window.io.hashCeilings('/documents/big.bin'));
          bounds.read.push(got.read);
          bounds.incremental.push(got.incremental);
          bounds.native.push(got.native);
        }
      }
      const memory = stop();
      rmSync(path);
      await page.evaluate(() => window.io.fileSystem.unlink('/documents/big.bin'));
      const ratio = median(tool) / median(ours);
      const toolRate = size / MIB / median(tool);
      const ourRate = size / MIB / median(ours);
      if (!streamed) {
        lines.push(
          `web, ${size / MIB} MiB (whole-file digest): ${mibps(size, median(ours))} MiB/s, ` +
            `openssl dgst ${mibps(size, median(tool))} MiB/s: ${verdict(ratio, WEB_GOAL)}; ${memory}`,
        );
        continue;
      }
      // A streamed digest can go no faster than the page's incremental digest
      // over bytes already in memory, which no code of ours makes faster; the
      // goal is judged against that, and openssl's figure is kept for comparison.
      const ceiling = median(bounds.incremental);
      lines.push(
        `web, ${size / MIB} MiB (streamed): ${ourRate.toFixed(0)} MiB/s, the incremental digest over bytes in memory ${ceiling.toFixed(0)} MiB/s: ` +
          `${verdict(ourRate / ceiling, STREAM_GOAL)}; openssl dgst ${toolRate.toFixed(0)} MiB/s, ${ratio.toFixed(2)}x of it ` +
          `(${WEB_GOAL.toFixed(2)}x would be ${(WEB_GOAL * toolRate).toFixed(0)} MiB/s); ${memory}`,
      );
      const of = (xs: number[]) => `${median(xs).toFixed(0)} MiB/s (${(median(xs) / toolRate).toFixed(2)}x of openssl)`;
      lines.push(
        `  what bounds it here: the stored file read alone ${of(bounds.read)}; over bytes in memory, the incremental digest alone ` +
          `${of(bounds.incremental)}, the browser's native digest alone ${of(bounds.native)} (it takes a file only whole)`,
      );
    }
    lines.push(await atOnceLine(page, watchMemory));
  } finally {
    await browser.close();
    await server.close();
  }
  return lines;
}

/** Several large files hashed at once in the browser, against as many openssl processes at once. */
async function atOnceLine(page: Page, watchMemory: () => Promise<() => string>): Promise<string> {
  const paths = Array.from({ length: AT_ONCE }, (_, n) => join(work, `at-once-${n}.bin`));
  const stored = paths.map((_, n) => `/documents/at-once-${n}.bin`);
  for (const path of paths) writePattern(path, AT_ONCE_SIZE);
  for (const path of stored) await page.evaluate(([p, n]) => window.io.writePattern(p, n), [path, AT_ONCE_SIZE] as const);
  const reference = (await opensslAtOnce(paths)).hexes;
  const hashAll = () =>
    page.evaluate(async (list) => {
      const start = performance.now();
      const hexes = await Promise.all(list.map((p) => window.io.fileSystem.hash(p)));
      return { hexes, seconds: (performance.now() - start) / 1000 };
    }, stored);
  await hashAll();
  const stop = await watchMemory();
  const tool: number[] = [];
  const ours: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    tool.push((await opensslAtOnce(paths)).seconds);
    const run = await hashAll();
    if (run.hexes.join() !== reference.join()) throw new Error(`web digests ${run.hexes.join()} differ from openssl ${reference.join()}`);
    ours.push(run.seconds);
  }
  const memory = stop();
  for (const path of paths) rmSync(path);
  for (const path of stored) await page.evaluate((p) => window.io.fileSystem.unlink(p), path);
  const total = AT_ONCE * AT_ONCE_SIZE;
  return (
    `web, ${AT_ONCE} x ${AT_ONCE_SIZE / MIB} MiB at once: ${mibps(total, median(ours))} MiB/s, ` +
    `openssl dgst ${AT_ONCE} at once ${mibps(total, median(tool))} MiB/s: ${verdict(median(tool) / median(ours), WEB_GOAL)}; ${memory}`
  );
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
