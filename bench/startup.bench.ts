// Start-up in Chromium at 390 x 844 with the CPU slowed 4x (a learner's phone),
// over loopback, every load cold (fresh browser context, HTTP cache off, the
// scripts sent gzipped), for two learners: a new one, whose first screen is the
// language screen, and one already set up, whose first screen is My Courses.
// For each:
//  - navigation to the app's own first frame (its splash drawn by the app, not
//    the page's static copy of it), to the settings loaded (when the splash's
//    2000 ms begin), and to the first screen painted;
//  - every task over 50 ms up to the first screen, and the longest;
//  - the bytes the first screen transferred (page, scripts, pictures, fonts),
//    gzipped as sent, and what they unpack to.
// The floor printed beside the first frame is a static page drawing the same
// logo, loaded interleaved with the app: what the page's own copy of the splash
// costs, and no more than a figure for comparison.
//
// npm run bench -- startup [loads] [--list]. --list prints every response the
// new learner's first screen loaded. LUMARO_DIST_DIR picks a build of one's own
// (it needs the seed page e2e/pages/shell-seed.html); otherwise the app is
// built into .tmp/ as it ships, with the seed page added.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium.mjs';
import { startContentServer } from '../dev/content-server';

const args = process.argv.slice(2);
const loads = Number(args.find((arg) => /^\d+$/.test(arg)) ?? 9);
const listResponses = args.includes('--list');
const cpuSlowdown = 4;
const goals = { settingsLoadedMs: 300, longestTaskMs: 100, newLearnerBytes: 250 * 1024 };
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

type Learner = 'new' | 'setUp';
const firstScreenSelectors: Record<Learner, string[]> = {
  new: ['[data-testid="language-screen"]', '[data-testid="language-submit"]'],
  setUp: ['[data-testid="screen-COURSES"]', '[data-testid="open-drawer"]'],
};

