/*
 * Runs the precompression once over a temporary folder while the suite is being collected, then
 * checks which copies exist and that they unpack to the source bytes. The folder is removed after
 * the tests.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressDir } from './precompress.mjs';

const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('precompressDir', () => {
  const script = Buffer.from('const a = "hello";\n'.repeat(500));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'main.js'), script);
  writeFileSync(join(dir, 'index.html'), '<!doctype html>');
  // Random bytes pass the extension and size checks, but their packed forms come out no smaller,
  // so neither copy is written.
  writeFileSync(join(dir, 'assets', 'noise.js'), randomBytes(4096));
  // Same 9500 repetitive bytes as main.js, so the .png extension alone keeps this file from
  // getting copies.
  writeFileSync(join(dir, 'assets', 'logo.png'), script);
  precompressDir(dir);

  it('writes Brotli and gzip copies that unpack to the file', () => {
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'main.js.br'))).equals(script)).toBe(true);
    expect(gunzipSync(readFileSync(join(dir, 'assets', 'main.js.gz'))).equals(script)).toBe(true);
  });

  it.each([
    ['a file too small to gain', 'index.html'],
    ['a file that does not get smaller', 'assets/noise.js'],
    ['a picture, already packed', 'assets/logo.png'],
  ])('leaves %s alone', (_, name) => {
    expect(existsSync(join(dir, name + '.br'))).toBe(false);
    expect(existsSync(join(dir, name + '.gz'))).toBe(false);
  });
});
