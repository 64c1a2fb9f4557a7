// Start-up in Chromium at 390 x 844 with the CPU slowed 4x (a learner's phone),
// over loopback, every load cold (fresh browser context, HTTP cache off), the
// learner already set up so the first screen is My Courses:
//  - navigation to the first paint (the splash's logo on screen);
//  - navigation to the settings loaded (when the splash's 2000 ms begin), to the
//    first screen (My Courses with its menu button painted), and the splash's
//    end to that first screen;
//  - the longest task and the script time up to the first screen;
//  - every byte the first screen loads (page, scripts, pictures, fonts), as sent
//    over the wire and unpacked.
// The reference, loaded interleaved with the app, is the least a page can do
// for the same first paint: a static page that shows the same logo, no script.
//
// npm run bench -- startup [loads]. LUMARO_DIST_DIR picks a build of one's own
// (it needs the seed page e2e/pages/shell-seed.html); otherwise the app is
// built into .tmp/ as it ships, with the seed page added.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium.mjs';
import { startContentServer } from '../dev/content-server';

const loads = Number(process.argv[2] ?? 9);
const cpuSlowdown = 4;
const goals = { firstPaintMs: 500, firstScreenBytes: 600 * 1024 };
const root = process.cwd();
const referencePage = 'bench-startup-reference.html';

function build(outDir: string, testPages: boolean): void {
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...(testPages ? { LUMARO_TEST_PAGES: '1' } : {}) },
  });
}

/**
 * The app as it ships, with the settings seed page beside it. Built with the
 * test pages, the app's code would be cut into other pieces than it ships in.
 */
