// Each test file gets its own data root so Node storage never leaks between files.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

if (!process.env.LUMARO_DATA_DIR_FIXED) {
  process.env.LUMARO_DATA_DIR = mkdtempSync(join(tmpdir(), 'lumaro-test-'));
}