// Runs in the page before any of its scripts. Kept as text so the bundler's
// helpers never reach the page.
const observer = (selectors: string[]) => `
  const marks = { tasks: [] };
  window.__startupMarks = marks;
  // The shell starts the splash's 2000 ms timer the moment the settings have loaded.
  const setTimer = window.setTimeout;
  window.setTimeout = function (handler, delay, ...rest) {
    if (delay === 2000 && marks.settingsLoaded === undefined) marks.settingsLoaded = performance.now();
    return setTimer.call(this, handler, delay, ...rest);
  };
  const painted = (name) => requestAnimationFrame(() => setTimer(() => { if (marks[name] === undefined) marks[name] = performance.now(); }, 0));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') marks.firstPaint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const selectors = ${JSON.stringify(selectors)};
  new MutationObserver(() => {
    // The app's first frame: the first view it drew into its root (the page's static splash sits outside it).
    if (marks.appDrawn === undefined && document.querySelector('#root [data-testid]')) {
      marks.appDrawn = performance.now();
      painted('appFirstFrame');
    }
    if (marks.screenSeen === undefined && selectors.every((selector) => document.querySelector(selector))) {
      marks.screenSeen = performance.now();
      painted('firstScreen');
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface Marks {
  firstPaint: number;
  appFirstFrame: number;
  settingsLoaded: number;
  firstScreen: number;
  tasks: [start: number, duration: number][];
}

interface Response {
  url: string;
  at: number;
  wire: number;
  body: number;
}

/** The responses the page asked for, with their sizes on the wire and unpacked. */
function byteCounter(cdp: CDPSession) {
  const started = new Map<string, { at: number; url: string }>();
  const done: Response[] = [];
  const bodies = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e) => started.set(e.requestId, { at: e.timestamp, url: e.request.url }));
  cdp.on('Network.dataReceived', (e) => bodies.set(e.requestId, (bodies.get(e.requestId) ?? 0) + e.dataLength));
  cdp.on('Network.loadingFinished', (e) => {
    const request = started.get(e.requestId);
    if (request) done.push({ url: request.url, at: request.at, wire: e.encodedDataLength, body: bodies.get(e.requestId) ?? 0 });
  });
  const isFont = (r: Response) => /\.(ttf|otf|woff2?)(\?|$)/.test(r.url);
  return {
    firstAt: () => Math.min(...[...started.values()].map((r) => r.at)),
    /**
     * What the first screen took: every request made before it was painted, and
     * the fonts, which a page asks for only when it draws a glyph of theirs.
     */
    firstScreen(until: number) {
      const counted = done.filter((r) => r.at <= until || isFont(r));
      const sum = (list: Response[], key: 'wire' | 'body') => list.reduce((total, r) => total + r[key], 0);
      const scripts = counted.filter((r) => /\.m?js(\?|$)/.test(r.url));
      return {
        responses: counted,
        wire: sum(counted, 'wire'),
        body: sum(counted, 'body'),
        fontWire: sum(counted.filter(isFont), 'wire'),
        scriptWire: sum(scripts, 'wire'),
        scripts: scripts.length,
      };
    },
  };
}

type Bytes = ReturnType<ReturnType<typeof byteCounter>['firstScreen']>;

async function freshPage(browser: Browser) {
  // Without the app's worker: once it controls the page it fetches on the page's
  // behalf, out of sight of the page's byte count. Its copy of the app shell for
  // offline starts is a download of its own, after the first screen's.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  return { context, page: await context.newPage() };
}

async function slowed(page: import('playwright-core').Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // gzip, as the goal is written; the server would send Brotli to a browser that asks for it.
  await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'gzip' } });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return cdp;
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
  const runs = () => ({
    appFirstFrame: [] as number[],
    settings: [] as number[],
    firstScreen: [] as number[],
    longest: [] as number[],
    overGoal: [] as number[],
    script: [] as number[],
    bytes: undefined as Bytes | undefined,
  });
  const app: Record<Learner, ReturnType<typeof runs>> = { new: runs(), setUp: runs() };
  const reference: number[] = [];

  async function loadApp(learner: Learner): Promise<void> {
    const { context, page } = await freshPage(browser);
    if (learner === 'setUp') {
      await page.goto(server.url + 'e2e/pages/shell-seed.html');
      await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
      await page.evaluate(() =>
        (window as unknown as { lumaroSeed: { storeSettings(f: object): Promise<void> } }).lumaroSeed.storeSettings({
          setupDone: true,
          uid: 'bench',
          languageCode: 'en',
        }),
      );
    }
    const cdp = await slowed(page);
    await cdp.send('Performance.enable');
    await page.addInitScript({ content: observer(firstScreenSelectors[learner]) });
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
    // A face is asked for when its first glyph is drawn; count in what the first screen drew.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const marks = await page.evaluate(() => (window as unknown as { __startupMarks: Marks }).__startupMarks);
    const runs = app[learner];
    runs.bytes = counter.firstScreen(counter.firstAt() + marks.firstScreen / 1000);
    runs.appFirstFrame.push(marks.appFirstFrame);
    runs.settings.push(marks.settingsLoaded);
    runs.firstScreen.push(marks.firstScreen);
    const before = marks.tasks.filter(([start]) => start < marks.firstScreen).map(([, duration]) => duration);
    runs.longest.push(Math.max(0, ...before));
    runs.overGoal.push(before.filter((duration) => duration > goals.longestTaskMs).length);
    runs.script.push((metrics.metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000);
    await context.close();
  }

  async function loadReference(): Promise<void> {
    const { context, page } = await freshPage(browser);
    await slowed(page);
    await page.addInitScript({ content: observer([]) });
    await page.goto(server.url + referencePage);
    await page.waitForFunction(() => (window as unknown as { __startupMarks?: Partial<Marks> }).__startupMarks?.firstPaint !== undefined, null, {
      timeout: 30000,
    });
    reference.push(await page.evaluate(() => (window as unknown as { __startupMarks: Marks }).__startupMarks.firstPaint));
    await context.close();
  }

  try {
    await loadApp('new'); // warms the server's file cache; not counted
    app.new = runs();
    for (let i = 0; i < loads; i++) {
      await loadReference();
      await loadApp('new');
      await loadApp('setUp');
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
  console.log(`startup over ${loads} cold loads each, CPU slowed ${cpuSlowdown}x, 390 x 844, loopback, gzip`);
  console.log(`  static page with the logo, first paint (a floor for the page's own splash): ${ms(reference)}`);
  for (const learner of ['new', 'setUp'] as const) {
    const runs = app[learner];
    const bytes = runs.bytes!;
    const settings = median(runs.settings);
    const longest = Math.max(...runs.longest);
    console.log(learner === 'new' ? `  a new learner (first screen: the language screen)` : `  a learner set up (first screen: My Courses)`);
    console.log(`    navigation -> the app's first frame:  ${ms(runs.appFirstFrame)}`);
    console.log(
      `    navigation -> settings loaded:        ${ms(runs.settings)}  goal <= ${goals.settingsLoadedMs} ms: ${verdict(settings <= goals.settingsLoadedMs)}`,
    );
    console.log(`    navigation -> first screen painted:   ${ms(runs.firstScreen)}  (the splash's 2000 ms after the settings load included)`);
    console.log(
      `    longest task before the first screen: ${ms(runs.longest)}; tasks over ${goals.longestTaskMs} ms per load: ` +
        `${ms(runs.overGoal).replace(/ ms/g, '')}  goal none: ${verdict(longest <= goals.longestTaskMs)}`,
    );
    console.log(`    script time to the first screen:      ${ms(runs.script)}`);
    const bytesGoal = learner === 'new' ? `  goal <= ${kib(goals.newLearnerBytes)}: ${verdict(bytes.wire <= goals.newLearnerBytes)}` : '';
    console.log(
      `    first screen transferred ${kib(bytes.wire)} gzipped in ${bytes.responses.length} responses ` +
        `(scripts ${kib(bytes.scriptWire)} in ${bytes.scripts}, fonts ${kib(bytes.fontWire)}; ${kib(bytes.body)} unpacked)${bytesGoal}`,
    );
  }
  if (listResponses) {
    console.log(`  the new learner's first screen loaded:`);
    for (const r of [...app.new.bytes!.responses].sort((a, b) => b.wire - a.wire)) {
      console.log(`    ${(r.wire / 1024).toFixed(1).padStart(7)} KiB  ${new URL(r.url).pathname}`);
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
