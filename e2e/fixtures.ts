import { test as base, expect } from '@playwright/test';
import { join } from 'node:path';
import { startContentServer, type ContentServer } from '../dev/content-server';

// The app is built once before the browser tests run (scripts/test.mjs);
// LUMARO_DIST_DIR points elsewhere when a build of one's own is wanted.
export const distDir = process.env.LUMARO_DIST_DIR || join(process.cwd(), 'dist-test');

export const test = base.extend<{}, { server: ContentServer }>({
  server: [
    async ({}, use) => {
      const server = await startContentServer({ port: 0, distDir });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
});

export { expect };
