// The build holding the platform test pages: LUMARO_DIST_DIR when it has the
// page asked for, else a fresh build into the bench's own folder.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export function testPages(work: string, page: string): string {
  const given = process.env.LUMARO_DIST_DIR;
  if (given && existsSync(join(given, 'e2e/pages', page))) return given;
  const out = join(work, 'dist');
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', out, '--logLevel', 'error'], {
    env: { ...process.env, LUMARO_TEST_PAGES: '1' },
    stdio: 'inherit',
  });
  return out;
}
