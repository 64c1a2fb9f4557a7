// Walking the origin's private file system by path, shared by the page's file
// system and the hashing worker (both reach the same storage).
import { parentOf } from './paths';

export type Found = { kind: 'file'; handle: FileSystemFileHandle } | { kind: 'directory'; handle: FileSystemDirectoryHandle };

export function pieces(path: string): string[] {
  return path.split('/').filter(Boolean);
}

export async function walkFolders(root: FileSystemDirectoryHandle, path: string, create = false): Promise<FileSystemDirectoryHandle> {
  let dir = root;
  const list = pieces(path);
  for (let i = 0; i < list.length; i += 1) {
    // The app's own top folders always exist.
    dir = await dir.getDirectoryHandle(list[i], { create: create || i === 0 });
  }
  return dir;
}

/** The file or folder at a confined path, or null when nothing is there. */
export async function findIn(root: FileSystemDirectoryHandle, path: string): Promise<Found | null> {
  const list = pieces(path);
  if (list.length === 1) return { kind: 'directory', handle: await walkFolders(root, path) };
  let parent: FileSystemDirectoryHandle;
  try {
    parent = await walkFolders(root, parentOf(path));
  } catch (error) {
    const name = (error as DOMException).name;
    if (name === 'NotFoundError' || name === 'TypeMismatchError') return null;
    throw error;
  }
  const last = list[list.length - 1];
  try {
    return { kind: 'file', handle: await parent.getFileHandle(last) };
  } catch (error) {
    const name = (error as DOMException).name;
    if (name === 'NotFoundError') return null;
    if (name !== 'TypeMismatchError') throw error;
  }
  return { kind: 'directory', handle: await parent.getDirectoryHandle(last) };
}
