// Builds the web app. With --test, the platform test pages are built too, into dist-test/.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { buildSettingNames, buildSettingProblems, givenBuildSettings, projectRoot } from './build-settings.mjs';

/** What the build took its settings from, by name only: the values may be secrets. */
export function settingsReport(env) {
  const given = givenBuildSettings(env);
  const local = [
    ['LUMARO_SIGNING_KEY', 'the signing key (.local/signing-key.pem)'],
    ['LUMARO_EVENT_LOG_KEY', 'the event-log key (.local/event-log-key.hex)'],
  ].filter(([name]) => !given.includes(name));
  const defaults = buildSettingNames.filter((name) => !given.includes(name) && !local.some(([key]) => key === name));
  return [
    `lumaro: settings from the environment: ${given.length ? given.join(', ') : 'none'}.`,
    ...(local.length ? [`lumaro: from .local/: ${local.map(([, what]) => what).join(', ')}.`] : []),
    ...(defaults.length ? [`lumaro: defaults for ${defaults.join(', ')}.`] : []),
  ];
}

/**
 * Builds into dist/ (dist-test/ with the test pages), or into `outDir` when given;
 * a setting the app cannot work with stops it first.
 */
export function buildWeb({ test = false, env = {}, outDir = test ? 'dist-test' : 'dist', log = (text) => console.error(text) } = {}) {
  const buildEnv = { ...process.env, ...env, ...(test ? { LUMARO_TEST_PAGES: '1' } : {}) };
  const problems = buildSettingProblems(buildEnv);
  if (problems.length > 0) {
    for (const problem of problems) log(problem);
    log('lumaro: the build stopped; nothing was written.');
    return false;
  }
  const result = spawnSync(join(projectRoot, 'node_modules', '.bin', 'vite'), ['build', '--outDir', outDir, '--logLevel', 'warn'], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: buildEnv,
  });
  if (result.status !== 0) return false;
  log(`lumaro: built the web app into ${resolve(projectRoot, outDir)}/.`);
  for (const line of settingsReport(buildEnv)) log(line);
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { ensureDependencies } = await import('./deps.mjs');
  ensureDependencies();
  process.exit(buildWeb({ test: process.argv.includes('--test') }) ? 0 : 1);
}
