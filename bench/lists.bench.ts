// Long lists in Chromium at 390 x 844 with the CPU slowed 4x (a low-end phone),
// against the development server on loopback with a large catalogue:
//  - a course of 500 items: the tap on its tile to the first screenful of rows
//    painted, on the first visit (the items are fetched and stored) and on a
//    later one (read from the phone's database); the DOM nodes then; and a
//    scroll through the whole list with every long task it causes;
//  - My Courses with 200 enrolled courses: the tap on its menu entry to every
//    tile in view painted.
// "Painted" is the first frame in which the rows fill the screen (or the list
// ends on it), taken after that frame has been drawn. Figures are medians over
// the rounds; each round starts from an empty browser profile.
//
//   npm run bench -- lists [--rounds 3]
// Set LUMARO_DIST_DIR to use a build of one's own (built with LUMARO_TEST_PAGES=1).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium.mjs';
import { startContentServer, type ContentServer } from '../dev/content-server';
import { catalogueOf } from '../dev/content-server/api/courses';
import type { JsonObject, SourceItem } from '../dev/content-server/catalogue/catalogue';

const root = process.cwd();
const THROTTLE = 4;
const LONG_COURSE = 900;
const ITEMS = 500;
const MANY_COURSES = 200;
const goals = { courseFirstScreenMs: 1000, scrollLongestTaskMs: 50, myCoursesMs: 1500 };

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function build(outDir: string): void {
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, LUMARO_TEST_PAGES: '1' },
  });
}

/** The sample course's item kinds, repeated into one long course with a heading before every ten items. */
function growCatalogue(server: ContentServer): void {
  catalogueOf(server).update((source) => {
    const samples = source.courses.flatMap((course) => course.items).filter((item) => item.typeId !== 6 && !item.isHiddenUntilCompletion);
    const items: SourceItem[] = [];
    for (let i = 0; i < ITEMS; i++) {
      const id = 100000 + i;
      if (i % 10 === 0) {
        items.push({ id, title: `Part ${i / 10 + 1}`, description: '', order: i, typeId: 6, typeName: 'Label', timestamp: '2024-05-01 10:00:00.000' });
        continue;
      }
      const sample = structuredClone(samples[i % samples.length]);
      const data = sample.data as JsonObject | undefined;
      if (data) data.id = id;
      items.push({ ...sample, id, order: i, title: `${sample.title} (${i})`, ...(data ? { data } : {}) });
    }
    const template = source.courses.find((course) => course.id === 17)!;
    source.courses.push({ ...structuredClone(template), id: LONG_COURSE, name: 'A long course', order: 0, items });
    for (let i = 0; i < MANY_COURSES; i++) {
      const sample = structuredClone(source.courses[i % 4]);
      source.courses.push({ ...sample, id: 2000 + i, name: `${sample.name} ${i + 1}`, order: 10 + i, items: [] });
    }
  });
}

// Runs in the page before its scripts: long tasks, the time of each tap, and a
// frame watcher that notes when a condition first holds after a tap, once
// that frame has been painted. Kept as text so the bundler's helpers never
// reach the page.
const observer = `
  const state = { longTasks: [], tapAt: 0, done: undefined, watching: undefined };
  window.__lists = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', (event) => { state.tapAt = event.timeStamp; }, true);
  const rowsOf = (pattern) => [...document.querySelectorAll('[data-testid]')].filter((el) => pattern.test(el.getAttribute('data-testid')));
  const checks = {
    course: () => {
      if (!document.querySelector('[data-testid="course-content-list"]')) return false;
      const rows = rowsOf(/^item-row-\\d+$/);
      if (rows.length === 0) return false;
      return !!document.querySelector('[data-testid="download-all"]') || rows.some((row) => row.getBoundingClientRect().bottom >= innerHeight);
    },
    tiles: () => {
      const tiles = rowsOf(/^course-tile-\\d+$/);
      if (tiles.length === 0) return false;
      if (document.querySelector('[data-testid="update-all-courses"]')) return true;
      return tiles.some((tile) => tile.getBoundingClientRect().bottom >= innerHeight);
    },
  };
  // A start: from the splash going away to the first screenful of tiles.
  new MutationObserver((_, self) => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash) state.splashSeen = true;
    else if (state.splashSeen && state.splashGone === undefined) {
      state.splashGone = performance.now();
      self.disconnect();
      const frame = () => {
        if (checks.tiles()) setTimeout(() => { state.startTiles = performance.now() - state.splashGone; }, 0);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }
  }).observe(document, { childList: true, subtree: true });
  window.__watch = (kind) => {
    state.done = undefined;
    const token = {};
    state.watching = token;
    const frame = () => {
      if (state.watching !== token) return;
      if (checks[kind]()) {
        setTimeout(() => { state.done = { at: performance.now(), tapAt: state.tapAt, nodes: document.getElementsByTagName('*').length }; }, 0);
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
`;

