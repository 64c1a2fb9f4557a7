/*
 * Checks the frame around the screens: the splash and the choice between setup and drawer, the
 * network banner, the drawer menu and the restart after a fatal error. A test that needs the
 * drawer begins with openFinishedApp, which brings the app up with setup already done; the others
 * go straight to the server's address and meet the setup screens. Routes and listeners are put in
 * place before the navigation they are meant to observe, since the app starts its requests as soon
 * as it loads.
 */
import type { Page } from '@playwright/test';
import { test, expect, eventLogRecords, openFinishedApp } from './fixtures';

const banner = (page: Page) => page.getByTestId('network-banner');

/**
 * Filters on the id before parsing, so only the data of view changes has to be JSON of this shape.
 * Going from My Courses to About gives from COURSES and to ABOUT.
 */
async function changeViews(page: Page, url: string): Promise<{ from?: string; to: string }[]> {
  return (await eventLogRecords(page, url))
    .filter((record) => record.id === 201)
    .map((record) => JSON.parse(record.data) as { from?: string; to: string });
}

/**
 * Waits until the menu has come into the viewport, since its mere presence in the page would not
 * prove that it is open.
 */
async function openMenu(page: Page) {
  await page.getByTestId('open-drawer').click();
  await expect(page.getByTestId('drawer-menu')).toBeInViewport();
}

test.describe('start', () => {
  test('a first start shows the splash, then the setup stack', async ({ page, server }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(server.url);
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('splash.png') });
    await expect(page.getByText('LANGUAGE', { exact: true })).toBeVisible({ timeout: 15000 });
    await expect(page.getByTestId('splash')).toHaveCount(0);
    // The drawer must not exist at all during setup, not merely be closed, so the count is checked
    // instead of the visibility.
    await expect(page.getByTestId('drawer-menu')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('setup-stack.png') });
    expect(errors).toEqual([]);
  });

  test('a stored setup opens the drawer on COURSES without any setup screen', async ({ page, server }) => {
    await openFinishedApp(page, server.url, 'e2e-user');
    await expect(page.getByTestId('screen-frame-title').first()).toHaveText('MY COURSES');
    await expect(page.getByText('LANGUAGE', { exact: true })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('drawer-courses.png') });
  });
});

test.describe('network banner', () => {
  test('reads offline until the first reachable report, online after, and offline when the browser goes offline', async ({
    page,
    context,
    server,
  }) => {
    // The placeholder only satisfies the compiler: a promise runs its executor at once, so release
    // is already the real resolver when the next line has finished.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holding every reachability request keeps the banner in its first state for as long as the
    // test needs; otherwise a quick answer could turn it to Online before it is looked at.
    await page.route('**/reachability*', async (route) => {
      await gate;
      await route.continue();
    });
    await page.goto(server.url);
    await expect(banner(page)).toContainText('Offline mode', { timeout: 15000 });
    await page.screenshot({ path: test.info().outputPath('banner-offline.png') });
    release();
    await expect(banner(page)).toContainText('Online', { timeout: 15000 });
    await page.screenshot({ path: test.info().outputPath('banner-online.png') });
    await context.setOffline(true);
    await expect(banner(page)).toContainText('Offline mode', { timeout: 15000 });
    await context.setOffline(false);
  });

  test('follows a language change on the setup language screen', async ({ page, server }) => {
    await page.goto(server.url);
    await expect(banner(page)).toContainText('Online', { timeout: 15000 });
    await page.getByText('Français', { exact: true }).click();
    // The language has only been picked, not submitted, so the banner has to follow the choice
    // itself.
    await expect(banner(page)).toContainText('En ligne');
    // The choice rows tell assistive technology which language is chosen.
    await expect(page.getByRole('radio', { name: 'Français' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'English' })).not.toBeChecked();
    await page.screenshot({ path: test.info().outputPath('banner-french.png') });
  });
});

