// Two tabs of the app in one browser: one owns the database and the downloads,
// the other says so and can take the app over; nothing either committed is lost.
import type { Page } from '@playwright/test';
import { catalogueOf } from '../dev/content-server/api/courses';
import { expectNoAxeViolations } from './axe';
import { test, expect, openFinishedApp } from './fixtures';

const elsewhere = (page: Page) => page.getByText('Lumaro is open in another tab. It can be used in one tab at a time.');
const useHere = (page: Page) => page.getByRole('button', { name: 'Use it here' });

test('a second tab offers to take the app over, and the first then stops and says so', async ({ page, server, context }) => {
  const errors: string[] = [];
  const watch = (p: Page) => p.on('pageerror', (error) => errors.push(error.message));
  watch(page);
  const uid = `one-tab-${Date.now()}`;
  const seenBefore = server.received.length;
  catalogueOf(server).enrol(uid, 5);
  await openFinishedApp(page, server.url, uid);
  await page.getByTestId('course-tile-5').click();
  const row = page.getByTestId('item-row-51');
  await row.getByRole('button', { name: /^Download: / }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(row.getByRole('img', { name: 'Downloaded' })).toBeVisible({ timeout: 15000 });

  const second = await context.newPage();
  watch(second);
  await second.goto(server.url);
  await expect(elsewhere(second)).toBeVisible({ timeout: 15000 });
  await expect(second.getByRole('heading', { name: 'Lumaro' })).toBeFocused();
  await expectNoAxeViolations(second, 'open in another tab');
  // The first tab goes on as it was.
  await expect(row.getByRole('img', { name: 'Downloaded' })).toBeVisible();

  await useHere(second).click();
  await expect(second.getByTestId('screen-COURSES')).toBeVisible({ timeout: 15000 });
  await expect(elsewhere(page)).toBeVisible({ timeout: 15000 });
  await expect(page.getByTestId('screen-COURSES')).toHaveCount(0);

  // What the first tab stored is all there, and nothing was fetched twice.
  await second.getByTestId('course-tile-5').click();
  await expect(second.getByTestId('item-row-51').getByRole('img', { name: 'Downloaded' })).toBeVisible({ timeout: 15000 });
  const downloads = server.received
    .slice(seenBefore)
    .filter((r) => r.path === '/media/nutrition-plate.png' && r.headers['sec-fetch-dest'] === 'empty');
  expect(downloads).toHaveLength(1);

  // And back again.
  await useHere(page).click();
  await expect(page.getByTestId('screen-COURSES')).toBeVisible({ timeout: 15000 });
  await expect(elsewhere(second)).toBeVisible({ timeout: 15000 });
  expect(errors).toEqual([]);
});
