/*
 * Checks the closing line and exit code that summarise gives for a test run, using real Vitest
 * reports, real Playwright reports and hand-written results for a check or runner that failed. The
 * real reports come from small projects written into temporary folders, where the runner is
 * started as a child process and its JSON file is read back. Those groups fill the other parts
 * with fixed results worth one pass each, so an expected line is those passes plus what the case
 * adds. The folders are noted in a shared list and removed after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { projectRoot } from './build-settings.mjs';
import { summarise } from './test-summary.mjs';

// The fixtures sit inside the project so that their imports of vitest and
// @playwright/test resolve; .tmp/ is git-ignored.
const scratch = join(projectRoot, '.tmp');
// mkdtempSync does not create missing parents, so this folder has to exist before the first
// fixture; with recursive set, an existing one is no error.
mkdirSync(scratch, { recursive: true });
const roots: string[] = [];
// Removes only the folders listed in roots, so .tmp itself stays; force lets a folder that is
// already gone pass.
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

function fixture(files: Record<string, string>): string {
  const root = mkdtempSync(join(scratch, 'summary-'));
  // Noted before the files are written, so a write that fails still leaves the folder to be
  // removed.
  roots.push(root);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  return root;
}

/**
 * The child is started from inside a Vitest run, so the variables of that outer run are dropped
 * first. VITEST and TINYPOOL match as prefixes, NODE_OPTIONS only as the whole name. The extras
 * are spread last and win over CI and the inherited values.
 */
function cleanEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [name, value] of Object.entries(process.env)) if (!/^(VITEST|NODE_OPTIONS$|TINYPOOL)/.test(name)) env[name] = value;
  return { ...env, CI: 'true', ...extra };
}

function runVitest(files: Record<string, string>) {
  const root = fixture({ 'vitest.config.mjs': 'export default {};\n', ...files });
  const out = join(root, 'report.json');
  // A failing run does not throw here: spawnSync hands back the exit code, or null when the
  // process could not start or was ended by a signal.
  const run = spawnSync(join(projectRoot, 'node_modules', '.bin', 'vitest'), ['run', '--root', root, '--reporter=json', `--outputFile.json=${out}`], {
    cwd: root,
    env: cleanEnv(),
    encoding: 'utf8',
  });
  let report: unknown = null;
  try {
    report = JSON.parse(readFileSync(out, 'utf8'));
  } catch {
    // no report written
  }
  return { status: run.status, report };
}

function runPlaywright(files: Record<string, string>) {
  // Only names ending in .e2e.mjs count as tests, so the readme.txt case leaves Playwright with
  // nothing to run.
  const root = fixture({ 'playwright.config.mjs': "export default { testDir: '.', testMatch: /.*\\.e2e\\.mjs$/ };\n", ...files });
  const out = join(root, 'report.json');
  const run = spawnSync(
    join(projectRoot, 'node_modules', '.bin', 'playwright'),
    ['test', '-c', join(root, 'playwright.config.mjs'), '--reporter=json'],
    { cwd: root, env: cleanEnv({ PLAYWRIGHT_JSON_OUTPUT_NAME: out }), encoding: 'utf8' },
  );
  let report: unknown = null;
  try {
    report = JSON.parse(readFileSync(out, 'utf8'));
  } catch {
    // no report written
  }
  return { status: run.status, report };
}

/**
 * One pass each from the type check, Vitest and Playwright: a case that replaces one of them
 * starts from 2 passed.
 */
const typecheckOk = [{ name: 'type check', status: 0 }];
const vitestOne = { status: 0, report: { numPassedTests: 1, numFailedTests: 0, numPendingTests: 0, numTodoTests: 0, testResults: [] } };
const playwrightOne = { status: 0, report: { stats: { expected: 1, unexpected: 0, flaky: 0, skipped: 0 }, errors: [] } };

const vt = "import { it, expect, beforeAll } from 'vitest';\n";
const pw = "import { test, expect } from '@playwright/test';\n";

