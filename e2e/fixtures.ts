import { test as base, expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import { startContentServer, type ContentServer } from '../dev/content-server';
import { resolveBuildSettings } from '../scripts/build-settings.mjs';
import { decryptLine } from '../src/analytics/testing/decryptLine';

// The app is built once before the browser tests run (scripts/test.mjs);
// LUMARO_DIST_DIR points elsewhere when a build of one's own is wanted.
export const distDir = process.env.LUMARO_DIST_DIR || join(process.cwd(), 'dist-test');

export const test = base.extend<Record<never, never>, { server: ContentServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern, and this one needs none.
    async ({}, use) => {
      const server = await startContentServer({ port: 0, distDir });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
});

export { expect };

/** Stores the app's settings through the seed page, before the app itself is opened. */
export async function seedSettings(page: Page, url: string, fields: Record<string, unknown>): Promise<void> {
  await page.goto(url + 'e2e/pages/shell-seed.html');
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate((f) => (window as unknown as { lumaroSeed: { storeSettings(f: unknown): Promise<void> } }).lumaroSeed.storeSettings(f), fields);
}

/** A learner who has finished setup, in English. */
export function seedFinishedSetup(page: Page, url: string, uid: string): Promise<void> {
  return seedSettings(page, url, { setupDone: true, uid, languageCode: 'en' });
}

/** Opens the app on My Courses for a learner who has finished setup. */
export async function openFinishedApp(page: Page, url: string, uid: string): Promise<void> {
  await seedFinishedSetup(page, url, uid);
  await page.goto(url);
  await expect(page.getByTestId('screen-COURSES')).toBeVisible({ timeout: 15000 });
}

/** The sample Hand washing course as finished, with its completion code shown, as `seedCompletions` takes it. */
export const handWashingCompleted = {
  17: {
    courseId: 17,
    name: 'Hand washing',
    poster: '',
    order: 2,
    time: String(Date.UTC(2024, 2, 3)),
    code: 'P0H-7Q2',
    displayCompletionCode: true,
  },
};

/** Stores course completions as an earlier run of the app would have, in its key-value store; call before the app opens. */
export async function seedCompletions(page: Page, completed: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (value) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('lumaro', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('entries');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('the store would not open'));
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('entries', 'readwrite');
      tx.objectStore('entries').put(value, '@COURSE_completedStatus');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('the write failed'));
    });
    db.close();
  }, JSON.stringify(completed));
}

/** The first key-value entry of the open app whose key starts with `prefix`, read from the browser's storage (null when none). */
export function storedEntry(page: Page, prefix: string): Promise<string | null> {
  return page.evaluate(async (keyPrefix) => {
    // Opening a store that is not there would make it, empty, under the app.
    if (!(await indexedDB.databases()).some((known) => known.name === 'lumaro')) return null;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('lumaro', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('the store would not open'));
    });
    try {
      if (!db.objectStoreNames.contains('entries')) return null;
      const keys = await new Promise<IDBValidKey[]>((resolve) => {
        const request = db.transaction('entries').objectStore('entries').getAllKeys();
        request.onsuccess = () => resolve(request.result);
      });
      const key = keys.find((entry) => typeof entry === 'string' && entry.startsWith(keyPrefix));
      if (key === undefined) return null;
      const value = await new Promise<unknown>((resolve) => {
        const request = db.transaction('entries').objectStore('entries').get(key);
        request.onsuccess = () => resolve(request.result);
      });
      return typeof value === 'string' ? value : null;
    } finally {
      db.close();
    }
  }, prefix);
}

const eventLogKey = resolveBuildSettings(process.env, { log: () => undefined }).eventLogKey;

/** The app's event log as it stands on the phone, read through the seed page beside the running app; `session` names the app start. */
export async function eventLogRecords(page: Page, url: string): Promise<{ id: number; data: string; session: string }[]> {
  const reader = await page.context().newPage();
  try {
    await reader.goto(url + 'e2e/pages/shell-seed.html');
    await expect(reader.locator('#status')).toHaveText('ready');
    const lines = await reader.evaluate(() =>
      (window as unknown as { lumaroSeed: { eventLogLines(): Promise<{ session: string; line: string }[]> } }).lumaroSeed.eventLogLines(),
    );
    return lines.map(({ session, line }) => ({ ...(JSON.parse(decryptLine(line, eventLogKey)) as { id: number; data: string }), session }));
  } finally {
    await reader.close();
  }
}
