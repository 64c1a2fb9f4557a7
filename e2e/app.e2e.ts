import { test, expect } from './fixtures';

test('the built app renders its registered root', async ({ page, server }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(server.url);
  const root = page.getByTestId('app-root');
  await expect(root).toBeVisible();
  await expect(page.getByText('Lumaro', { exact: true })).toBeVisible();
  const background = await root.evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(background).toBe('rgb(170, 31, 37)');
  await page.screenshot({ path: test.info().outputPath('app-root.png') });
  expect(errors).toEqual([]);
});
