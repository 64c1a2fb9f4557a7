/*
 * Browser tests that open a course from My Courses and step through its item screens, checking
 * what each one shows and which sandbox its web frame gets. Each test first prepares the server's
 * catalogue, then startApp seeds the browser's storage and opens the app, openCourse brings up the
 * item list, and nextButton moves from item to item. The catalogue belongs to a server that the
 * tests of a worker share, so it is reset after each test.
 */
import type { Page } from '@playwright/test';
import { catalogueOf } from '../dev/content-server/api/courses';
import { test, expect, seedCompletions, seedFinishedSetup } from './fixtures';

// A learner walks through the items of a course: picture, document page,
// website, and for a completed course the completion code and the certificate site.

async function startApp(page: Page, url: string, uid: string, completed?: Record<string, unknown>) {
  // The order matters: the seed page puts the browser on the app's origin, which seedCompletions
  // needs to reach the same IndexedDB, and the app is opened last so that it starts with both
  // already stored.
  await seedFinishedSetup(page, url, uid);
  if (completed) await seedCompletions(page, completed);
  await page.goto(url);
  await expect(page.getByTestId('screen-COURSES')).toBeVisible({ timeout: 15000 });
}

async function openCourse(page: Page, courseId: number) {
  await page.getByTestId(`course-tile-${courseId}`).click({ timeout: 15000 });
  await expect(page.getByTestId('course-content-list')).toBeVisible({ timeout: 15000 });
}

/**
 * Takes the last match because a Playwright click fails when its locator matches several elements.
 */
const nextButton = (page: Page) => page.getByTestId('item-next').last();

// The server fixture has worker scope, so enrolments and changed items would otherwise carry over
// into the next test.
test.afterEach(({ server }) => catalogueOf(server).reset());

test('a learner goes from a picture to a document to a website and back home', async ({ page, server }) => {
  const errors: string[] = [];
  // Listening starts before the first navigation, so errors thrown while the app loads are caught
  // too.
  page.on('pageerror', (error) => errors.push(error.message));
  catalogueOf(server).enrol('e2e-items-1', 5);
  await startApp(page, server.url, 'e2e-items-1');
  await openCourse(page, 5);

  await page.getByTestId('item-row-51-press').click({ timeout: 15000 });
  const picture = page.getByTestId('image-viewer');
  await expect(picture).toBeVisible({ timeout: 15000 });
  // An image element can be visible while its file failed to load; naturalWidth stays 0 until real
  // picture data has arrived.
  await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  // Item 51 is where the course begins, so there is nothing to go back to.
  await expect(page.getByTestId('item-previous')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('image.png') });

  await nextButton(page).click();
  await expect(page.getByTestId('screen-frame-title').last()).toHaveText('DOCUMENT');
  const documentFrame = page.locator('iframe[title="web view"]');
  await expect(documentFrame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
  await expect(page.frameLocator('iframe[title="web view"]').getByText('Fill half the plate', { exact: false })).toBeVisible({ timeout: 15000 });
  await page.screenshot({ path: test.info().outputPath('document.png') });

  // The heading between them is skipped.
  await nextButton(page).click();
  await expect(page.getByTestId('screen-frame-title').last()).toHaveText('WEBSITE');
  const site = page.locator('iframe[title="web view"]');
  await expect(site).toHaveAttribute('src', 'https://www.example.org/healthy-eating', { timeout: 15000 });
  // A site of another origin keeps its own storage; it never shares the app's.
  await expect(site).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups allow-same-origin');
  // The website ends the course, so no Next is offered.
  await expect(page.getByTestId('item-next')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('website.png') });

  await page.getByTestId('item-home').last().click();
  await expect(page.getByTestId('course-content-list')).toBeVisible({ timeout: 15000 });
  expect(errors).toEqual([]);
});

test('a completed course shows its code, copies it and hands it to the certificate site', async ({ page, context, server }) => {
  // Without this grant the clipboard read further down could be refused by the browser.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  // The sample course's certificate item leads to the development server's certificate page.
  catalogueOf(server).enrol('e2e-items-2', 17);
  const code = 'P0H-7Q2';
  // Seeded under the course id. Months count from 0 in Date.UTC, so (2024, 2, 3) is 3 March 2024,
  // stored as the string "1709424000000".
  await startApp(page, server.url, 'e2e-items-2', {
    17: { courseId: 17, name: 'Hand washing', poster: '', order: 2, time: String(Date.UTC(2024, 2, 3)), code, displayCompletionCode: true },
  });
  await openCourse(page, 17);

  // The completion row has the item id -1, hence the two dashes: one separates, the other is the
  // minus sign.
  await page.getByTestId('item-row--1-press').click({ timeout: 15000 });
  await expect(page.getByTestId('completion-title')).toHaveText('Congratulations!', { timeout: 15000 });
  await expect(page.getByTestId('completion-message')).toContainText('You have completed the course Hand washing.');
  await expect(page.getByTestId('completion-code')).toHaveText(code);
  await page.getByTestId('completion-copy').click();
  await expect(page.getByText('Copied!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  await page.screenshot({ path: test.info().outputPath('completion.png') });

  await nextButton(page).click();
  await expect(page.getByTestId('screen-frame-title').last()).toHaveText('WEBSITE');
  // The page in the frame is the certificate request, holding the code: not a second copy of the app.
  const site = page.frameLocator('iframe[title="web view"]');
  await expect(site.getByRole('heading', { name: 'Request your certificate' })).toBeVisible({ timeout: 15000 });
  await expect(site.getByText(code, { exact: true })).toBeVisible();
  await expect(site.getByText('Hand washing', { exact: false })).toBeVisible();
  await expect(site.getByTestId('screen-COURSES')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('certificate.png') });
});

test("a website of the app's own origin runs without the app's storage", async ({ page, server }) => {
  // Changed before the app opens, so the course it loads already has the new address. The item's
  // description is what ends up as the frame's src.
  catalogueOf(server).changeItem(54, { description: server.url + 'reachability' });
  catalogueOf(server).enrol('e2e-items-3', 5);
  await startApp(page, server.url, 'e2e-items-3');
  await openCourse(page, 5);
  await page.getByTestId('item-row-54-press').click({ timeout: 15000 });
  const site = page.locator('iframe[title="web view"]');
  await expect(site).toHaveAttribute('src', server.url + 'reachability', { timeout: 15000 });
  // Without allow-same-origin the browser gives the frame an opaque origin, so even a page from
  // the app's own server cannot read the app's storage. The website in the first test, from
  // another origin, does get that permission.
  await expect(site).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
  await expect(page.frameLocator('iframe[title="web view"]').getByText('reachable', { exact: false })).toBeVisible();
});
