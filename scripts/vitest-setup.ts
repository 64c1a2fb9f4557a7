// Each test file gets its own data root so Node storage never leaks between files.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resolveBuildSettings } from './build-settings.mjs';

if (!process.env.LUMARO_DATA_DIR_FIXED) {
  process.env.LUMARO_DATA_DIR = mkdtempSync(join(tmpdir(), 'lumaro-test-'));
}

// The jsdom project transforms modules as browser code, where Vite's `define`
// is not applied; both projects get the build settings as a global instead.
(globalThis as { __LUMARO_SETTINGS__?: unknown }).__LUMARO_SETTINGS__ ??= resolveBuildSettings(process.env, { log: () => {} });

// Component tests wait on real storage and a real server; a loaded machine needs
// longer than the testing library's default second.
if (typeof window !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
}
