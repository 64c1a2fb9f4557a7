// Long lists in Chromium at 390 x 844 with the CPU slowed 4x (a low-end phone),
// against the development server on loopback with a large catalogue:
//  - a course of 500 items: the tap on its tile to the first screenful of rows
//    painted, on the first visit (the items are fetched and stored) and on a
//    later one (read from the phone's database); the DOM nodes then; and a
//    scroll through the whole list by a finger's swipes (touch moves every
//    frame, flings, no mouse over the page) with every long task it causes,
//    judged by the worst round;
//  - My Courses with 200 enrolled courses: the tap on its menu entry to every
//    tile in view painted.
// "Painted" is the first frame in which the rows fill the screen (or the list
// ends on it), taken after that frame has been drawn. Figures are medians over
// the rounds; each round starts from an empty browser profile.
//
//   npm run bench -- lists [--rounds 5] [--speed 3000] [--profile] [--trace]
// --speed is the finger's speed in px/s while it touches (the scroll's own
// figure, with the pauses and flings, is printed).
// --profile prints where the scroll's rendering spent its time (and writes the
// CPU profile to .tmp/); --trace breaks each long task of the scroll down. Both
// read best on a build without minifying (vite build --minify false).
// Set LUMARO_DIST_DIR to use a build of one's own (built with LUMARO_TEST_PAGES=1).
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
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
        items.push({
          id,
          title: `Part ${i / 10 + 1}`,
          description: '',
          order: i,
          typeId: 6,
          typeName: 'Label',
          timestamp: '2024-05-01 10:00:00.000',
        });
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
    // Every tile in view shows its picture (or the logo in its place), decoded.
    pictures: () =>
      checks.tiles() &&
      rowsOf(/^course-tile-\\d+$/)
        .filter((tile) => { const box = tile.getBoundingClientRect(); return box.bottom > 0 && box.top < innerHeight; })
        .every((tile) => { const img = tile.querySelector('img'); return !!img && img.complete && img.naturalWidth > 0; }),
  };
  // Runs \`then\` once the frame in which \`check\` first holds has been painted.
  const whenPainted = (check, then, alive = () => true) => {
    const frame = () => {
      if (!alive()) return;
      if (check()) setTimeout(() => then(performance.now()), 0);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  // A start: from the splash going away to the first screenful of tiles.
  new MutationObserver((_, self) => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash) state.splashSeen = true;
    else if (state.splashSeen && state.splashGone === undefined) {
      state.splashGone = performance.now();
      self.disconnect();
      whenPainted(checks.tiles, (at) => { state.startTiles = at - state.splashGone; });
      whenPainted(checks.pictures, (at) => { state.startPictures = at - state.splashGone; });
    }
  }).observe(document, { childList: true, subtree: true });
  window.__watch = (kind) => {
    state.done = undefined;
    state.pictures = undefined;
    const token = {};
    state.watching = token;
    const alive = () => state.watching === token;
    whenPainted(checks[kind], (at) => { state.done = { at, tapAt: state.tapAt, nodes: document.getElementsByTagName('*').length }; }, alive);
    if (kind === 'tiles') whenPainted(checks.pictures, (at) => { state.pictures = at - state.tapAt; }, alive);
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
    (id) =>
      (window as unknown as { lumaroSeed: { storeSettings(f: object): Promise<void> } }).lumaroSeed.storeSettings({
        setupDone: true,
        uid: id,
        languageCode: 'en',
      }),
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
  const handle = await page.waitForFunction(() => (window as unknown as { __lists: { done?: object } }).__lists.done, null, {
    timeout: 120000,
    polling: 100,
  });
  const done = (await handle.jsonValue()) as { at: number; tapAt: number; nodes: number };
  return { ms: done.at - done.tapAt, nodes: done.nodes };
}

