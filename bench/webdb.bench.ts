// The app's database in the browser (IndexedDB), opened in Chromium with the
// CPU slowed 4x as on a learner's phone:
//   - a catalogue of 2,000 courses and 40,000 items, with no journal and with a
//     journal of 400 transactions to replay, against reading and JSON.parse of
//     the very records the open reads (goal: at most 3x);
//   - the first and the second start after a visit that wrote 200 courses with
//     their items through the app's own record writers: the open through the
//     app's opener up to the settings record (goal: under 1 s), against reading
//     and parsing the same records.
// Each round reloads the page, so every open starts cold as an app start does;
// the two sides alternate within a round.
//   npm run bench -- webdb [--rounds 5]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium.mjs';
import { testPages } from './testPages';

const SLOWDOWN = 4;
const OPEN_GOAL = 3;
const START_GOAL_MS = 1000;
const rounds = Math.max(1, Number(process.argv[process.argv.indexOf('--rounds') + 1]) || 5);
const work = mkdtempSync(join(tmpdir(), 'lumaro-webdb-bench-'));

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

async function main(): Promise<void> {
  const { startContentServer } = await import('../dev/content-server');
  const server = await startContentServer({ port: 0, distDir: testPages(work, 'webdb.html') });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    const load = async (rate: number) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto(server.url + 'e2e/pages/webdb.html');
      await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    };
    const lines: string[] = [];
    lines.push(...(await catalogue(page, load)));
    lines.push(...(await visits(page, load, cdp)));
    console.log(`webdb: Chromium at ${SLOWDOWN}x CPU slowdown, ${rounds} rounds, medians`);
    for (const line of lines) console.log(line);
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

type Load = (rate: number) => Promise<void>;

async function catalogue(page: Page, load: Load): Promise<string[]> {
  await load(1);
  const path = 'catalogue';
  await page.evaluate((p) => window.webdbPage.buildCatalogue(p, 2000, 20), path);
  // The first open after the build folds its journal in; from then on it holds a snapshot alone.
  await page.evaluate((p) => window.webdbPage.openTimed(p), path);
  const lines: string[] = [];
  for (const journal of [0, 400]) {
    const opens: number[] = [];
    const reads: number[] = [];
    let items = 0;
    let entries = 0;
    let bytes = 0;
    for (let r = 0; r < rounds; r += 1) {
      if (journal > 0) {
        await load(1);
        await page.evaluate(([p, n]) => window.webdbPage.addJournal(p as string, n as number), [path, journal]);
        // Let a compaction the writes may have started land first, so the round sees what a start would.
        await page.waitForTimeout(500);
      }
      await load(SLOWDOWN);
      // Read first: the open may fold the journal away.
      const read = await page.evaluate((p) => window.webdbPage.readParse(p), path);
      const open = await page.evaluate((p) => window.webdbPage.openTimed(p), path);
      reads.push(read.ms);
      opens.push(open.ms);
      items = open.items;
      entries = read.journal;
      bytes = read.bytes;
    }
    const ratio = median(opens) / median(reads);
    lines.push(
      `open, ${items} items, ${entries} journal entries to replay (${(bytes / 1e6).toFixed(1)} MB stored): ${median(opens).toFixed(0)} ms; ` +
        `read + JSON.parse of the same records ${median(reads).toFixed(0)} ms: ${ratio.toFixed(2)}x (goal <= ${OPEN_GOAL}x) ${ratio <= OPEN_GOAL ? 'PASS' : 'FAIL'}`,
    );
  }
  return lines;
}

async function visits(page: Page, load: Load, _cdp: CDPSession): Promise<string[]> {
  const firsts: number[] = [];
  const seconds: number[] = [];
  const reads: number[] = [];
  let entriesAtFirst = 0;
  let entriesAtSecond = 0;
  const visitRounds = Math.max(1, Math.min(rounds, 3));
  for (let r = 0; r < visitRounds; r += 1) {
    await load(1);
    await page.evaluate(
      () =>
        new Promise((done) => {
          const request = indexedDB.deleteDatabase('lumaro-default');
          request.onsuccess = request.onerror = request.onblocked = () => done(undefined);
        }),
    );
    await page.evaluate(() => window.webdbPage.visit(200, 5));
    // The tab stays open a moment after the visit, as a learner's would.
    await page.waitForTimeout(1000);
    await load(SLOWDOWN);
    const read = await page.evaluate(() => window.webdbPage.readParse(''));
    await load(SLOWDOWN);
    const first = await page.evaluate(() => window.webdbPage.start());
    if (first.uid !== 'bench-learner') throw new Error('the start did not find the settings the visit saved');
    await page.waitForTimeout(1000);
    await load(1);
    entriesAtSecond = await page.evaluate(() => window.webdbPage.journalLength(''));
    await load(SLOWDOWN);
    const second = await page.evaluate(() => window.webdbPage.start());
    entriesAtFirst = read.journal;
    reads.push(read.ms);
    firsts.push(first.ms);
    seconds.push(second.ms);
  }
  const verdict = (ms: number) => `${ms.toFixed(0)} ms (goal < ${START_GOAL_MS} ms) ${ms < START_GOAL_MS ? 'PASS' : 'FAIL'}`;
  return [
    `start after a 200-course visit, settings loaded: first ${verdict(median(firsts))} with ${entriesAtFirst} journal entries; ` +
      `second ${verdict(median(seconds))} with ${entriesAtSecond}; read + JSON.parse of the records at the first ${median(reads).toFixed(0)} ms ` +
      `(${(median(firsts) / median(reads)).toFixed(2)}x)`,
  ];
}

await main();
