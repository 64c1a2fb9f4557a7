// Start-up in Chromium over loopback, 10 cold loads each (fresh browser context,
// HTTP cache off):
//  - navigation to the splash's first paint;
//  - settings load to the drawer being interactive, the fixed 2000 ms splash
//    left out. The splash ends exactly 2000 ms after the settings load, so this
//    is the time from the splash going away to the drawer's first painted frame
//    with its menu button in place.
// Also the gzipped size of the web build's JavaScript (the app without test pages).
// Set LUMARO_DIST_DIR to use a build of one's own (built with LUMARO_TEST_PAGES=1).
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium.mjs';
import { startContentServer } from '../dev/content-server';

const loads = 10;
const root = process.cwd();

function build(outDir: string, testPages: boolean): void {
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...(testPages ? { LUMARO_TEST_PAGES: '1' } : {}) },
  });
}

function gzippedJs(distDir: string): { files: number; raw: number; gzip: number } {
  const assets = join(distDir, 'assets');
  let raw = 0;
  let gzip = 0;
  const files = readdirSync(assets).filter((name) => name.endsWith('.js'));
  for (const name of files) {
    const bytes = readFileSync(join(assets, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// Runs in the page before any of its scripts: notes when the splash first
// paints, when it goes, and when the drawer's first screen has painted. Kept as
// text so the bundler's helpers never reach the page.
const observer = `
  const marks = {};
  window.__startupMarks = marks;
  const painted = (name) => requestAnimationFrame(() => setTimeout(() => { if (marks[name] === undefined) marks[name] = performance.now(); }, 0));
  new MutationObserver(() => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash && marks.splashSeen === undefined) {
      marks.splashSeen = performance.now();
      painted('splashPainted');
    }
    if (!splash && marks.splashSeen !== undefined && marks.splashGone === undefined) marks.splashGone = performance.now();
    if (marks.drawerSeen === undefined && document.querySelector('[data-testid="screen-COURSES"]') && document.querySelector('[data-testid="open-drawer"]')) {
      marks.drawerSeen = performance.now();
      painted('drawerInteractive');
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function main(): Promise<void> {
  const sizeDir = join(root, '.tmp', 'dist-bench-size');
  build(sizeDir, false);
  const size = gzippedJs(sizeDir);

  let distDir = process.env.LUMARO_DIST_DIR;
  if (!distDir) {
    distDir = join(root, '.tmp', 'dist-bench');
    build(distDir, true);
  }
  const server = await startContentServer({ port: 0, distDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const firstPaint: number[] = [];
  const toInteractive: number[] = [];
  const toSettings: number[] = [];
  try {
    for (let i = 0; i < loads; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(server.url + 'e2e/pages/shell-seed.html');
      await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
      await page.evaluate(() =>
        (window as unknown as { lumaroSeed: { storeSettings(f: object): Promise<void> } }).lumaroSeed.storeSettings({ setupDone: true, uid: 'bench', languageCode: 'en' }),
      );
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await page.addInitScript({ content: observer });
      await page.goto(server.url);
      await page
        .waitForFunction(() => (window as unknown as { __startupMarks?: Record<string, number> }).__startupMarks?.drawerInteractive !== undefined, null, {
          timeout: 20000,
        })
        .catch(async (error) => {
          const seen = await page.evaluate(() => ({ marks: (window as unknown as { __startupMarks?: object }).__startupMarks, html: document.body.innerHTML.slice(0, 300) }));
          throw new Error(`the drawer did not become interactive: ${JSON.stringify(seen)}`, { cause: error });
        });
      const marks = await page.evaluate(() => (window as unknown as { __startupMarks: Record<string, number> }).__startupMarks);
      firstPaint.push(marks.splashPainted);
      toInteractive.push(marks.drawerInteractive - marks.splashGone);
      toSettings.push(marks.splashGone - 2000);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const ms = (v: number) => `${v.toFixed(0)} ms`;
  console.log(`startup over ${loads} cold loads (Chromium, loopback)`);
  console.log(`  navigation to splash first paint:   median ${ms(median(firstPaint))}  (min ${ms(Math.min(...firstPaint))}, max ${ms(Math.max(...firstPaint))})`);
  console.log(`  navigation to settings loaded:      median ${ms(median(toSettings))}  (splash end less its 2000 ms)`);
  console.log(`  settings load to drawer interactive: median ${ms(median(toInteractive))}  (min ${ms(Math.min(...toInteractive))}, max ${ms(Math.max(...toInteractive))}; 2000 ms splash left out)`);
  console.log(`  web build JavaScript: ${size.files} files, ${(size.raw / 1024).toFixed(0)} KB, gzipped ${(size.gzip / 1024).toFixed(0)} KB (limit 600 KB)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