describe('npm test closing line with real Vitest reports', () => {
  it.each([
    [
      'passes, a skip and a todo',
      { 'a.test.mjs': vt + "it('ok', () => {});\nit.skip('later', () => {});\nit.todo('some day');\n" },
      '3 passed, 0 failed, 2 skipped',
      0,
    ],
    ['a failing test', { 'a.test.mjs': vt + "it('ok', () => {});\nit('bad', () => expect(1).toBe(2));\n" }, '3 passed, 1 failed', 1],
    [
      'a file that throws as it loads',
      { 'a.test.mjs': vt + "it('ok', () => {});\n", 'b.test.mjs': vt + "throw new Error('broken import');\n" },
      '3 passed, 1 failed',
      1,
    ],
    [
      'a failing beforeAll',
      { 'a.test.mjs': vt + "beforeAll(() => { throw new Error('no set-up'); });\nit('ok', () => {});\n" },
      '2 passed, 1 failed, 1 skipped',
      1,
    ],
    ['a file with no tests', { 'a.test.mjs': vt + '\n' }, '2 passed, 1 failed', 1],
    ['no test files at all', { 'readme.txt': 'nothing here\n' }, '2 passed, 1 failed', 1],
  ])('%s', (_name, files, line, exitCode) => {
    const summary = summarise({ checks: typecheckOk, vitest: runVitest(files), playwright: playwrightOne });
    expect(summary.line).toBe(line);
    expect(summary.exitCode).toBe(exitCode);
  });
});

describe('npm test closing line with real Playwright reports', () => {
  // A file that throws on loading gives 2 passed here but 3 in the Vitest group: Playwright runs
  // no test at all after a load error, while Vitest still runs the other file.
  it.each([
    ['a pass and a skip', { 'a.e2e.mjs': pw + "test('ok', () => {});\ntest.skip('later', () => {});\n" }, '3 passed, 0 failed, 1 skipped', 0],
    ['a failing test', { 'a.e2e.mjs': pw + "test('ok', () => {});\ntest('bad', () => expect(1).toBe(2));\n" }, '3 passed, 1 failed', 1],
    [
      'a file that throws as it loads',
      { 'a.e2e.mjs': pw + "test('ok', () => {});\n", 'b.e2e.mjs': pw + "throw new Error('broken import');\n" },
      '2 passed, 1 failed',
      1,
    ],
    ['no tests found', { 'readme.txt': 'nothing here\n' }, '2 passed, 1 failed', 1],
  ])('%s', (_name, files, line, exitCode) => {
    const summary = summarise({ checks: typecheckOk, vitest: vitestOne, playwright: runPlaywright(files) });
    expect(summary.line).toBe(line);
    expect(summary.exitCode).toBe(exitCode);
  });
});

describe('npm test closing line when a runner could not run', () => {
  // With lint failed, the type check, format, Vitest and Playwright make 4 passed. A runner
  // without a report loses its own pass, leaving 2; one that crashed after reporting keeps it,
  // giving 3 passed and 1 failed.
  it.each([
    ['the type check failed', { checks: [{ name: 'type check', status: 2 }], vitest: vitestOne, playwright: playwrightOne }, '2 passed, 1 failed'],
    [
      'the linter found problems',
      { checks: [...typecheckOk, { name: 'lint', status: 1 }, { name: 'format', status: 0 }], vitest: vitestOne, playwright: playwrightOne },
      '4 passed, 1 failed',
    ],
    [
      'the layout check could not start',
      { checks: [...typecheckOk, { name: 'lint', status: 0 }, { name: 'format', status: null }], vitest: vitestOne, playwright: playwrightOne },
      '4 passed, 1 failed',
    ],
    ['Vitest wrote no report', { checks: typecheckOk, vitest: { status: 1, report: null }, playwright: playwrightOne }, '2 passed, 1 failed'],
    [
      'Vitest crashed after its tests passed',
      { checks: typecheckOk, vitest: { ...vitestOne, status: 1 }, playwright: playwrightOne },
      '3 passed, 1 failed',
    ],
    ['the web build failed', { checks: typecheckOk, vitest: vitestOne, playwright: { notRun: 'web build' } }, '2 passed, 1 failed'],
    ['Playwright wrote no report', { checks: typecheckOk, vitest: vitestOne, playwright: { status: 1, report: null } }, '2 passed, 1 failed'],
    [
      'Playwright crashed after its tests passed',
      { checks: typecheckOk, vitest: vitestOne, playwright: { ...playwrightOne, status: 130 } },
      '3 passed, 1 failed',
    ],
  ])('counts a failure when %s', (_name, runs, line) => {
    const summary = summarise(runs);
    expect(summary.line).toBe(line);
    expect(summary.exitCode).toBe(1);
    // A bad status together with a missing report is still one problem, not two.
    expect(summary.problems).toHaveLength(1);
  });
});
