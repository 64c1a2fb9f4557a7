import type { BrowserContext, Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startContentServer } from '../dev/content-server';
import { en } from '../src/lang/tables/en';
import { distDir, expect, test } from './fixtures';

// The app opened once online starts again with no network, and a new build
// takes over whole at the next start.

const languageScreen = (page: Page) => page.getByText(en.LANGUAGE.message);

/** Waits until the worker controls the page and has kept the whole shell. */
async function shellKept(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return false;
          const names = await caches.keys();
          const kept = (await Promise.all(names.map(async (name) => (await caches.open(name)).keys()))).flat();
          return kept.some((request) => new URL(request.url).pathname === '/index.html');
        }),
      { timeout: 20000 },
    )
    .toBe(true);
}

function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names = await caches.keys();
    const kept = (await Promise.all(names.map(async (name) => (await caches.open(name)).keys()))).flat();
    return kept.map((request) => new URL(request.url).pathname + new URL(request.url).search);
  });
}

async function goOffline(context: BrowserContext) {
  await context.setOffline(true);
}

test.describe('offline start', () => {
  test('after one online visit, a reload and a new tab start the app with no network', async ({ page, context, server }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const failed: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    await page.goto(server.url);
    await expect(languageScreen(page)).toBeVisible({ timeout: 15000 });
    await expect(page.getByText(en.ALERTS.onlineMessage, { exact: true })).toBeVisible({ timeout: 15000 });
    await shellKept(page);

    await goOffline(context);
    await page.reload();
    await expect(languageScreen(page)).toBeVisible({ timeout: 15000 });
    // The banner follows the reachability probe, not the cache the page came from.
    await expect(page.getByText(en.ALERTS.offlineMessage, { exact: true })).toBeVisible({ timeout: 15000 });
    await page.screenshot({ path: test.info().outputPath('offline-reload.png') });

    // Another tab starts offline too: it says the app is open here, and takes it over.
    const another = await context.newPage();
    await another.goto(server.url);
    await another.getByRole('button', { name: en.ALERTS.useHere }).click({ timeout: 15000 });
    await expect(languageScreen(another)).toBeVisible({ timeout: 15000 });
    await another.close();

    // Only the app's own files are kept: no answer of the API, the probe or the course media.
    const kept = await keptAddresses(page);
    expect(kept.filter((path) => /^\/(api|media|reachability|local-files|e2e)\b/.test(path))).toEqual([]);
    expect(kept).toEqual(
      expect.arrayContaining([expect.stringMatching(/^\/manifest\.webmanifest/), expect.stringMatching(/^\/icons\/icon-512\.png/)]),
    );
    // The favicon and the manifest are found; nothing the page asks for is missing.
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('the page offers the installable manifest with the app name, colours and icons', async ({ page, server }) => {
    await page.goto(server.url);
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /offline/);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const reply = await page.request.get(new URL(href!, server.url).toString());
    expect(reply.headers()['content-type']).toBe('application/manifest+json');
    const manifest = (await reply.json()) as { icons: { sizes: string; src: string }[] };
    expect(manifest).toMatchObject({
      name: 'Lumaro',
      short_name: 'Lumaro',
      display: 'standalone',
      theme_color: '#AA1F25',
      background_color: '#AA1F25',
    });
    const sizes = manifest.icons.map((icon) => icon.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      expect((await page.request.get(new URL(icon.src, server.url).toString())).status()).toBe(200);
    }
  });

  test('a new build is installed in the background and runs whole from the next start', async ({ browser }) => {
    test.setTimeout(90000);
    const folder = mkdtempSync(join(tmpdir(), 'lumaro-build-'));
    cpSync(distDir, folder, { recursive: true });
    const server = await startContentServer({ port: 0, distDir: folder });
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(server.url);
      await expect(languageScreen(page)).toBeVisible({ timeout: 15000 });
      await shellKept(page);
      const marker = () => page.evaluate(() => document.querySelector('meta[name="lumaro-build"]')?.getAttribute('content') ?? 'first');
      expect(await marker()).toBe('first');

      // The next build: another page, so another worker with another list of files.
      const index = readFileSync(join(folder, 'index.html'), 'utf8').replace('<head>', '<head><meta name="lumaro-build" content="second">');
      writeFileSync(join(folder, 'index.html'), index);
      const revision = createHash('md5').update(index).digest('hex');
      const worker = readFileSync(join(folder, 'sw.js'), 'utf8').replace(
        /\{"revision":"[0-9a-f]+","url":"index\.html"\}/,
        `{"revision":"${revision}","url":"index.html"}`,
      );
      expect(worker).toContain(revision);
      writeFileSync(join(folder, 'sw.js'), worker);
      // The build's compressed copies would still answer with the first build's bytes.
      for (const name of ['index.html', 'sw.js']) for (const suffix of ['.br', '.gz']) rmSync(join(folder, name + suffix), { force: true });

      // This start still runs the first build; the second one installs meanwhile.
      await page.reload();
      await expect(languageScreen(page)).toBeVisible({ timeout: 15000 });
      expect(await marker()).toBe('first');
      await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), { timeout: 20000 }).toBe(true);

      // The next start runs the second build, and only its files are kept. The hand-over
      // activates the new worker and reloads once, which takes a while on a loaded machine.
      await context.setOffline(true);
      let starts = 0;
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) starts += 1;
      });
      const iconAskedBy: number[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/icons/favicon')) iconAskedBy.push(starts);
      });
      await page.reload();
      await expect(languageScreen(page)).toBeVisible({ timeout: 40000 });
      await expect.poll(marker, { timeout: 40000 }).toBe('second');
      // The page handing over (the first start here) asks nothing of the old worker: a request
      // would wake it while the browser stops it, and the new worker would wait. Only the second
      // build's page asks for the icon.
      await expect.poll(() => iconAskedBy, { timeout: 10000 }).toEqual([2]);
      const kept = await keptAddresses(page);
      const pages = kept.filter((path) => path.startsWith('/index.html'));
      expect(pages).toEqual([`/index.html?__WB_REVISION__=${revision}`]);
    } finally {
      await context.close();
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
