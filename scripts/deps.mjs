// Installs the npm dependencies when node_modules is missing or older than the lock file.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { projectRoot } from './build-settings.mjs';

const stamp = join(projectRoot, 'node_modules', '.lumaro-installed');

function lockHash() {
  const lock = readFileSync(join(projectRoot, 'package-lock.json'));
  const pkg = readFileSync(join(projectRoot, 'package.json'));
  return createHash('sha256').update(lock).update(pkg).digest('hex');
}

export function ensureDependencies() {
  const wanted = lockHash();
  if (existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === wanted) return;
  console.error('lumaro: installing dependencies (npm ci)...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: projectRoot, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('lumaro: npm ci failed; see the messages above.');
    process.exit(result.status ?? 1);
  }
  writeFileSync(stamp, wanted + '\n');
}