interface Painted {
  ms: number;
  nodes: number;
}

async function newThrottledPage(browser: Browser, server: ContentServer, uid: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(server.url + 'e2e/pages/shell-seed.html');
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  await page.evaluate(
    (id) => (window as unknown as { lumaroSeed: { storeSettings(f: object): Promise<void> } }).lumaroSeed.storeSettings({ setupDone: true, uid: id, languageCode: 'en' }),
    uid,
  );
  await page.addInitScript({ content: observer });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(server.url);
  await page.getByTestId('screen-COURSES').waitFor({ timeout: 60000 });
  return { context, page };
}

/** Taps `target` and waits for the watched screenful. */
async function tapAndWatch(page: Page, kind: 'course' | 'tiles', tap: () => Promise<void>): Promise<Painted> {
  await page.evaluate((k) => (window as unknown as { __watch(k: string): void }).__watch(k), kind);
  await tap();
  const handle = await page.waitForFunction(() => (window as unknown as { __lists: { done?: object } }).__lists.done, null, { timeout: 120000, polling: 100 });
  const done = (await handle.jsonValue()) as { at: number; tapAt: number; nodes: number };
  return { ms: done.at - done.tapAt, nodes: done.nodes };
}

async function openFromMenu(page: Page, route: string): Promise<void> {
  await page.getByTestId('open-drawer').first().click();
  await page.getByTestId(`drawer-entry-${route}`).click();
  await page.getByTestId(`screen-${route}`).waitFor({ timeout: 60000 });
}

interface CourseRound {
  first: Painted;
  stored: Painted;
  longTasks: number;
  longest: number;
  reachedEnd: boolean;
  nodesAfterScroll: number;
}

const profile = process.argv.includes('--profile');

/** The functions that took the most time of their own while the list scrolled (a build without minifying names them). */
function printProfile(data: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number }[]; samples?: number[]; timeDeltas?: number[] }): void {
  const self = new Map<number, number>();
  (data.samples ?? []).forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (data.timeDeltas?.[i] ?? 0)));
  const byName = new Map<string, number>();
  for (const node of data.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    const name = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
    byName.set(name, (byName.get(name) ?? 0) + (self.get(node.id) ?? 0) / 1000);
  }
  const top = [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30);
  for (const [name, ms] of top) console.log(`    ${ms.toFixed(1).padStart(8)} ms  ${name}`);
}

async function courseRound(browser: Browser, server: ContentServer, round: number): Promise<CourseRound> {
  const uid = `lists-course-${Date.now()}-${round}`;
  catalogueOf(server).enrol(uid, LONG_COURSE);
  const { context, page } = await newThrottledPage(browser, server, uid);
  try {
    const tile = page.getByTestId(`course-tile-${LONG_COURSE}`);
    await tile.waitFor({ timeout: 60000 });
    const first = await tapAndWatch(page, 'course', () => tile.click());
    // Every item is stored once the refresh that the first visit started has ended.
    await page.waitForTimeout(3000);
    await openFromMenu(page, 'COURSES');
    await tile.waitFor({ timeout: 60000 });
    const stored = await tapAndWatch(page, 'course', () => tile.click());
    await page.waitForTimeout(1500);

    const list = page.getByTestId('course-content-list');
    const box = await list.boundingBox();
    await page.mouse.move(195, Math.min(700, (box?.y ?? 400) + 100));
    const cdp = profile ? await context.newCDPSession(page) : undefined;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const from = await page.evaluate(() => performance.now());
    let reachedEnd = false;
    for (let step = 0; step < 400 && !reachedEnd; step++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(60);
      if (step % 5 === 4) reachedEnd = await page.getByTestId('download-all').isVisible().catch(() => false);
      if (reachedEnd) reachedEnd = await page.getByTestId('download-all').evaluate((el) => el.getBoundingClientRect().top < innerHeight);
    }
    await page.waitForTimeout(500);
    if (cdp) printProfile((await cdp.send('Profiler.stop')).profile);
    const seen = await page.evaluate(
      (start) => {
        const state = (window as unknown as { __lists: { longTasks: { start: number; duration: number }[] } }).__lists;
        const tasks = state.longTasks.filter((task) => task.start >= start);
        return { count: tasks.length, longest: Math.max(0, ...tasks.map((task) => task.duration)), nodes: document.getElementsByTagName('*').length };
      },
      from,
    );
    return { first, stored, longTasks: seen.count, longest: seen.longest, reachedEnd, nodesAfterScroll: seen.nodes };
  } finally {
    await context.close();
  }
}

