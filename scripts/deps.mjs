// Installs the npm dependencies when node_modules is missing or older than the lock file.
import { existsSync, lstatSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { projectRoot } from './build-settings.mjs';

const modules = join(projectRoot, 'node_modules');
const stamp = join(modules, '.lumaro-installed');

function lockHash() {
  const lock = readFileSync(join(projectRoot, 'package-lock.json'));
  const pkg = readFileSync(join(projectRoot, 'package.json'));
  return createHash('sha256').update(lock).update(pkg).digest('hex');
}

// A node_modules link that leads nowhere (or to itself) makes npm ci stop with
// ELOOP or ENOENT before it installs anything; it holds nothing, so it goes.
function dropDeadLink() {
  let link;
  try {
    link = lstatSync(modules).isSymbolicLink();
  } catch {
    return;
  }
  if (link && !existsSync(modules)) {
    console.error('lumaro: node_modules is a link that leads nowhere; removing it.');
    unlinkSync(modules);
  }
}

export function ensureDependencies() {
  const wanted = lockHash();
  dropDeadLink();
  if (existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === wanted) return;
  console.error('lumaro: installing dependencies (npm ci)...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: projectRoot, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('lumaro: npm ci failed; see the messages above.');
    process.exit(result.status ?? 1);
  }
  writeFileSync(stamp, wanted + '\n');
}