/** Waits until two seconds pass without a long task; gives the time that took. */
async function settle(page: Page): Promise<number> {
  const started = Date.now();
  await page.waitForFunction(
    () => {
      const tasks = (window as unknown as { __lists: { longTasks: { start: number; duration: number }[] } }).__lists.longTasks;
      const last = tasks.length ? tasks[tasks.length - 1] : undefined;
      return !last || performance.now() - (last.start + last.duration) > 2000;
    },
    null,
    { timeout: 60000, polling: 250 },
  );
  return Date.now() - started;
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
  settleMs: number;
  /** Pixels a second, over the whole scroll. */
  speed: number;
}

const profile = process.argv.includes('--profile');
const trace = process.argv.includes('--trace');

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { functionName?: string; url?: string; type?: string }; beginData?: object };
}

/** What each task over 50 ms of the scroll spent its time on, from a browser trace. */
function printLongTasks(buffer: Buffer): void {
  const events = (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents.filter((e) => e.ph === 'X');
  const tasks = events.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50000);
  for (const task of tasks) {
    const inside = events.filter((e) => e.tid === task.tid && e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0));
    const byName = new Map<string, number>();
    for (const e of inside) {
      const name = e.name + (e.args?.data?.type ? `(${e.args.data.type})` : '') + (e.args?.data?.functionName ? `(${e.args.data.functionName})` : '');
      byName.set(name, (byName.get(name) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const top = [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12);
    console.log(`    task of ${((task.dur ?? 0) / 1000).toFixed(1)} ms: ${top.map(([name, msSpent]) => `${name} ${msSpent.toFixed(1)}`).join(', ')}`);
    // Its steps in order (style, layout, paint, events, scripts, collection), with what the trace says of each.
    const end = (e: TraceEvent) => e.ts + (e.dur ?? 0);
    const steps = inside.filter((e) => !inside.some((o) => o !== e && o.ts <= e.ts && end(o) >= end(e) && (o.dur ?? 0) > (e.dur ?? 0)));
    for (const e of steps.sort((a, b) => a.ts - b.ts).filter((step) => (step.dur ?? 0) > 500))
      console.log(
        `      +${((e.ts - task.ts) / 1000).toFixed(1)} ms ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms ${JSON.stringify(e.args ?? {}).slice(0, 200)}`,
      );
  }
}

/** The functions that took the most time of their own while the list scrolled (a build without minifying names them). */
function printProfile(data: {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[];
  samples?: number[];
  timeDeltas?: number[];
}): void {
  const self = new Map<number, number>();
  (data.samples ?? []).forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (data.timeDeltas?.[i] ?? 0)));
  const nodes = new Map(data.nodes.map((node) => [node.id, node]));
  const nameOf = (node: (typeof data.nodes)[number]) =>
    `${node.callFrame.functionName || '(anonymous)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber + 1}`;
  // Time inside React's rendering work (the scheduler's task), by function and by the app's own components.
  const inside = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const walk = (id: number, within: boolean, stack: Set<string>): number => {
    const node = nodes.get(id)!;
    const name = nameOf(node);
    const here = within || node.callFrame.functionName === 'performWorkUntilDeadline';
    let total = (self.get(id) ?? 0) / 1000;
    const seen = stack.has(name);
    const next = new Set(stack).add(name);
    for (const child of node.children ?? []) total += walk(child, here, next);
    if (here) {
      inside.set(name, (inside.get(name) ?? 0) + (self.get(id) ?? 0) / 1000);
      if (!seen) inclusive.set(name, (inclusive.get(name) ?? 0) + total);
    }
    return total;
  };
  walk(data.nodes[0].id, false, new Set());
  const print = (title: string, map: Map<string, number>) => {
    console.log(`    ${title}`);
    for (const [name, ms] of [...map.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`    ${ms.toFixed(1).padStart(8)} ms  ${name}`);
  };
  print('rendering work, own time:', inside);
  print('rendering work, with what it calls:', inclusive);
  console.log('    (the whole profile: .tmp/lists-scroll.cpuprofile, for the performance panel of the browser)');
}

/** A learner flicking through the list: swipes of most of a screen at a brisk finger's speed, a short pause between. */
const SWIPE = { distance: 600, speed: option('speed', 3000), pauseMs: 120 };

/**
 * One upward swipe of a finger on the list, as on a phone: the touch moves a
 * little every frame at an even speed (on a slow page in longer steps, as a
 * finger does not wait for the screen), and is lifted so the list flings on.
 */
async function swipe(finger: CDPSession, fromY: number): Promise<void> {
  const x = 195;
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  const started = Date.now();
  for (;;) {
    const moved = Math.min(SWIPE.distance, (SWIPE.speed * (Date.now() - started)) / 1000);
    await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY - moved }] });
    if (moved >= SWIPE.distance) break;
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await new Promise((resolve) => setTimeout(resolve, SWIPE.pauseMs));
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
    // The refreshes that opening the course starts run on; the scroll begins once they have ended.
    const settleMs = await settle(page);

    const list = page.getByTestId('course-content-list');
    const box = await list.boundingBox();
    const finger = await context.newCDPSession(page);
    // The tap on the tile left the mouse resting over the list, and Chromium
    // hit-tests and sends hover events under a resting pointer every frame the
    // rows move beneath it; a phone has no pointer, so it leaves the page.
    await finger.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: -1, y: -1 });
    const cdp = profile ? await context.newCDPSession(page) : undefined;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    if (trace) await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'] });
    const from = await page.evaluate(() => performance.now());
    const lowest = Math.min(760, (box?.y ?? 0) + (box?.height ?? 844) - 40);
    let reachedEnd = false;
    for (let stroke = 0; stroke < 400 && !reachedEnd; stroke++) {
      await swipe(finger, lowest);
      // The buttons under the last row are drawn all along, below the rows.
      reachedEnd = await page.evaluate(() => {
        const buttons = document.querySelector('[data-testid="download-all"]');
        return !!buttons && buttons.getBoundingClientRect().top < innerHeight;
      });
    }
    // The last fling runs out.
    await page.waitForTimeout(1500);
    if (cdp) {
      const { profile: data } = await cdp.send('Profiler.stop');
      writeFileSync(join(root, '.tmp', 'lists-scroll.cpuprofile'), JSON.stringify(data));
      printProfile(data);
    }
    if (trace) printLongTasks(await browser.stopTracing());
    const seen = await page.evaluate((start) => {
      const state = (window as unknown as { __lists: { longTasks: { start: number; duration: number }[] } }).__lists;
      const tasks = state.longTasks.filter((task) => task.start >= start);
      // The list itself scrolls, or (a list drawn inside the page) the nearest box around it that does.
      let scroller = document.querySelector('[data-testid="course-content-list"]');
      while (scroller && scroller.scrollTop === 0) scroller = scroller.parentElement;
      return {
        count: tasks.length,
        longest: Math.max(0, ...tasks.map((task) => task.duration)),
        nodes: document.getElementsByTagName('*').length,
        speed: ((scroller?.scrollTop ?? 0) / (performance.now() - start)) * 1000,
      };
    }, from);
    return { first, stored, longTasks: seen.count, longest: seen.longest, reachedEnd, nodesAfterScroll: seen.nodes, settleMs, speed: seen.speed };
  } finally {
    await context.close();
  }
}

