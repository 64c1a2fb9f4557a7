/*
 * Drives the catalogue as a learner with finished setup, moving between search, downloads and
 * completed courses through the drawer and working against the test's content server. Each test
 * makes its learner id from its own prefix and the current time, so the tests do not share
 * enrolments. The first follows an enrolment that succeeds, the second a downloaded picture and a
 * poster that fails to load, the third an enrolment tried with the network off.
 */
import type { Page } from '@playwright/test';
import { test, expect, openFinishedApp } from './fixtures';

// A learner with setup done finds a course, previews it, adds it, and looks at
// My Downloads and Completed Courses on the way.

async function openFromMenu(page: Page, route: string) {
  // The first match is taken because the click would fail in strict mode if more than one menu
  // button were on the page.
  await page.getByTestId('open-drawer').first().click();
  await expect(page.getByTestId('drawer-menu')).toBeInViewport();
  await page.getByTestId(`drawer-entry-${route}`).click();
  await expect(page.getByTestId(`screen-${route}`)).toBeVisible({ timeout: 15000 });
  // Waits until the drawer is out of view, as it could otherwise lie over what the caller presses
  // next.
  await expect(page.getByTestId('drawer-menu')).not.toBeInViewport();
}

test('find a course, preview it, add it, and visit My Downloads and Completed Courses', async ({ page, server }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openFinishedApp(page, server.url, `catalogue-${Date.now()}`);

  await openFromMenu(page, 'SEARCH');
  // The count follows the filters: 2 as the screen opens, 4 after the language is changed, 1 once
  // the term is typed as well. Waiting for each number also makes sure one search has finished
  // before the next filter changes.
  await expect(page.getByTestId('search-count')).toHaveText('NUMBER OF COURSES FOUND: 2', { timeout: 15000 });
  await expect(page.getByTestId('search-result-17-line')).toHaveText('English | 1 Hours 30 Minutes');
  await page.getByTestId('search-language').selectOption('');
  await expect(page.getByTestId('search-count')).toHaveText('NUMBER OF COURSES FOUND: 4', { timeout: 15000 });
  await page.getByTestId('search-term').fill('hand');
  await expect(page.getByTestId('search-count')).toHaveText('NUMBER OF COURSES FOUND: 1', { timeout: 15000 });
  await page.screenshot({ path: test.info().outputPath('search.png') });

  await page.getByTestId('search-result-17').click();
  await expect(page.getByTestId('screen-COURSE_PREVIEW')).toBeVisible();
  await expect(page.getByTestId('preview-item-172')).toBeVisible({ timeout: 15000 });
  // Item 172 has to be waited for first. A count of 0 passes at once on a list that has not
  // loaded, so only this order gives the absence of 175 a meaning.
  await expect(page.getByTestId('preview-item-175')).toHaveCount(0);
  // The poster is the server's picture, not the placeholder.
  await expect(page.getByTestId('preview-masthead-image')).toHaveAttribute('data-source', /course-handwashing\.png$/);
  await page.screenshot({ path: test.info().outputPath('preview.png') });

  await page.getByTestId('preview-item-172').click();
  // A locator is looked up again at each use, so popup also stands for the dialog that follows the
  // enrolment further down.
  const popup = page.getByRole('alertdialog');
  await expect(popup).toContainText('Please add to My Courses.');
  await popup.getByRole('button', { name: 'OK' }).click();
  // The first dialog must be gone before the enrol button is pressed, so that the next expectation
  // meets only the new one.
  await expect(popup).toHaveCount(0);

  await page.getByTestId('preview-enrol-button').click();
  await expect(popup).toContainText('You successfully added Hand washing to your courses.', { timeout: 15000 });
  await expect(page.getByTestId('preview-enrol-button')).toContainText('VIEW COURSE');
  await page.screenshot({ path: test.info().outputPath('preview-enrolled.png') });
  await popup.getByRole('button', { name: 'View Course' }).click();
  await expect(page.getByTestId('screen-COURSE')).toBeVisible({ timeout: 15000 });
  // The screens could show an enrolment that only the app knows of; the server's list of requests
  // shows that the POST arrived.
  expect(server.received.some((r) => r.method === 'POST' && r.path === '/api/course/enrolled/17')).toBe(true);

  await openFromMenu(page, 'DOWNLOADS');
  // Enrolling alone stores no content, so this list is still empty for the new learner.
  await expect(page.getByTestId('downloads-empty')).toContainText("You don't have any downloaded content.", { timeout: 15000 });
  await page.screenshot({ path: test.info().outputPath('downloads-empty.png') });

  await openFromMenu(page, 'COMPLETED_COURSES');
  await expect(page.getByTestId('completed-empty')).toContainText('You have not completed any courses', { timeout: 15000 });
  await page.screenshot({ path: test.info().outputPath('completed-empty.png') });
  await page.getByTestId('completed-my-courses').click();
  await expect(page.getByTestId('screen-COURSES')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a downloaded item is listed in My Downloads, opens with Home leading back, and a broken poster shows the placeholder', async ({
  page,
  server,
}) => {
  await openFinishedApp(page, server.url, `catalogue-dl-${Date.now()}`);
  await openFromMenu(page, 'SEARCH');
  await page.getByTestId('search-result-5').click();
  await expect(page.getByTestId('preview-item-51')).toBeVisible({ timeout: 15000 });
  await page.getByTestId('preview-enrol-button').click();
  const popup = page.getByRole('alertdialog');
  await popup.getByRole('button', { name: 'View Course' }).click({ timeout: 15000 });
  await expect(page.getByTestId('screen-COURSE')).toBeVisible({ timeout: 15000 });

  // Download the image item from the course's content list.
  const content = page.getByText(/^content$/i).first();
  // isVisible answers at once without waiting, so the heading is pressed only if it is already
  // there. The wait for the row below is what decides.
  if (await content.isVisible()) await content.click();
  const row = page.getByTestId('item-row-51');
  await expect(row).toBeVisible({ timeout: 15000 });
  await row.getByRole('button', { name: /^Download: / }).click();
  const confirm = page.getByRole('alertdialog');
  // Chosen by position, so the button that agrees to the download has to stay last in the dialog.
  await confirm.getByRole('button').last().click();
  await expect(row.getByRole('img', { name: 'Downloaded' })).toBeVisible({ timeout: 20000 });

  await openFromMenu(page, 'DOWNLOADS');
  await expect(page.getByTestId('download-row-51')).toBeVisible({ timeout: 15000 });
  await expect(page.getByTestId('downloads-heading-5')).toHaveText('A BALANCED PLATE');
  const thumbnail = page.getByTestId('download-row-51-thumbnail');
  await expect(thumbnail).toHaveAttribute('data-source', /^file:\/\//);
  // The stored picture itself is drawn, served from the phone's files.
  await expect.poll(() => thumbnail.locator('img').getAttribute('src'), { timeout: 15000 }).toMatch(/\/local-files\/documents\/Lumaro\//);
  await page.screenshot({ path: test.info().outputPath('downloads.png') });
  await page.getByTestId('download-row-51-press').click();
  // A count of 0 asks for the downloads screen to be gone from the page, not merely covered by the
  // picture.
  await expect(page.getByTestId('screen-DOWNLOADS')).toHaveCount(0, { timeout: 15000 });
  await page.screenshot({ path: test.info().outputPath('image-from-downloads.png') });
  // Home leads to where the item was opened from, here My Downloads and not the course that holds
  // it.
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page.getByTestId('screen-DOWNLOADS')).toBeVisible({ timeout: 15000 });

  // A poster address that does not load gives the placeholder.
  await page.route('**/media/course-nutrition.png', (route) => route.fulfill({ status: 404, body: '' }));
  await openFromMenu(page, 'SEARCH');
  await page.getByTestId('search-result-5').click();
  await expect(page.getByTestId('preview-masthead-image')).toHaveAttribute('data-source', 'placeholder', { timeout: 15000 });
});

test('an enrolment made offline says it failed, stays on the preview, and adds no course', async ({ page, context, server }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openFinishedApp(page, server.url, `offline-enrol-${Date.now()}`);
  await openFromMenu(page, 'SEARCH');
  await page.getByTestId('search-result-17').click();
  await expect(page.getByTestId('preview-item-172')).toBeVisible({ timeout: 15000 });

  // Cut off only once the preview has loaded, so that the enrolment is what meets the missing
  // network.
  await context.setOffline(true);
  await page.getByTestId('preview-enrol-button').click();
  const popup = page.getByRole('alertdialog');
  await expect(popup).toContainText("Sorry I can't find this.", { timeout: 15000 });
  // Comes after the wait for the failure text, so it judges a dialog that already has its final
  // words.
  await expect(popup).not.toContainText('You successfully added');
  await page.screenshot({ path: test.info().outputPath('preview-enrol-failed.png') });
  await popup.getByRole('button', { name: 'OK' }).click();
  // A failure must end the fetching state as well, or the preview would stay busy with nothing
  // left to wait for.
  await expect(page.getByTestId('preview-fetching')).toHaveCount(0);
  await expect(page.getByTestId('screen-COURSE_PREVIEW')).toBeVisible();
  await expect(page.getByTestId('preview-enrol-button')).toContainText('ADD TO MY COURSES');

  await context.setOffline(false);
  // A fresh load with the network back shows what was really kept: a course added in spite of the
  // failure would appear as a tile.
  await page.goto(server.url);
  // The text of the empty list is waited for before the tile is counted, because a count of 0
  // would also pass on a page still loading.
  await expect(page.getByText('Please add your first course')).toBeVisible({ timeout: 15000 });
  await expect(page.getByTestId('course-tile-17')).toHaveCount(0);
  expect(errors).toEqual([]);
});
