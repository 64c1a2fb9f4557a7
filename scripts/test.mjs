// npm test: type-check, Vitest (node and jsdom), build, Playwright in Chromium;
// ends with one line "N passed, N failed[, N skipped]" summed over every runner.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies } from './deps.mjs';
import { ensureLocalSettings, projectRoot } from './build-settings.mjs';
import { buildWeb } from './build.mjs';
import { chromiumPath } from './chromium.mjs';

const bin = (name) => join(projectRoot, 'node_modules', '.bin', name);
const reportDir = join(projectRoot, '.tmp', 'test-reports');
const totals = { passed: 0, failed: 0, skipped: 0 };
const problems = [];
const isRoot = process.getuid?.() === 0;

function run(command, args, env = {}) {
  return spawnSync(command, args, { cwd: projectRoot, stdio: 'inherit', env: { ...process.env, ...env } });
}

function commandExists(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

function aptInstall(packages) {
  if (run('apt-get', ['install', '-y', '--no-install-recommends', ...packages]).status === 0) return true;
  run('apt-get', ['update']);
  return run('apt-get', ['install', '-y', '--no-install-recommends', ...packages]).status === 0;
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
ensureLocalSettings();
rmSync(reportDir, { recursive: true, force: true });
mkdirSync(reportDir, { recursive: true });
const haveBrowser = ensureSystemTools();

// 1. Type check: one check that passes or fails as a whole.
console.error('lumaro: type-checking...');
if (run(bin('tsc'), ['--noEmit', '-p', '.']).status === 0) totals.passed += 1;
else {
  totals.failed += 1;
  problems.push('type check');
}

// 2. Vitest, both projects.
const vitestJson = join(reportDir, 'vitest.json');
const vitest = run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`]);
const vitestReport = readJson(vitestJson);
if (vitestReport) {
  totals.passed += vitestReport.numPassedTests ?? 0;
  totals.failed += vitestReport.numFailedTests ?? 0;
  totals.skipped += (vitestReport.numPendingTests ?? 0) + (vitestReport.numTodoTests ?? 0);
  const failedFiles = (vitestReport.testResults ?? []).filter((r) => r.status === 'failed' && (r.assertionResults ?? []).length === 0);
  if (failedFiles.length) {
    totals.failed += failedFiles.length;
    problems.push(`${failedFiles.length} test file(s) failed to load`);
  }
  if (vitest.status !== 0 && (vitestReport.numFailedTests ?? 0) === 0 && failedFiles.length === 0) {
    totals.failed += 1;
    problems.push('vitest exited with an error');
  }
} else {
  totals.failed += 1;
  problems.push('vitest gave no report');
}

// 3. Build with the test pages, then the browser tests.
console.error('lumaro: building the web app for the browser tests...');
if (!buildWeb({ test: true })) {
  totals.failed += 1;
  problems.push('web build');
} else if (!haveBrowser) {
  totals.failed += 1;
  problems.push('no Chromium for the browser tests');
} else {
  const pwJson = join(reportDir, 'playwright.json');
  const pw = run(bin('playwright'), ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
    LUMARO_DIST_DIR: join(projectRoot, 'dist-test'),
  });
  const pwReport = readJson(pwJson);
  if (pwReport?.stats) {
    totals.passed += (pwReport.stats.expected ?? 0) + (pwReport.stats.flaky ?? 0);
    totals.failed += pwReport.stats.unexpected ?? 0;
    totals.skipped += pwReport.stats.skipped ?? 0;
    if (pw.status !== 0 && !pwReport.stats.unexpected) {
      totals.failed += 1;
      problems.push('playwright exited with an error');
    }
  } else {
    totals.failed += 1;
    problems.push('playwright gave no report');
  }
}

if (problems.length) console.error(`lumaro: problems: ${problems.join('; ')}`);
const line = `${totals.passed} passed, ${totals.failed} failed` + (totals.skipped ? `, ${totals.skipped} skipped` : '');
console.log(line);
process.exit(totals.failed > 0 || totals.passed === 0 ? 1 : 0);
