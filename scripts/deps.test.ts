import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installedTreeMatches } from './deps.mjs';

type Entry = { version: string; integrity?: string; optional?: boolean };
type Packages = Record<string, Entry>;

const lockPackages: Packages = {
  'node_modules/left-pad': { version: '1.3.0', integrity: 'sha512-left' },
  'node_modules/@esbuild/darwin-arm64': { version: '0.28.2', integrity: 'sha512-darwin', optional: true },
};

interface Layout {
  dependencies?: Record<string, string>;
  /** What npm recorded as installed; null when it recorded nothing. */
  installed?: Packages | null;
  onDisk?: string[];
}

function project({
  dependencies = { 'left-pad': '^1.3.0' },
  installed = { 'node_modules/left-pad': lockPackages['node_modules/left-pad'] },
  onDisk = ['node_modules/left-pad'],
}: Layout = {}): string {
  const root = mkdtempSync(join(tmpdir(), 'lumaro-deps-'));
  writeFileSync(join(root, 'package.json'), JSON.stringify({ name: 'x', dependencies }));
  writeFileSync(
    join(root, 'package-lock.json'),
    JSON.stringify({ lockfileVersion: 3, packages: { '': { name: 'x', dependencies: { 'left-pad': '^1.3.0' } }, ...lockPackages } }),
  );
  mkdirSync(join(root, 'node_modules'));
  for (const path of onDisk) mkdirSync(join(root, path), { recursive: true });
  if (installed) writeFileSync(join(root, 'node_modules', '.package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: installed }));
  return root;
}

describe('installedTreeMatches', () => {
  it('takes a tree that npm installed from the lock, a package for another platform left out, as installed', () => {
    expect(installedTreeMatches(project())).toBe(true);
  });

  it.each([
    ['nothing was installed', { installed: null, onDisk: [] }],
    ['npm recorded no install', { installed: null }],
    ['a package is at another version', { installed: { 'node_modules/left-pad': { version: '1.2.0', integrity: 'sha512-old' } } }],
    ['a package that is not optional is missing', { installed: {} }],
    ['a package npm recorded is gone from the disk', { onDisk: [] }],
    [
      'a package is there that the lock does not name',
      {
        installed: { 'node_modules/left-pad': lockPackages['node_modules/left-pad'], 'node_modules/extra': { version: '1.0.0' } },
        onDisk: ['node_modules/left-pad', 'node_modules/extra'],
      },
    ],
    ['package.json asks for what the lock was not made from', { dependencies: { 'left-pad': '^1.3.0', 'right-pad': '^1.0.0' } }],
  ])('wants an install when %s', (_case, options) => {
    expect(installedTreeMatches(project(options))).toBe(false);
  });
});