function buildWithSeedPage(outDir: string): void {
  const seedDir = outDir + '-seed';
  build(outDir, false);
  build(seedDir, true);
  cpSync(join(seedDir, 'e2e'), join(outDir, 'e2e'), { recursive: true });
  for (const name of readdirSync(join(seedDir, 'assets'))) {
    if (!existsSync(join(outDir, 'assets', name))) cpSync(join(seedDir, 'assets', name), join(outDir, 'assets', name));
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// Runs in the page before any of its scripts. Kept as text so the bundler's
// helpers never reach the page.
const observer = `
  const marks = { tasks: [] };
  window.__startupMarks = marks;
  // The shell starts the splash's 2000 ms timer the moment the settings have loaded.
  const setTimer = window.setTimeout;
  window.setTimeout = function (handler, delay, ...rest) {
    if (delay === 2000 && marks.settingsLoaded === undefined) marks.settingsLoaded = performance.now();
    return setTimer.call(this, handler, delay, ...rest);
  };
  const painted = (name) => requestAnimationFrame(() => setTimeout(() => { if (marks[name] === undefined) marks[name] = performance.now(); }, 0));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') marks.firstPaint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (marks.screenSeen === undefined && document.querySelector('[data-testid="screen-COURSES"]') && document.querySelector('[data-testid="open-drawer"]')) {
      marks.screenSeen = performance.now();
      painted('firstScreen');
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface Marks {
  firstPaint: number;
  settingsLoaded: number;
  firstScreen: number;
  tasks: [start: number, duration: number][];
}

/** Bytes of every response the page asked for before `until` (seconds, CDP clock). */
function byteCounter(cdp: CDPSession) {
  const started = new Map<string, { at: number; url: string }>();
  const done: { url: string; at: number; wire: number; body: number }[] = [];
  const bodies = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e) => started.set(e.requestId, { at: e.timestamp, url: e.request.url }));
  cdp.on('Network.dataReceived', (e) => bodies.set(e.requestId, (bodies.get(e.requestId) ?? 0) + e.dataLength));
  cdp.on('Network.loadingFinished', (e) => {
    const request = started.get(e.requestId);
    if (request) done.push({ url: request.url, at: request.at, wire: e.encodedDataLength, body: bodies.get(e.requestId) ?? 0 });
  });
  return {
    firstAt: () => Math.min(...[...started.values()].map((r) => r.at)),
    totals(until: number) {
      const counted = done.filter((r) => r.at <= until);
      const fonts = counted.filter((r) => /\.(ttf|otf|woff2?)(\?|$)/.test(r.url));
      const sum = (list: typeof done, key: 'wire' | 'body') => list.reduce((total, r) => total + r[key], 0);
      return { requests: counted.length, wire: sum(counted, 'wire'), body: sum(counted, 'body'), fontWire: sum(fonts, 'wire') };
    },
  };
}

async function freshPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  return { context, page: await context.newPage() };
}

async function main(): Promise<void> {
  let distDir = process.env.LUMARO_DIST_DIR;
  if (!distDir) {
    distDir = join(root, '.tmp', 'dist-bench');
    buildWithSeedPage(distDir);
  }
  const logo = readdirSync(join(distDir, 'assets')).find((name) => /^logo_lu-.*\.png$/.test(name));
  if (!logo) throw new Error(`no splash logo in ${distDir}/assets`);
  writeFileSync(
    join(distDir, referencePage),
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<style>html,body{height:100%;margin:0}body{display:flex;align-items:center;justify-content:center;background:#fff}</style></head>` +
      `<body><img src="/assets/${logo}" width="179" height="212" alt="Lumaro" style="object-fit:contain"></body></html>`,
  );

  const server = await startContentServer({ port: 0, distDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const app = {
    firstPaint: [] as number[],
    settings: [] as number[],
    firstScreen: [] as number[],
    afterSplash: [] as number[],
    longest: [] as number[],
    script: [] as number[],
  };
  const reference: number[] = [];
  let bytes = { requests: 0, wire: 0, body: 0, fontWire: 0 };

  async function loadApp(): Promise<void> {
    const { context, page } = await freshPage(browser);
    await page.goto(server.url + 'e2e/pages/shell-seed.html');
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    await page.evaluate(() =>
      (window as unknown as { lumaroSeed: { storeSettings(f: object): Promise<void> } }).lumaroSeed.storeSettings({
        setupDone: true,
        uid: 'bench',
        languageCode: 'en',
      }),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript({ content: observer });
    const counter = byteCounter(cdp);
    await page.goto(server.url);
    await page
      .waitForFunction(() => (window as unknown as { __startupMarks?: Partial<Marks> }).__startupMarks?.firstScreen !== undefined, null, {
        timeout: 30000,
      })
      .catch(async (error) => {
        const seen = await page.evaluate(() => ({
          marks: (window as unknown as { __startupMarks?: object }).__startupMarks,
          html: document.body.innerHTML.slice(0, 300),
        }));
        throw new Error(`the first screen did not show: ${JSON.stringify(seen)}`, { cause: error });
      });
    const metrics = await cdp.send('Performance.getMetrics');
    // The icon font is asked for when the first glyph is drawn; count it in.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const marks = await page.evaluate(() => (window as unknown as { __startupMarks: Marks }).__startupMarks);
    const navigationAt = counter.firstAt();
    bytes = counter.totals(navigationAt + (marks.firstScreen + 300) / 1000);
    app.firstPaint.push(marks.firstPaint);
    app.settings.push(marks.settingsLoaded);
    app.firstScreen.push(marks.firstScreen);
    app.afterSplash.push(marks.firstScreen - marks.settingsLoaded - 2000);
    app.longest.push(Math.max(0, ...marks.tasks.filter(([start]) => start < marks.firstScreen).map(([, duration]) => duration)));
    app.script.push((metrics.metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000);
    await context.close();
  }

  async function loadReference(): Promise<void> {
    const { context, page } = await freshPage(browser);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript({ content: observer });
    await page.goto(server.url + referencePage);
    await page.waitForFunction(() => (window as unknown as { __startupMarks?: Partial<Marks> }).__startupMarks?.firstPaint !== undefined, null, {
      timeout: 30000,
    });
    reference.push(await page.evaluate(() => (window as unknown as { __startupMarks: Marks }).__startupMarks.firstPaint));
    await context.close();
  }

  try {
    await loadApp(); // warms the server's file cache; not counted
    app.firstPaint.length = app.settings.length = app.firstScreen.length = app.afterSplash.length = app.longest.length = app.script.length = 0;
    for (let i = 0; i < loads; i++) {
      await loadReference();
      await loadApp();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(join(distDir, referencePage), { force: true });
  }

  const ms = (values: number[]) =>
    `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
  const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
  const verdict = (ok: boolean) => (ok ? 'ok' : 'FAIL');
  const firstPaint = median(app.firstPaint);
  console.log(`startup over ${loads} cold loads, CPU slowed ${cpuSlowdown}x, 390 x 844, loopback`);
  console.log(
    `  navigation -> first paint:           ${ms(app.firstPaint)}  goal < ${goals.firstPaintMs} ms: ${verdict(firstPaint < goals.firstPaintMs)}`,
  );
  console.log(`    static page with the logo (floor): ${ms(reference)}  app/floor ${(firstPaint / median(reference)).toFixed(2)}x`);
  console.log(`  navigation -> settings loaded:      ${ms(app.settings)}  (the splash then stays 2000 ms)`);
  console.log(`  navigation -> first screen:          ${ms(app.firstScreen)}  (holds the splash's 2000 ms after the settings load)`);
  console.log(`  splash's end -> first screen painted: ${ms(app.afterSplash)}`);
  console.log(`  longest task before the first screen: ${ms(app.longest)}; script time to the first screen: ${ms(app.script)}`);
  console.log(
    `  first screen loads ${bytes.requests} responses, ${kib(bytes.wire)} over the wire (${kib(bytes.body)} unpacked; fonts ${kib(bytes.fontWire)})` +
      `  limit ${kib(goals.firstScreenBytes)}: ${verdict(bytes.wire <= goals.firstScreenBytes)}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
