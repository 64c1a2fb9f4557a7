/*
 * Module resolution hook that prefers Node variants of relative imports: "./x" from /a/b.ts is
 * tried as /a/x.node.ts, /a/x.node.tsx, then the index.node files in /a/x/. With no such file, the
 * specifier goes on unchanged.
 */
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, resolve as resolvePath } from 'node:path';

const suffixes = ['.node.ts', '.node.tsx', '/index.node.ts', '/index.node.tsx'];

export async function resolve(specifier, context, nextResolve) {
  if ((specifier.startsWith('./') || specifier.startsWith('../')) && context.parentURL?.startsWith('file:')) {
    const base = resolvePath(dirname(fileURLToPath(context.parentURL)), specifier);
    for (const suffix of suffixes) {
      const candidate = base + suffix;
      if (existsSync(candidate) && statSync(candidate).isFile()) {
        return nextResolve(pathToFileURL(candidate).href, context);
      }
    }
  }
  return nextResolve(specifier, context);
}
