import { readFileSync, writeFileSync, readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { storeFilePath } from '.';

// Each case loads the module afresh, as an app start reads the file again.
async function freshStore() {
  vi.resetModules();
  return (await import('.')).kvStore;
}

describe('key-value store', () => {
  it('keeps values across a restart and lists keys', async () => {
    const store = await freshStore();
    await store.setItem('@a', '1');
    await store.setItem('@b', 'two');
    await store.removeItem('@a');
    await store.removeItem('@never');
    const again = await freshStore();
    expect(await again.getItem('@b')).toBe('two');
    expect(await again.getItem('@a')).toBeNull();
    expect(await again.getAllKeys()).toEqual(['@b']);
  });

  it('loses none of many quick sets, and leaves no temporary file', async () => {
    const store = await freshStore();
    await Promise.all(Array.from({ length: 50 }, (_, i) => store.setItem(`@k${i}`, String(i))));
    const stored = Object.keys(JSON.parse(readFileSync(storeFilePath(), 'utf8')) as Record<string, string>);
    expect(stored.filter((k) => k.startsWith('@k'))).toHaveLength(50);
    expect(readdirSync(dirname(storeFilePath())).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });

  it.each([
    ['a number', 5],
    ['null', null],
    ['an object', { a: 1 }],
  ])('refuses %s as a value', async (_, value) => {
    const store = await freshStore();
    await expect(store.setItem('@x', value as unknown as string)).rejects.toThrow(/values must be text/);
  });

  it('reports a damaged file and writes nothing over it', async () => {
    writeFileSync(storeFilePath(), '{"@b": "tw');
    const store = await freshStore();
    await expect(store.getItem('@b')).rejects.toThrow(/kvstore\.json is damaged/);
    await expect(store.setItem('@c', '3')).rejects.toThrow(/damaged/);
    expect(readFileSync(storeFilePath(), 'utf8')).toBe('{"@b": "tw');
  });
});
