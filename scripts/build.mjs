// Builds the web app. With --test, the platform test pages are built too, into dist-test/.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { projectRoot } from './build-settings.mjs';

export function buildWeb({ test = false, env = {} } = {}) {
  const outDir = test ? 'dist-test' : 'dist';
  const result = spawnSync(join(projectRoot, 'node_modules', '.bin', 'vite'), ['build', '--outDir', outDir, '--logLevel', 'warn'], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, ...env, ...(test ? { LUMARO_TEST_PAGES: '1' } : {}) },
  });
  return result.status === 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { ensureDependencies } = await import('./deps.mjs');
  ensureDependencies();
  process.exit(buildWeb({ test: process.argv.includes('--test') }) ? 0 : 1);
}
