// npm test: type-check, lint, layout check, Vitest (node and jsdom), build, Playwright in Chromium;
// ends with one line "N passed, N failed[, N skipped]" summed over every runner.
// npm test -- <files>: only the named test files (unit and browser), without the checks.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies } from './deps.mjs';
import { ensureLocalSettingsOrExit, projectRoot } from './build-settings.mjs';
import { buildWeb } from './build.mjs';
import { chromiumPath } from './chromium.mjs';
import { summarise } from './test-summary.mjs';
import { useRunTmp } from './run-tmp.mjs';

const bin = (name) => join(projectRoot, 'node_modules', '.bin', name);
const isRoot = process.getuid?.() === 0;

function run(command, args, env = {}) {
  return spawnSync(command, args, { cwd: projectRoot, stdio: 'inherit', env: { ...process.env, ...env } });
}

function commandExists(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

function aptInstall(packages) {
  // No debconf questions on a machine nobody is watching.
  const quiet = { DEBIAN_FRONTEND: 'noninteractive' };
  const install = () => run('apt-get', ['install', '-y', '--no-install-recommends', ...packages], quiet).status === 0;
  if (install()) return true;
  run('apt-get', ['update'], quiet);
  return install();
}

function ensureSystemTools() {
  const missing = [];
  if (!existsSync(chromiumPath())) missing.push('chromium');
  for (const tool of ['unzip', 'zip', 'openssl']) if (!commandExists(tool)) missing.push(tool);
  if (missing.length === 0) return true;
  if (isRoot && commandExists('apt-get')) {
    console.error(`lumaro: installing ${missing.join(', ')} with apt-get...`);
    if (aptInstall(missing) && existsSync(chromiumPath())) return true;
  }
  console.error(
    `lumaro: the browser tests need ${missing.join(', ')}. Install them (as root: apt-get install -y ${missing.join(' ')}),` +
      ' or set CHROMIUM_PATH to a Chromium executable.',
  );
  return existsSync(chromiumPath());
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

ensureDependencies();
ensureLocalSettingsOrExit();
// Before any runner starts: each of them (Playwright's transform cache, tsx's
// cache, the tests' own folders) writes to the temporary folder, and all of it
// goes when the run ends.
const removeRunTmp = useRunTmp();
const reportDir = mkdtempSync(join(tmpdir(), 'test-reports-'));

const named = process.argv.slice(2);
const browserFiles = named.filter((file) => /\.e2e\.ts$/.test(file));
const unitFiles = named.filter((file) => !/\.e2e\.ts$/.test(file));
const everything = named.length === 0;

const checks = [];
if (everything) {
  // 1. Type check, linter and layout: each one check that passes or fails as a whole.
  console.error('lumaro: type-checking...');
  checks.push({ name: 'type check', status: run(bin('tsc'), ['--noEmit', '-p', '.']).status });
  console.error('lumaro: linting...');
  checks.push({ name: 'lint', status: run(bin('eslint'), ['.', '--max-warnings=0']).status });
  console.error('lumaro: checking the layout...');
  checks.push({ name: 'format', status: run(bin('prettier'), ['--check', '.', '--log-level=warn']).status });
}

// 2. Vitest, both projects.
let vitest;
if (everything || unitFiles.length > 0) {
  const vitestJson = join(reportDir, 'vitest.json');
  const vitestRun = run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`, ...unitFiles]);
  vitest = { status: vitestRun.status, report: readJson(vitestJson) };
}

// 3. Build with the test pages, then the browser tests.
let playwright;
if (everything || browserFiles.length > 0) {
  const haveBrowser = ensureSystemTools();
  console.error('lumaro: building the web app for the browser tests...');
  if (!buildWeb({ test: true })) playwright = { notRun: 'web build' };
  else if (!haveBrowser) playwright = { notRun: 'no Chromium for the browser tests' };
  else {
    const pwJson = join(reportDir, 'playwright.json');
    const pw = run(bin('playwright'), ['test', '--reporter=list,json', ...browserFiles], {
      PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
      LUMARO_DIST_DIR: join(projectRoot, 'dist-test'),
    });
    playwright = { status: pw.status, report: readJson(pwJson) };
  }
}

const summary = summarise({ checks, vitest, playwright });
if (summary.problems.length) console.error(`lumaro: problems: ${summary.problems.join('; ')}`);
await removeRunTmp();
console.log(summary.line);
process.exit(summary.exitCode);
