// npm test: type-check, lint, layout check, Vitest (node and jsdom), build, Playwright in Chromium;
// ends with one line "N passed, N failed[, N skipped]" summed over every runner.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies } from './deps.mjs';
import { ensureLocalSettingsOrExit, projectRoot } from './build-settings.mjs';
import { buildWeb } from './build.mjs';
import { chromiumPath } from './chromium.mjs';
import { summarise } from './test-summary.mjs';

const bin = (name) => join(projectRoot, 'node_modules', '.bin', name);
const reportDir = join(projectRoot, '.tmp', 'test-reports');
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
rmSync(reportDir, { recursive: true, force: true });
mkdirSync(reportDir, { recursive: true });
const haveBrowser = ensureSystemTools();

// 1. Type check, linter and layout: each one check that passes or fails as a whole.
console.error('lumaro: type-checking...');
const checks = [{ name: 'type check', status: run(bin('tsc'), ['--noEmit', '-p', '.']).status }];
console.error('lumaro: linting...');
checks.push({ name: 'lint', status: run(bin('eslint'), ['.', '--max-warnings=0']).status });
console.error('lumaro: checking the layout...');
checks.push({ name: 'format', status: run(bin('prettier'), ['--check', '.', '--log-level=warn']).status });

// 2. Vitest, both projects.
const vitestJson = join(reportDir, 'vitest.json');
const vitestRun = run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`]);
const vitest = { status: vitestRun.status, report: readJson(vitestJson) };

// 3. Build with the test pages, then the browser tests.
console.error('lumaro: building the web app for the browser tests...');
let playwright;
if (!buildWeb({ test: true })) playwright = { notRun: 'web build' };
else if (!haveBrowser) playwright = { notRun: 'no Chromium for the browser tests' };
else {
  const pwJson = join(reportDir, 'playwright.json');
  const pw = run(bin('playwright'), ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
    LUMARO_DIST_DIR: join(projectRoot, 'dist-test'),
  });
  playwright = { status: pw.status, report: readJson(pwJson) };
}

const summary = summarise({ checks, vitest, playwright });
if (summary.problems.length) console.error(`lumaro: problems: ${summary.problems.join('; ')}`);
console.log(summary.line);
process.exit(summary.exitCode);
