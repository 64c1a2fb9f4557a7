// Installs the npm dependencies when node_modules does not hold what the lock file names.
import { existsSync, lstatSync, readFileSync, unlinkSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { projectRoot } from './build-settings.mjs';

const modules = join(projectRoot, 'node_modules');

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const sameEntries = (a = {}, b = {}) => JSON.stringify(Object.entries(a).sort()) === JSON.stringify(Object.entries(b).sort());

/**
 * Whether the installed tree is the one the lock file describes, however it
 * was installed: npm records what it installed in node_modules/.package-lock.json
 * (npm ci and npm install alike). A package the lock marks optional may be
 * absent (one built for another platform); anything else must be there in the
 * locked version, and package.json must ask for what the lock was made from.
 */
export function installedTreeMatches(root = projectRoot) {
  const pkg = readJson(join(root, 'package.json'));
  const lock = readJson(join(root, 'package-lock.json'));
  const installed = readJson(join(root, 'node_modules', '.package-lock.json'));
  if (!pkg || !lock?.packages || !installed?.packages) return false;
  const top = lock.packages[''] ?? {};
  if (!sameEntries(pkg.dependencies, top.dependencies) || !sameEntries(pkg.devDependencies, top.devDependencies)) return false;
  for (const [path, locked] of Object.entries(lock.packages)) {
    if (path === '') continue;
    const present = installed.packages[path];
    if (!present) {
      if (locked.optional === true) continue;
      return false;
    }
    if (present.version !== locked.version || present.integrity !== locked.integrity) return false;
  }
  for (const path of Object.keys(installed.packages)) {
    if (!lock.packages[path] || !existsSync(join(root, path))) return false;
  }
  return true;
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
  dropDeadLink();
  if (installedTreeMatches()) return;
  console.error('lumaro: installing dependencies (npm ci)...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: projectRoot, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('lumaro: npm ci failed; see the messages above.');
    process.exit(result.status ?? 1);
  }
}
