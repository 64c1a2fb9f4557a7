// The sync in Chromium: answers the server acknowledged are not sent again
// when the page goes away right after the acknowledgement.
import type { Page } from '@playwright/test';
import { syncOf } from '../dev/content-server/api/sync';
import { test, expect } from './fixtures';

/**
 * The object the test page keeps on its window. Calls run inside the browser through evaluate, so
 * arguments and results have to survive serialisation, as the strings and numbers here do.
 */
interface SyncPage {
  prepare(uid: string): Promise<void>;
  addAnswers(count: number): Promise<void>;
  answersLeft(): Promise<number>;
  syncBehindLongWrite(megabytes: number): Promise<void>;
  sendAnalytics(): Promise<unknown>;
}

/**
 * Gives a handle to the page's live object. A handle dies with a navigation or reload, so the
 * tests fetch a new one for each call.
 */
const syncPage = (page: Page) => page.evaluateHandle(() => (window as unknown as { syncPage: SyncPage }).syncPage);

async function open(page: Page, url: string, uid: string): Promise<void> {
  await page.goto(url + 'e2e/pages/sync.html');
  await expect(page.locator('#status')).toHaveText('ready');
  await (await syncPage(page)).evaluate((p, id) => p.prepare(id), uid);
}

for (const ending of ['closed', 'reloaded'] as const) {
  test(`answers acknowledged just before the page is ${ending} arrive once`, async ({ page, context, server }) => {
    const uid = `ack-${ending}-${Date.now()}`;
    await open(page, server.url, uid);
    await (await syncPage(page)).evaluate((p) => p.addAnswers(50));

    // The wait starts before the sync does; begun afterwards, it could miss the message and time
    // out.
    const deleted = page.waitForEvent('console', { predicate: (message) => message.text() === 'answers deleted', timeout: 30000 });
    await (await syncPage(page)).evaluate((p) => p.syncBehindLongWrite(60));
    await deleted;
    let next = page;
    if (ending === 'closed') {
      await page.close();
      next = await context.newPage();
    } else {
      await page.reload();
    }
    // The server already holds all 50, so anything extra after the second sync was sent twice.
    expect(syncOf(server).byUid(uid).answers).toHaveLength(50);

    await open(next, server.url, uid);
    await (await syncPage(next)).evaluate((p) => p.sendAnalytics());
    expect(await (await syncPage(next)).evaluate((p) => p.answersLeft())).toBe(0);
    const questionIds = syncOf(server)
      .byUid(uid)
      .answers.map((answer) => (answer as { questionId: number }).questionId);
    // Sorted because arrival order does not matter: ids 0 to 49 must each appear once, and a
    // repeat breaks the equality.
    expect(questionIds.sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => i));
  });
}