test.describe('drawer', () => {
  test('lists the main entries in order and unfolds the About sub-menu', async ({ page, server }) => {
    await openFinishedApp(page, server.url, 'e2e-user');
    await openMenu(page);
    // Both conditions must hold for the same element, which leaves out the About toggle: it is in
    // the menu but its test id has another prefix.
    const entries = page.getByTestId('drawer-menu').getByRole('button').and(page.locator('[data-testid^="drawer-entry-"]'));
    // An array demands the same number of entries in the same order. Each pattern is tied to the
    // end of the text only, so something may stand before the label but nothing after it.
    await expect(entries).toHaveText(['My Courses', 'My Downloads', 'Find Courses', 'Completed Courses', 'Language'].map((t) => new RegExp(t + '$')));
    await expect(page.getByTestId('drawer-about')).toHaveAttribute('aria-expanded', 'false');
    await page.getByTestId('drawer-about').click();
    await expect(page.getByTestId('drawer-about')).toHaveAttribute('aria-expanded', 'true');
    await expect(entries).toHaveText(
      ['My Courses', 'My Downloads', 'Find Courses', 'Completed Courses', 'Language', '- About Us', '- Terms', '- Privacy'].map(
        (t) => new RegExp(t + '$'),
      ),
    );
    await page.screenshot({ path: test.info().outputPath('drawer-open.png') });
  });

  test('choosing an entry navigates and records CHANGE_VIEW', async ({ page, server }) => {
    await openFinishedApp(page, server.url, 'e2e-user');
    await openMenu(page);
    await page.getByTestId('drawer-about').click();
    await page.getByTestId('drawer-entry-ABOUT').click();
    await expect(page.getByText('About Lumaro')).toBeVisible();
    await expect(page.getByTestId('screen-frame-title').first()).toHaveText('ABOUT US');
    await expect(page.getByTestId('drawer-menu')).not.toBeInViewport();
    await page.screenshot({ path: test.info().outputPath('about.png') });
    // The log entry may be written after the screen is already visible, so the log is read again
    // until the entry turns up. Other view changes may be in it too.
    await expect.poll(() => changeViews(page, server.url)).toContainEqual({ from: 'COURSES', to: 'ABOUT' });
  });

  test('leaving a screen and coming back builds it afresh', async ({ page, server }) => {
    await openFinishedApp(page, server.url, 'e2e-user');
    // The mark is a property on the DOM node itself and not part of the markup. A screen that was
    // only hidden would still carry it on return; a newly built one cannot.
    await page.getByTestId('screen-COURSES').evaluate((element) => ((element as unknown as { visitMark: number }).visitMark = 1));
    await openMenu(page);
    await page.getByTestId('drawer-entry-SEARCH').click();
    await expect(page.getByTestId('screen-SEARCH')).toBeVisible();
    await expect(page.getByTestId('screen-COURSES')).toHaveCount(0);
    await openMenu(page);
    await page.getByTestId('drawer-entry-COURSES').click();
    await expect(page.getByTestId('screen-COURSES')).toBeVisible();
    expect(await page.getByTestId('screen-COURSES').evaluate((element) => (element as unknown as { visitMark?: number }).visitMark)).toBeUndefined();
  });
});

test('a fatal script error shows the restart alert, and Restart reloads the app', async ({ page, server }) => {
  await openFinishedApp(page, server.url, 'e2e-user');
  await page.evaluate(() => {
    // Thrown directly, the error would reject the evaluate call and fail the test. From a timer it
    // is an uncaught error of the page, which is what the app has to react to.
    setTimeout(() => {
      throw new Error('player state lost');
    }, 0);
  });
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Unexpected error occurred');
  await expect(dialog).toContainText('Error: Fatal: Error player state lost');
  await expect(dialog).toContainText('We will need to restart the app.');
  await page.screenshot({ path: test.info().outputPath('fatal-alert.png') });
  // The wait starts before the click and is awaited after it, so a quick reload cannot slip past.
  const reloaded = page.waitForEvent('load');
  await dialog.getByRole('button', { name: 'Restart' }).click();
  await reloaded;
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('screen-COURSES')).toBeVisible({ timeout: 15000 });
});
