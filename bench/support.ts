// Set-up shared by the benchmarks.
import { closeSync, openSync, writeSync } from 'node:fs';

/** Writes `size` bytes of a fixed pattern, a MiB at a time, so runs compare on the same bytes. */
export function writePattern(path: string, size: number): void {
  const fd = openSync(path, 'w');
  const block = Buffer.alloc(1 << 20);
  for (let at = 0; at < size; at += block.length) {
    for (let i = 0; i < block.length; i += 1) block[i] = ((at + i) * 31 + 7) & 0xff;
    writeSync(fd, block);
  }
  closeSync(fd);
}
