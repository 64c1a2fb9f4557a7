/*
 * Measures what the browser loads and paints at the start: the splash before the main script,
 * compressed code, and font files only when their letters are needed. The evidence comes from the
 * browser itself, through its resource timing entries, its font set and the response headers. The
 * listeners and held routes are registered before the page is opened, because what they observe
 * happens during the first load.
 */
import type { Page } from '@playwright/test';
import { test, expect, openFinishedApp } from './fixtures';

/**
 * Only the source of the pattern crosses into the page, so flags such as i have no effect.
 */
const fetched = (page: Page, pattern: RegExp) =>
  page.evaluate((source) => performance.getEntriesByType('resource').some((entry) => new RegExp(source).test(entry.name)), pattern.source);

/**
 * Lists the declared faces of a family with their load status, after pending loads have settled.
 * Browsers may report a family name with its quotes, so these are stripped. The optional range
 * picks out one face among several of the same family by its unicode-range.
 */
const fontStatuses = (page: Page, family: string, range?: string) =>
  page.evaluate(
    async ({ family, range }) => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((face) => face.family.replace(/['"]/g, '') === family && (!range || face.unicodeRange.includes(range)))
        .map((face) => face.status);
    },
    { family, range },
  );

test.describe('first start', () => {
  test('the page paints the splash before the app script has run, and the app takes over from it', async ({ page, server }) => {
    let release: () => void = () => undefined;
    const scriptHeld = new Promise<void>((resolve) => (release = resolve));
    // With the main script held back, whatever is visible until the release comes from the page's
    // own HTML.
    await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
      await scriptHeld;
      await route.continue();
    });
    // By default goto waits for the load event, which the held script delays. The release comes
    // further down, so the test would wait for itself.
    await page.goto(server.url, { waitUntil: 'commit' });
    const bootLogo = page.locator('#boot-splash img');
    await expect(bootLogo).toBeVisible();
    // An image that failed to load also counts as complete; only a width above zero shows that
    // there is a picture.
    await expect.poll(() => bootLogo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    release();
    await expect(page.getByTestId('splash')).toBeVisible({ timeout: 15000 });
    await expect(page.locator('#boot-splash')).toHaveCount(0);
  });

  test('opens My Courses packed and without the code of the players, the quiz and the zoom', async ({ page, server }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const encodings = new Map<string, string | undefined>();
    page.on('response', (response) => {
      if (/\/assets\/.*\.(js|woff2)$/.test(response.url())) encodings.set(response.url(), response.headers()['content-encoding']);
    });
    const refused: string[] = [];
    await page.route(/\/assets\/(Video|Quiz|quiz|Image|hls)-[^/]*\.js$/, (route) => {
      refused.push(route.request().url());
      return route.abort();
    });
    await openFinishedApp(page, server.url, 'startup-user');
    await expect(page.getByTestId('open-drawer')).toBeVisible();
    // One main script is expected, delivered with Brotli. A response without the header is stored
    // as undefined and fails here too.
    expect([...encodings].filter(([url]) => /\/main-[^/]*\.js$/.test(url)).map(([, encoding]) => encoding)).toEqual(['br']);
    expect(await fontStatuses(page, 'MaterialIcons-Regular')).toEqual(['loaded']);
    // English needs no font of the app's own for its text.
    expect(await fetched(page, /noto-sans-devanagari/)).toBe(false);
    expect(errors).toEqual([]);
  });

  test('the language list draws Hindi from a face of its letters, and choosing Hindi fetches the whole face', async ({ page, server }) => {
    await page.goto(server.url);
    await expect(page.getByText('हिन्दी')).toBeVisible({ timeout: 15000 });
    // The font set holds only faces declared by the page, so this Arial is a web font face under
    // that name and not the system's font.
    await expect.poll(() => fontStatuses(page, 'Arial', 'U+900-97F')).toContain('loaded');
    expect(await page.evaluate(() => document.fonts.check('16px Arial', 'हिन्दी'))).toBe(true);
    expect(await fetched(page, /noto-sans-devanagari-language-names-400/)).toBe(true);
    // Before the choice only the small file with the language names may be fetched; the full face
    // has to wait for the click below.
    expect(await fetched(page, /noto-sans-devanagari-devanagari-400/)).toBe(false);
    await page.getByText('हिन्दी').click();
    await expect.poll(() => fetched(page, /noto-sans-devanagari-devanagari-400/), { timeout: 15000 }).toBe(true);
  });

  test.describe('on a French phone', () => {
    // Sets the language the browser reports to the page, so French has to appear without any
    // choice by the learner.
    test.use({ locale: 'fr-FR' });

    test('the language screen speaks the language of a French phone, and English once English is chosen', async ({ page, server }) => {
      await page.goto(server.url);
      await expect(page.getByText('Veuillez choisir votre langue')).toBeVisible({ timeout: 15000 });
      await page.getByText('English', { exact: true }).click();
      await expect(page.getByText('Please select your language preference')).toBeVisible();
    });
  });
});
