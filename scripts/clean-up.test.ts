import { describe, expect, it } from 'vitest';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { projectRoot } from './build-settings.mjs';

// Each command runs as a person runs it, with a temporary folder of its own
// that must be as empty afterwards as before. Nothing of this run's own
// folders (data root, run folder) is handed on.
function freshEnv(): { env: NodeJS.ProcessEnv; tmp: string } {
  const tmp = mkdtempSync(join(tmpdir(), 'lumaro-clean-'));
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (!/^(VITEST|LUMARO_RUN_TMP$|LUMARO_DATA_DIR$|NODE_ENV$)/.test(key)) env[key] = value;
  }
  return { env: { ...env, TMPDIR: tmp }, tmp };
}

function leftIn(tmp: string): string[] {
  const left = readdirSync(tmp);
  rmSync(tmp, { recursive: true, force: true });
  return left;
}

async function serverStopsBy(signal: NodeJS.Signals): Promise<{ exitCode: number | null; stillServing: boolean; left: string[] }> {
  const { env, tmp } = freshEnv();
  const npm = spawn('npm', ['run', 'server'], { cwd: projectRoot, env: { ...env, PORT: '0' }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Lumaro is running at (\S+)/.exec(output);
      if (found) resolve(found[1]);
    };
    npm.stdout.on('data', read);
    npm.stderr.on('data', read);
    npm.once('exit', () => reject(new Error(`npm run server ended early:\n${output}`)));
  });
  expect((await fetch(url + 'reachability')).status).toBe(200);
  const exited = once(npm, 'exit');
  npm.kill(signal);
  const [exitCode] = (await exited) as [number | null];
  // What npm started must have let go of the port by the time npm has ended.
  const stillServing = await fetch(url + 'reachability').then(
    () => true,
    () => false,
  );
  return { exitCode, stillServing, left: leftIn(tmp) };
}

describe('the commands stop when told and leave the temporary folder as they found it', () => {
  it.each<NodeJS.Signals>(['SIGTERM', 'SIGINT'])(
    'npm run server stops with what it started on %s to npm',
    async (signal) => {
      const { stillServing, left } = await serverStopsBy(signal);
      expect(stillServing).toBe(false);
      expect(left).toEqual([]);
    },
    60000,
  );

  // A benchmark that misses a goal exits with 1 after its figures; either way it ran to its end.
  it.each<[string, string[], RegExp]>([
    ['a benchmark', ['scripts/bench.mjs', 'course', '--rounds', '1', '--warmup', '0'], /^refresh with nothing changed: /m],
    [
      'a test run of a unit file and a browser file',
      ['scripts/test.mjs', 'scripts/test-summary.test.ts', 'e2e/app.e2e.ts'],
      /^\d+ passed, 0 failed$/m,
    ],
  ])(
    '%s',
    (_name, args, finished) => {
      const { env, tmp } = freshEnv();
      const run = spawnSync(process.execPath, args, { cwd: projectRoot, env, encoding: 'utf8' });
      expect(run.stdout + run.stderr).toMatch(finished);
      expect(leftIn(tmp)).toEqual([]);
    },
    120000,
  );
});
