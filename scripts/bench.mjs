// npm run bench -- <name>: runs bench/<name>.bench.ts.
import { existsSync, readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies } from './deps.mjs';
import { projectRoot } from './build-settings.mjs';
import { useRunTmp } from './run-tmp.mjs';

const [name, ...rest] = process.argv.slice(2);
const available = readdirSync(join(projectRoot, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .map((f) => f.replace(/\.bench\.ts$/, ''));
// Without a name this only shows the usage and exits with 0; an unknown name exits with 1.
if (!name || !available.includes(name)) {
  console.error(`Usage: npm run bench -- <name>\nBenchmarks: ${available.join(', ') || '(none yet)'}`);
  process.exit(name ? 1 : 0);
}
ensureDependencies();
const file = join(projectRoot, 'bench', `${name}.bench.ts`);
if (!existsSync(file)) process.exit(1);
// A benchmark's work folders, and tsx's cache, go with the run.
const removeRunTmp = useRunTmp();
/**
 * Loading tsx into the same Node binary lets it run the TypeScript file; further arguments reach
 * the benchmark.
 */
const result = spawnSync(process.execPath, ['--import', 'tsx', '--import', join(projectRoot, 'scripts', 'node-first.mjs'), file, ...rest], {
  cwd: projectRoot,
  stdio: 'inherit',
});
// Awaited, because process.exit would cut off a removal still running.
await removeRunTmp();
// The status is null when a signal ended the child, which counts as failure.
process.exit(result.status ?? 1);
