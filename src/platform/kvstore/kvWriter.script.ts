// Child process of the kill test: stores a growing count until it is killed.
import { kvStore } from './index';

async function main(): Promise<void> {
  const filler = 'v'.repeat(50_000);
  for (let n = 1; ; n++) {
    await kvStore.setItem('@count', String(n));
    await kvStore.setItem('@filler', filler + n);
  }
}

if (process.argv[1]?.endsWith('kvWriter.script.ts')) void main();
