// The browser's storage under the app: a full disk, the site's storage cleared
// while the app is open, and the browser's promise to keep what is stored.
import type { CDPSession, Page } from '@playwright/test';
import { catalogueOf } from '../dev/content-server/api/courses';
import { test, expect, eventLogRecords, openFinishedApp, seedCompletions, seedFinishedSetup, handWashingCompleted, storedEntry } from './fixtures';

const ERROR_ERROR = 904;

async function openCourse5(page: Page, url: string, uid: string, enrol: (uid: string, id: number) => void): Promise<void> {
  enrol(uid, 5);
  await openFinishedApp(page, url, uid);
  await page.getByTestId('course-tile-5').click();
  await expect(page.getByTestId('item-row-51')).toBeVisible({ timeout: 15000 });
}

async function openFromMenu(page: Page, route: string): Promise<void> {
  await page.getByTestId('open-drawer').first().click();
  await expect(page.getByTestId('drawer-menu')).toBeInViewport();
  await page.getByTestId(`drawer-entry-${route}`).click();
  await expect(page.getByTestId(`screen-${route}`)).toBeVisible({ timeout: 15000 });
  await expect(page.getByTestId('drawer-menu')).not.toBeInViewport();
}

/** Lets the site store only `room` more bytes than it holds now; null gives the browser's own limit back. */
async function limitRoom(cdp: CDPSession, origin: string, room: number | null): Promise<void> {
  if (room === null) {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    return;
  }
  const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + room });
}

test('a full disk gives the no-space alert, and once room is made Download All fetches at once', async ({ page, server, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openCourse5(page, server.url, `storage-full-${Date.now()}`, catalogueOf(server).enrol.bind(catalogueOf(server)));
  const origin = new URL(server.url).origin;
  const cdp = await context.newCDPSession(page);
  // The browser's own estimate still shows plenty of room, as on a phone whose disk is full.
  await limitRoom(cdp, origin, 4000);

  await page.getByTestId('download-all').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible({ timeout: 15000 });
  await expect(dialog).toContainText('No space on device');
  await expect(dialog).toContainText('Sorry, there is not enough space on your device.');
  await expect(dialog).not.toContainText('/documents');
  await expect(dialog).not.toContainText('Internet');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // One alert: Download All stops at a full phone rather than meeting it at every item.
  await page.waitForTimeout(1000);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('item-row-51').getByRole('button', { name: /^Download: / })).toBeVisible();

  await limitRoom(cdp, origin, null);
  const asked = server.received.length;
  const startedAt = Date.now();
  await page.getByTestId('download-all').click();
  await expect(page.getByTestId('item-row-51').getByRole('img', { name: 'Downloaded' })).toBeVisible({ timeout: 15000 });
  expect(Date.now() - startedAt).toBeLessThan(10000);
  expect(server.received.slice(asked).some((r) => r.path === '/media/nutrition-plate.png')).toBe(true);

  // The browser was asked to keep the site's storage, and its answer is in the event log.
  const logged = await eventLogRecords(page, server.url);
  expect(logged.some((r) => r.id === ERROR_ERROR && /Persistent storage: (granted|refused by the browser)/.test(r.data))).toBe(true);
  expect(errors).toEqual([]);
});

test('files the browser cleared while the app is open are no longer shown as downloaded', async ({ page, server, context }) => {
  await openCourse5(page, server.url, `storage-cleared-${Date.now()}`, catalogueOf(server).enrol.bind(catalogueOf(server)));
  const row = page.getByTestId('item-row-51');
  await row.getByRole('button', { name: /^Download: / }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(row.getByRole('img', { name: 'Downloaded' })).toBeVisible({ timeout: 15000 });
  await openFromMenu(page, 'DOWNLOADS');
  await expect(page.getByTestId('download-row-51')).toBeVisible({ timeout: 15000 });

  // What the browser does under storage pressure to a site it has not promised to keep.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(server.url).origin, storageTypes: 'file_systems' });

  await openFromMenu(page, 'COURSES');
  await page.getByTestId('course-tile-5').click();
  await expect(page.getByTestId('item-row-51').getByRole('button', { name: /^Download: / })).toBeVisible({ timeout: 15000 });
  await openFromMenu(page, 'DOWNLOADS');
  await expect(page.getByTestId('downloads-empty')).toBeVisible({ timeout: 15000 });
});

test("after the browser cleared the site's databases under the open app, a reload still finds the learner's setup and completions", async ({
  page,
  server,
  context,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await seedFinishedSetup(page, server.url, `storage-kv-${Date.now()}`);
  await seedCompletions(page, handWashingCompleted);
  await page.goto(server.url);
  await expect(page.getByTestId('screen-COURSES')).toBeVisible({ timeout: 15000 });
  await openFromMenu(page, 'COMPLETED_COURSES');
  await expect(page.getByText('Hand washing', { exact: true })).toBeVisible({ timeout: 15000 });

  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(server.url).origin, storageTypes: 'indexeddb' });
  // The app writes on: the language is chosen again from the menu.
  await page.getByTestId('open-drawer').first().click();
  await page.getByTestId('drawer-entry-LANGUAGE').click();
  await expect(page.getByTestId('language-screen')).toBeVisible({ timeout: 15000 });
  await page.getByTestId('language-submit').click();
  await expect(page.getByTestId('screen-COMPLETED_COURSES')).toBeVisible({ timeout: 15000 });
  // The store has put its entries back once the completions are on storage again.
  await expect.poll(async () => (await storedEntry(page, '@COURSE_completedStatus'))?.includes('P0H-7Q2') ?? false, { timeout: 15000 }).toBe(true);

  await page.reload();
  await expect(page.getByTestId('screen-COURSES')).toBeVisible({ timeout: 15000 });
  await openFromMenu(page, 'COMPLETED_COURSES');
  await expect(page.getByText('Hand washing', { exact: true })).toBeVisible({ timeout: 15000 });
  expect(errors).toEqual([]);
});

/** The names in a folder of the site's private file system, read beside the app. */
async function storedNames(page: Page, url: string, folder: string[]): Promise<string[]> {
  const reader = await page.context().newPage();
  try {
    await reader.goto(url + 'e2e/pages/shell-seed.html');
    return await reader.evaluate(async (path) => {
      let dir = await navigator.storage.getDirectory();
      for (const piece of path) dir = await dir.getDirectoryHandle(piece);
      const names: string[] = [];
      for await (const [name] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) names.push(name);
      return names.sort();
    }, folder);
  } finally {
    await reader.close();
  }
}

test('a download cut off by closing the tab leaves no partial file after the next start', async ({ page, server, context }) => {
  const uid = `storage-closed-${Date.now()}`;
  await openCourse5(page, server.url, uid, catalogueOf(server).enrol.bind(catalogueOf(server)));
  server.faults.set('/media/nutrition-plate.png', { stallAfterBytes: 1000 });
  const row = page.getByTestId('item-row-51');
  await row.getByRole('button', { name: /^Download: / }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  const folder = ['documents', 'Lumaro'];
  await expect.poll(() => storedNames(page, server.url, folder), { timeout: 15000 }).toContainEqual(expect.stringMatching(/\.part$/));
  await page.close({ runBeforeUnload: false });
  server.faults.clear();
  // What the closed tab left behind.
  const next = await context.newPage();
  expect((await storedNames(next, server.url, folder)).filter((name) => name.includes('.part'))).not.toEqual([]);

  await openFinishedApp(next, server.url, uid);
  await expect
    .poll(async () => (await storedNames(next, server.url, folder)).filter((name) => name.includes('.part')), { timeout: 15000 })
    .toEqual([]);
});
