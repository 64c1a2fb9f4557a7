// Every test run writes its temporary files under one folder of its own, which
// is removed when the run ends, so a run leaves nothing behind in the system's
// temporary directory. Runners started from inside a run share its folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Points TMPDIR at a new folder; returns the function that removes it, or a no-op inside a run. */
export function useRunTmp() {
  if (process.env.LUMARO_RUN_TMP) return () => {};
  const dir = mkdtempSync(join(tmpdir(), 'lumaro-run-'));
  process.env.LUMARO_RUN_TMP = dir;
  process.env.TMPDIR = dir;
  return async () => {
    delete process.env.LUMARO_RUN_TMP;
    // A worker that is still closing may write a last file while the folder goes.
    for (let attempt = 1; attempt <= 5; attempt++) {
      try {
        rmSync(dir, { recursive: true, force: true, maxRetries: 3 });
        return;
      } catch {
        await new Promise((resolve) => setTimeout(resolve, 200 * attempt));
      }
    }
  };
}
