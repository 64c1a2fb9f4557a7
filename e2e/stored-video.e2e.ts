import { copyFileSync, cpSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defaultMediaDir, startContentServer, type ContentServer } from '../dev/content-server';
import { catalogueOf } from '../dev/content-server/api/courses';
import { en } from '../src/lang/tables/en';
import { distDir, expect, openFinishedApp, test } from './fixtures';

// A downloaded video plays from the phone with no network, and starts by
// itself, whatever letters its stored name holds.

const hindiName = 'साँस लेना देखें.mp4';
let folder = '';
let server: ContentServer;

test.beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'lumaro-media-'));
  cpSync(defaultMediaDir, folder, { recursive: true });
  copyFileSync(join(folder, 'breathing.mp4'), join(folder, hindiName));
  server = await startContentServer({ port: 0, distDir, mediaDir: folder });
});

test.afterAll(async () => {
  await server?.close();
  rmSync(folder, { recursive: true, force: true });
});

const cases: Array<[stored: string, url: () => string, storedName: string]> = [
  // The address as written, so the stored name holds the blanks and Hindi letters themselves.
  ['blanks and Hindi letters', () => server.url + 'media/' + hindiName, hindiName],
  // The address percent-encoded, so the stored name holds the escapes.
  ['percent escapes', () => server.url + 'media/' + encodeURIComponent(hindiName), encodeURIComponent(hindiName)],
];

for (const [stored, url, storedName] of cases) {
  test(`a downloaded video whose stored name has ${stored} plays offline by itself`, async ({ page, context }) => {
    test.setTimeout(90000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const uid = `e2e-stored-video-${storedName.length}`;
    const catalogue = catalogueOf(server);
    catalogue.changeItem(71, {
      data: { sources: { stream: {}, download: [{ id: 711, resolution: 108, url: url(), size: statSync(join(folder, hindiName)).size }] } },
    });
    catalogue.enrol(uid, 7);
    await openFinishedApp(page, server.url, uid);
    await page.getByText('साँस का अभ्यास').first().click({ timeout: 15000 });
    const button = page.getByTestId('download-button-71');
    await button.click({ timeout: 15000 });
    await page.getByRole('alertdialog').getByRole('button', { name: en.ALERTS.confirmation }).click();
    await expect(button).toHaveAccessibleName(en.controlLabels.downloaded, { timeout: 20000 });

    await context.setOffline(true);
    await page.getByText('साँस लेना देखें', { exact: true }).first().click();
    const video = page.locator('video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.src), { timeout: 15000 }).toContain('/local-files/');
    const src = await video.evaluate((v: HTMLVideoElement) => v.src);
    expect(decodeURIComponent(src.slice(src.lastIndexOf('/') + 1))).toBe(storedName + '.mp4'); // video files are stored under their name and ".mp4"
    // No tap: it starts on its own and the time moves on.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15000 }).toBeGreaterThan(0.3);
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    await expect(page.getByText(en.VIDEO.loadError)).toHaveCount(0);
    await expect(page.getByText(en.VIDEO.cannotPlayOffline)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('stored-video.png') });
    expect(errors).toEqual([]);
  });
}
