import { FileSystemError } from './types';

/** An empty, "." or ".." piece, or a slash at the end. */
const oddPiece = /\/(\.{0,2})(\/|$)/;

/**
 * Checks that a path lies inside one of the app's folders and gives it in one
 * spelling ("/a/b", no empty or "." pieces). File names come from addresses the
 * server supplies, so anything that could reach elsewhere is refused outright.
 */
export function confinePath(path: unknown, roots: readonly string[]): string {
  if (typeof path !== 'string' || path === '') {
    throw new FileSystemError('EPATH', String(path), `Not a path: ${JSON.stringify(path)}`);
  }
  if (path.includes('\0')) {
    throw new FileSystemError('EPATH', path, `Path contains a NUL byte: ${JSON.stringify(path)}`);
  }
  if (!path.startsWith('/')) {
    throw new FileSystemError('EPATH', path, `Path is not absolute: ${JSON.stringify(path)}`);
  }
  // Most paths are already in their one spelling; only the others are taken apart.
  let normal = path;
  if (oddPiece.test(path)) {
    const pieces = path.split('/').filter((piece) => piece !== '' && piece !== '.');
    if (pieces.includes('..')) {
      throw new FileSystemError('EPATH', path, `Path must not contain "..": ${JSON.stringify(path)}`);
    }
    normal = '/' + pieces.join('/');
  }
  if (!roots.some((root) => normal === root || normal.startsWith(root + '/'))) {
    throw new FileSystemError('EPATH', path, `Path is outside the app's folders: ${JSON.stringify(path)}`);
  }
  return normal;
}

export function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export const localFilesPrefix = 'local-files/';

/**
 * The app's address of a stored file: "file://" and the local path in URI form,
 * blanks and other characters a URI may not hold escaped once, "/" kept.
 */
export function fileUri(localPath: string): string {
  try {
    return encodeURI('file://' + localPath);
  } catch {
    return 'file://' + localPath; // a broken character has no URI form
  }
}

/**
 * "file:///documents/a%20b.png" (as `fileUri` writes it) → "<base>local-files/documents/a%20b.png":
 * the address is decoded once and each piece encoded once for the local-file worker.
 * Other texts come back unchanged.
 */
export function displayUriFor(uri: string, base: string): string {
  if (typeof uri !== 'string' || !uri.startsWith('file://')) return uri;
  let path = uri.slice('file://'.length);
  try {
    path = decodeURI(path);
  } catch {
    // a stray "%" that escapes nothing stands for itself
  }
  const pieces = path.split('/').filter((piece) => piece !== '');
  return base + localFilesPrefix + pieces.map(encodeURIComponent).join('/');
}
