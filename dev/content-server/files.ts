// Finding files under a root folder from a request path, without ever leaving it.
import { realpath, stat } from 'node:fs/promises';
import { extname, join, relative, isAbsolute, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.vtt': 'text/vtt; charset=utf-8',
  '.srt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.pdf': 'application/pdf',
  '.zip': 'application/zip',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export class BadPathError extends Error {}

/**
 * Turns the part of a request path below a root ("a/b.png", still
 * percent-encoded) into decoded segments. Refuses "..", ".", empty segments,
 * NUL and slashes or backslashes hidden by encoding.
 */
export function safeSegments(rawPath: string): string[] {
  const segments = rawPath.split('/');
  return segments.map((raw) => {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      throw new BadPathError(`the path segment "${raw}" is not valid percent-encoding`);
    }
    if (segment === '' || segment === '.' || segment === '..') throw new BadPathError('the path has an empty, "." or ".." segment');
    if (/[\0/\\]/.test(segment)) throw new BadPathError('the path holds a NUL, slash or backslash inside a segment');
    return segment;
  });
}

function inside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel !== '' && !rel.startsWith('..' + sep) && rel !== '..' && !isAbsolute(rel);
}

/** A regular file under root for these segments, or undefined when there is none. */
export async function findFile(root: string, segments: string[]): Promise<{ path: string; size: number } | undefined> {
  let realRoot: string;
  try {
    realRoot = await realpath(root);
  } catch {
    return undefined;
  }
  const candidate = join(realRoot, ...segments);
  if (!inside(realRoot, candidate)) throw new BadPathError('the path leaves its folder');
  try {
    // A symbolic link inside the folder must not lead out of it either.
    const real = await realpath(candidate);
    if (!inside(realRoot, real)) throw new BadPathError('the path leaves its folder');
    const info = await stat(real);
    return info.isFile() ? { path: real, size: info.size } : undefined;
  } catch (error) {
    if (error instanceof BadPathError) throw error;
    return undefined;
  }
}

export type RangeResult = { kind: 'all' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

/** One "bytes=" range; several ranges or an unreadable header get the whole file. */
export function parseRange(header: string | undefined, size: number): RangeResult {
  if (!header) return { kind: 'all' };
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return { kind: 'all' };
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return { kind: 'unsatisfiable' };
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    if (match[2] !== '' && Number(match[2]) < start) return { kind: 'all' };
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || end < start) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end };
}

/** Whether an Accept-Encoding header lets the answer be sent in this coding (a q of 0 refuses it). */
export function acceptsEncoding(header: string | string[] | undefined, encoding: string): boolean {
  if (!header) return false;
  let wildcard = false;
  for (const part of String(header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    const allowed = !q || Number(q[1]) > 0;
    if (name === encoding) return allowed;
    if (name === '*') wildcard = allowed;
  }
  return wildcard;
}