interface TilesRound {
  firstStart: number;
  restart: number;
  tap: Painted;
}

async function startTiles(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => (window as unknown as { __lists: { startTiles?: number } }).__lists.startTiles, null, { timeout: 120000, polling: 100 });
  return (await handle.jsonValue()) as number;
}

async function myCoursesRound(browser: Browser, server: ContentServer, round: number): Promise<TilesRound> {
  const uid = `lists-many-${Date.now()}-${round}`;
  const catalogue = catalogueOf(server);
  for (let i = 0; i < MANY_COURSES; i++) catalogue.enrol(uid, 2000 + i);
  const { context, page } = await newThrottledPage(browser, server, uid);
  try {
    const firstStart = await startTiles(page);
    // The enrolled list is fetched and stored on the first start; later starts and visits read it back.
    await page.waitForTimeout(3000);
    await page.goto(server.url);
    const restart = await startTiles(page);
    await page.waitForTimeout(1500);
    await openFromMenu(page, 'DOWNLOADS');
    await page.getByTestId('open-drawer').first().click();
    const tap = await tapAndWatch(page, 'tiles', () => page.getByTestId('drawer-entry-COURSES').click());
    return { firstStart, restart, tap };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const rounds = option('rounds', 3);
  let distDir = process.env.LUMARO_DIST_DIR;
  if (!distDir) {
    distDir = join(root, '.tmp', 'dist-bench-lists');
    build(distDir);
  }
  const server = await startContentServer({ port: 0, distDir });
  growCatalogue(server);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const courses: CourseRound[] = [];
  const tiles: TilesRound[] = [];
  try {
    for (let round = 0; round < rounds; round++) {
      courses.push(await courseRound(browser, server, round));
      tiles.push(await myCoursesRound(browser, server, round));
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const verdict = (value: number, goal: number) => (value < goal ? `ok (goal < ${goal} ms)` : `FAIL (goal < ${goal} ms)`);
  const firstMs = median(courses.map((c) => c.first.ms));
  const storedMs = median(courses.map((c) => c.stored.ms));
  const longest = median(courses.map((c) => c.longest));
  const tilesMs = median(tiles.map((t) => t.tap.ms));
  console.log(`long lists over ${rounds} rounds (Chromium 390x844, CPU ${THROTTLE}x slowed, loopback); medians`);
  console.log(`  course of ${ITEMS} items, first visit: tap -> first screenful painted ${ms(firstMs)}  ${verdict(firstMs, goals.courseFirstScreenMs)}  (all: ${courses.map((c) => ms(c.first.ms)).join(', ')})`);
  console.log(
    `  course of ${ITEMS} items, stored:      tap -> first screenful painted ${ms(storedMs)}  ${verdict(storedMs, goals.courseFirstScreenMs)}  (all: ${courses.map((c) => ms(c.stored.ms)).join(', ')}); DOM nodes ${median(courses.map((c) => c.stored.nodes))}`,
  );
  console.log(
    `  scrolling the course to its end: ${median(courses.map((c) => c.longTasks))} long tasks, longest ${ms(longest)}  ${longest <= goals.scrollLongestTaskMs ? 'ok' : 'FAIL'} (goal: none over ${goals.scrollLongestTaskMs} ms)  (all: ${courses
      .map((c) => `${c.longTasks} up to ${ms(c.longest)}${c.reachedEnd ? '' : ', end not reached'}`)
      .join('; ')}); DOM nodes after ${median(courses.map((c) => c.nodesAfterScroll))}`,
  );
  console.log(`  My Courses with ${MANY_COURSES} courses: tap -> visible tiles painted ${ms(tilesMs)}  ${verdict(tilesMs, goals.myCoursesMs)}  (all: ${tiles.map((t) => ms(t.tap.ms)).join(', ')}); DOM nodes ${median(tiles.map((t) => t.tap.nodes))}`);
  const firstStart = median(tiles.map((t) => t.firstStart));
  const restart = median(tiles.map((t) => t.restart));
  console.log(`  My Courses with ${MANY_COURSES} courses, first start (list fetched): splash gone -> visible tiles painted ${ms(firstStart)}  ${verdict(firstStart, goals.myCoursesMs)}  (all: ${tiles.map((t) => ms(t.firstStart)).join(', ')})`);
  console.log(`  My Courses with ${MANY_COURSES} courses, later start (stored):    splash gone -> visible tiles painted ${ms(restart)}  ${verdict(restart, goals.myCoursesMs)}  (all: ${tiles.map((t) => ms(t.restart)).join(', ')})`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
