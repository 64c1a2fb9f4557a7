/*
 * Builds the web app with a signing key that the browser cannot use, serves that build, and checks
 * what a learner is told when a request would have to be signed. Building and serving happen once
 * before the tests, which share the server and the folder of the build; both are removed
 * afterwards. Each test compares the number of API requests before and after its steps, so an
 * error shown after something had been sent would still fail.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startContentServer, type ContentServer } from '../dev/content-server';
import { buildSettingProblems } from '../scripts/build-settings.mjs';
import { buildWeb } from '../scripts/build.mjs';
import { en } from '../src/lang/tables/en';
import { expectNoAxeViolations } from './axe';
import { expect, seedFinishedSetup, test } from './fixtures';

// A deployer's signing key that the build's check accepts and the browser
// refuses: OpenSSL reads an RSA key of three primes, Chromium's WebCrypto does
// not. The app built with it must say it is not set up, not that all went well.

let distDir = '';
let server: ContentServer;

test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own time limit, which has to cover making the
  // key and a whole build.
  test.setTimeout(180000);
  const signingKey = execFileSync(
    'openssl',
    ['genpkey', '-algorithm', 'RSA', '-pkeyopt', 'rsa_keygen_bits:1024', '-pkeyopt', 'rsa_keygen_primes:3'],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Establishes the case under test: the build settings raise no problem with this key, so the
  // refusal is left to the browser.
  expect(buildSettingProblems({ LUMARO_SIGNING_KEY: signingKey })).toEqual([]);
  distDir = mkdtempSync(join(tmpdir(), 'lumaro-refused-key-dist-'));
  expect(buildWeb({ test: true, outDir: distDir, env: { LUMARO_SIGNING_KEY: signingKey }, log: () => undefined })).toBe(true);
  // Port 0 lets the system pick a free port, so pages must be opened through server.url.
  server = await startContentServer({ port: 0, distDir });
});

test.afterAll(async () => {
  // The hook before the tests may fail before there is a server or a folder, so both are checked
  // and the first failure is not buried under a second one.
  await server?.close();
  if (distDir) rmSync(distDir, { recursive: true, force: true });
});

function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * A running total over both tests, useful only as a difference between two readings.
 */
const apiRequests = () => server.received.filter((request) => request.path.startsWith('/api/')).length;
const alertDialog = (page: Page) => page.getByRole('alertdialog');
/**
 * Title and message joined by one space, as the alert's whole text must read in the Find Courses
 * test.
 */
const configurationError = `${en.generic.configurationErrorTitle} ${en.generic.configurationErrorMessage}`;

test('registration says the app is not set up, sends nothing, and keeps the learner on the form', async ({ page }) => {
  const errors = collectPageErrors(page);
  const before = apiRequests();
  await page.goto(server.url);
  await page.getByText('English', { exact: true }).click();
  await page.getByRole('button', { name: en.LANGUAGE.submitButton }).click();
  await page.getByText(en.TERMS.acceptTerms, { exact: true }).click();
  await page.getByRole('button', { name: en.TERMS.submitButton }).click();

  const q = en.REGISTRATION.questions;
  await page.getByRole('textbox', { name: q.fullName }).fill('Thandi Mokoena');
  await page.getByRole('textbox', { name: q.age }).fill('29');
  await page.getByRole('textbox', { name: q.city }).fill('Durban');
  await page.getByRole('combobox', { name: q.country }).click();
  await page.getByRole('option', { name: 'South Africa', exact: true }).click();
  await page.getByRole('button', { name: en.REGISTRATION.submitButton }).click();

  await expect(alertDialog(page)).toContainText(en.generic.configurationErrorTitle);
  await expect(alertDialog(page)).toContainText(en.generic.configurationErrorMessage);
  // The error must stand in place of the success message and not beside it.
  await expect(alertDialog(page)).not.toContainText(en.REGISTRATION.successAlert.msg);
  await expectNoAxeViolations(page, 'registration with the configuration error');
  await alertDialog(page).getByRole('button', { name: en.generic.configurationErrorButton }).click();
  // Looked at after the alert is closed: the form is still there with what was typed, so the
  // learner need not fill it in again.
  await expect(page.getByRole('textbox', { name: q.fullName })).toHaveValue('Thandi Mokoena');
  expect(apiRequests()).toBe(before);
  expect(errors).toEqual([]);
});

test('Find Courses says the app is not set up instead of finding no courses', async ({ page }) => {
  const errors = collectPageErrors(page);
  // The time in the uid gives each run a new learner.
  await seedFinishedSetup(page, server.url, `refused-key-${Date.now()}`);
  const before = apiRequests();
  await page.goto(server.url);
  await page.getByRole('button', { name: en.COURSES.findCoursesButton }).click();

  await expect(page.getByRole('alert').filter({ hasText: en.generic.configurationErrorTitle })).toHaveText(configurationError, { timeout: 15000 });
  // Checked once the error is visible, since before that the message about no courses would be
  // missing anyway. It is compared in capitals because the match is exact.
  await expect(page.getByText(en.SEARCH.noCoursesFound.toUpperCase(), { exact: true })).toHaveCount(0);
  await expectNoAxeViolations(page, 'Find Courses with the configuration error');
  expect(apiRequests()).toBe(before);
  expect(errors).toEqual([]);
});
