// Writes a Brotli (.br) and a gzip (.gz) copy beside every compressible file of
// a build, so the server can send the smaller one to a browser that accepts it.
// The copies are extras: the plain file stays, and lists of the build's files
// (an offline cache's list among them) keep naming the plain files.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.ttf', '.otf', '.webmanifest', '.wasm', '.vtt']);
// Below this the headers outweigh what compression saves.
const minimumBytes = 1024;

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Compresses the files under `dir`; a copy that would not be smaller is not written. */
export function precompressDir(dir) {
  const written = [];
  for (const path of filesUnder(dir)) {
    if (!compressible.has(extname(path).toLowerCase()) || statSync(path).size < minimumBytes) continue;
    const data = readFileSync(path);
    const copies = [
      ['.br', brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } })],
      ['.gz', gzipSync(data, { level: 9 })],
    ];
    for (const [suffix, packed] of copies) {
      if (packed.length >= data.length) continue;
      writeFileSync(path + suffix, packed);
      written.push(path + suffix);
    }
  }
  return written;
}

/** The build step: runs once every other step has written its files. */
export function precompressPlugin() {
  let outDir = 'dist';
  return {
    name: 'lumaro-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressDir(outDir);
      },
    },
  };
}
