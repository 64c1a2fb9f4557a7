// 256 MiB from the development server over loopback into a file: the app's
// downloader against curl -o, with the process's resident memory watched.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writePattern } from './support';

const SIZE = 256 * 1024 * 1024;

async function startServer(mediaDir: string): Promise<{ url: string; stop(): void }> {
  const tsx = join(process.cwd(), 'node_modules/tsx/dist/cli.mjs');
  const child = spawn(process.execPath, [tsx, fileURLToPath(import.meta.url), '--serve', mediaDir], {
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
  const server = await startServer(mediaDir);
  try {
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
  } finally {
    server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

// The server runs in a process of its own so it does not share the downloader's thread.
if (process.argv[2] === '--serve') {
  const { startContentServer } = await import('../dev/content-server');
  const server = await startContentServer({ port: 0, mediaDir: process.argv[3] });
  console.log(server.url);
  process.stdin.resume();
  process.stdin.on('end', () => void server.close().then(() => process.exit(0)));
} else {
  await main();
}
