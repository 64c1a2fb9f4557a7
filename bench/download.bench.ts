// 256 MiB from the development server over loopback into a file: on Node the
// app's downloader against curl -o, with the process's resident memory watched;
// in Chromium the app's downloader (into the browser's private file system)
// against the browser's own stream of the same reply into a file there
// (fetch, piped into the file's writable stream), runs interleaved. The browser
// runs at full speed: both of its sides are the same browser on the same CPU.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium.mjs';
import { writePattern } from './support';
import { testPages } from './testPages';

const SIZE = 256 * 1024 * 1024;

async function startServer(mediaDir: string, distDir: string): Promise<{ url: string; stop(): void }> {
  const tsx = join(process.cwd(), 'node_modules/tsx/dist/cli.mjs');
  const child = spawn(process.execPath, [tsx, fileURLToPath(import.meta.url), '--serve', mediaDir, distDir], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.once('data', (d: Buffer) => resolve(d.toString().trim()));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { url, stop: () => child.stdin.end() };
}

const mibps = (s: number) => (SIZE / 1024 / 1024 / s).toFixed(0);

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lumaro-download-bench-'));
  process.env.LUMARO_DATA_DIR = join(work, 'data');
  const mediaDir = join(work, 'media');
  execFileSync('mkdir', ['-p', mediaDir]);
  writePattern(join(mediaDir, 'big.bin'), SIZE);
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  try {
    server = await startServer(mediaDir, testPages(work, 'platform-io.html'));
    const { fileSystem } = await import('../src/platform/fs');
    const { downloader } = await import('../src/platform/downloader');
    const url = server.url + 'media/big.bin';

    const curlRuns: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      const start = performance.now();
      execFileSync('curl', ['-sS', '-o', join(work, 'curl.bin'), url]);
      curlRuns.push((performance.now() - start) / 1000);
      if (statSync(join(work, 'curl.bin')).size !== SIZE) throw new Error('curl got a short file');
    }

    await fileSystem.mkdir(fileSystem.dirs.documents + '/Lumaro');
    const target = fileSystem.dirs.documents + '/Lumaro/big.bin';
    const baseline = process.memoryUsage().rss;
    let peak = baseline;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
    const ourRuns: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      const start = performance.now();
      const result = await downloader.download(url, target, { progressDivider: 10, progress: () => undefined }).promise;
      ourRuns.push((performance.now() - start) / 1000);
      if (result.bytesWritten !== SIZE || statSync(target).size !== SIZE) throw new Error('the downloader got a short file');
    }
    clearInterval(sampler);
    const curl = Math.min(...curlRuns);
    const ours = Math.min(...ourRuns);
    console.log(`curl ${mibps(curl)} MiB/s, downloader ${mibps(ours)} MiB/s; rss ${(baseline / 2 ** 20).toFixed(0)} MiB before`);
    console.log(`download: ${(curl / ours).toFixed(2)}x of curl, peak rss ${(peak / 2 ** 20).toFixed(0)} MiB`);
    await fileSystem.unlink(target);
    console.log(await browserLine(server.url));
  } finally {
    server?.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

/** The app's downloader in Chromium against fetch piped into a file of the private file system, interleaved. */
async function browserLine(base: string): Promise<string> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.goto(base + 'e2e/pages/platform-io.html');
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    const url = base + 'media/big.bin';
    const browsers: number[] = [];
    const ours: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      browsers.push(
        await page.evaluate(
          async ([from, size]) => {
            const root = await navigator.storage.getDirectory();
            const start = performance.now();
            const reply = await fetch(from, { cache: 'no-store' });
            const file = await root.getFileHandle('bench-reference.bin', { create: true });
            await reply.body!.pipeTo(await file.createWritable());
            const seconds = (performance.now() - start) / 1000;
            const written = (await file.getFile()).size;
            await root.removeEntry('bench-reference.bin');
            if (written !== size) throw new Error(`the browser's own stream wrote ${written} bytes`);
            return seconds;
          },
          [url, SIZE] as const,
        ),
      );
      ours.push(
        await page.evaluate(
          async ([from, size]) => {
            const { downloader, fileSystem } = window.io;
            await fileSystem.mkdir('/documents/Lumaro').catch(() => undefined);
            const target = '/documents/Lumaro/big.bin';
            const start = performance.now();
            // As the app asks: progress in tenths. (An arrow given a name here would need the bundler's helper in the page.)
            const result = await downloader.download(from, target, { progressDivider: 10, progress: Boolean }).promise;
            const seconds = (performance.now() - start) / 1000;
            const written = (await fileSystem.stat(target)).size;
            await fileSystem.unlink(target);
            if (result.bytesWritten !== size || written !== size) throw new Error(`the downloader wrote ${written} bytes`);
            return seconds;
          },
          [url, SIZE] as const,
        ),
      );
    }
    const reference = Math.min(...browsers);
    const mine = Math.min(...ours);
    return (
      `browser: fetch piped into a private file ${mibps(reference)} MiB/s, downloader ${mibps(mine)} MiB/s; ` +
      `download: ${(reference / mine).toFixed(2)}x of the browser's own stream`
    );
  } finally {
    await browser.close();
  }
}

// The server runs in a process of its own so it does not share the downloader's thread.
if (process.argv[2] === '--serve') {
  const { startContentServer } = await import('../dev/content-server');
  const server = await startContentServer({ port: 0, mediaDir: process.argv[3], distDir: process.argv[4] });
  console.log(server.url);
  process.stdin.resume();
  process.stdin.on('end', () => void server.close().then(() => process.exit(0)));
} else {
  await main();
}
