/*
 * Loads the served app in a browser and checks that the splash is visible, then the network
 * banner, with no uncaught page error.
 */
import { test, expect } from './fixtures';

test('the built app starts on its splash and then shows the shell', async ({ page, server }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(server.url);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('network-banner')).toBeVisible({ timeout: 15000 });
  await page.screenshot({ path: test.info().outputPath('app-shell.png') });
  expect(errors).toEqual([]);
});