interface TilesRound {
  firstStart: number;
  restart: number;
  tap: Painted;
  /** The same three, until the pictures of the tiles in view are shown too. */
  firstStartPictures: number;
  restartPictures: number;
  tapPictures: number;
}

async function pageValue(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction((key) => (window as unknown as { __lists: Record<string, number | undefined> }).__lists[key], name, {
    timeout: 120000,
    polling: 100,
  });
  return (await handle.jsonValue()) as number;
}

async function myCoursesRound(browser: Browser, server: ContentServer, round: number): Promise<TilesRound> {
  const uid = `lists-many-${Date.now()}-${round}`;
  const catalogue = catalogueOf(server);
  for (let i = 0; i < MANY_COURSES; i++) catalogue.enrol(uid, 2000 + i);
  const { context, page } = await newThrottledPage(browser, server, uid);
  try {
    const firstStart = await pageValue(page, 'startTiles');
    const firstStartPictures = await pageValue(page, 'startPictures');
    // The enrolled list is fetched and stored on the first start; later starts and visits read it back.
    await page.waitForTimeout(3000);
    await page.goto(server.url);
    const restart = await pageValue(page, 'startTiles');
    const restartPictures = await pageValue(page, 'startPictures');
    await page.waitForTimeout(1500);
    await openFromMenu(page, 'DOWNLOADS');
    await page.getByTestId('open-drawer').first().click();
    const tap = await tapAndWatch(page, 'tiles', () => page.getByTestId('drawer-entry-COURSES').click());
    const tapPictures = await pageValue(page, 'pictures');
    return { firstStart, restart, tap, firstStartPictures, restartPictures, tapPictures };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const rounds = option('rounds', 5);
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
  console.log(`long lists over ${rounds} rounds (Chromium 390x844, CPU ${THROTTLE}x slowed, loopback); medians, but the scroll by its worst round`);
  console.log(
    `  course of ${ITEMS} items, first visit: tap -> first screenful painted ${ms(firstMs)}  ${verdict(firstMs, goals.courseFirstScreenMs)}  (all: ${courses.map((c) => ms(c.first.ms)).join(', ')})`,
  );
  console.log(
    `  course of ${ITEMS} items, stored:      tap -> first screenful painted ${ms(storedMs)}  ${verdict(storedMs, goals.courseFirstScreenMs)}  (all: ${courses.map((c) => ms(c.stored.ms)).join(', ')}); DOM nodes ${median(courses.map((c) => c.stored.nodes))}`,
  );
  // No task over the goal in any round: a median would hide the stutter a learner meets once in a while.
  const worst = Math.max(...courses.map((c) => c.longest));
  const roundsOver = courses.filter((c) => c.longest > goals.scrollLongestTaskMs).length;
  const unfinished = courses.filter((c) => !c.reachedEnd).length;
  console.log(
    `  scrolling the course to its end: a task over ${goals.scrollLongestTaskMs} ms in ${roundsOver} of ${rounds} rounds, longest ${ms(worst)}  ${roundsOver === 0 && unfinished === 0 ? 'ok' : 'FAIL'} (goal: none in any round${unfinished ? `; ${unfinished} rounds did not reach the end` : ''})  (all: ${courses
      .map(
        (c) =>
          `${c.longTasks} up to ${ms(c.longest)}${c.reachedEnd ? '' : ', end not reached'}, began ${(c.settleMs / 1000).toFixed(1)} s after the first screenful`,
      )
      .join(
        '; ',
      )}); DOM nodes after ${median(courses.map((c) => c.nodesAfterScroll))}; scrolled at ${median(courses.map((c) => c.speed)).toFixed(0)} px/s`,
  );
  const figure = (label: string, pick: (t: TilesRound) => number) => {
    const value = median(tiles.map(pick));
    console.log(
      `  My Courses with ${MANY_COURSES} courses, ${label} ${ms(value)}  ${verdict(value, goals.myCoursesMs)}  (all: ${tiles.map((t) => ms(pick(t))).join(', ')})`,
    );
  };
  figure('tap -> visible tiles painted:                        ', (t) => t.tap.ms);
  figure('tap -> visible tiles painted with their pictures:    ', (t) => t.tapPictures);
  figure('first start (list fetched): splash gone -> tiles:    ', (t) => t.firstStart);
  figure('first start, with the pictures:                      ', (t) => t.firstStartPictures);
  figure('later start (stored): splash gone -> tiles:          ', (t) => t.restart);
  figure('later start, with the pictures:                      ', (t) => t.restartPictures);
  console.log(`  My Courses DOM nodes after the tap: ${median(tiles.map((t) => t.tap.nodes))}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
