/*
 * Sets up Playwright for the files ending in .e2e.ts: a phone-sized window, the Chromium that
 * chromiumPath finds, and fewer parallel workers on CI. Tests may override the window and the
 * timeout.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium.mjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.e2e\.ts$/,
  globalSetup: './scripts/test-global-setup.ts',
  timeout: 60000,
  workers: process.env.CI ? 2 : 4,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    screenshot: 'only-on-failure',
  },
  outputDir: 'test-results',
});
