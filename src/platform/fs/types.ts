/** Text encodings of file contents. */
export type FileEncoding = 'utf8' | 'base64';

/** The app's folders. Every path handed to the file system lies inside one of them. */
export interface AppFolders {
  documents: string;
  caches: string;
  library: string;
  /** The external-files folder where the platform has one, else null. */
  externalFiles: string | null;
}

export interface FileEntry {
  name: string;
  path: string;
  /** Bytes of a file; 0 for a folder. */
  size: number;
  isFile: boolean;
  isDirectory: boolean;
  /** Last change, ms since the epoch (0 where the platform does not keep it for folders). */
  mtime: number;
}

export type FileStat = Omit<FileEntry, 'name'>;

export interface FileSystemInfo {
  freeSpace: number;
  totalSpace: number;
  /** Where the platform tells internal and external storage apart. */
  internalFreeSpace?: number;
  externalFreeSpace?: number;
}

/**
 * A file being written. Nothing appears at the path until `close()`, which puts
 * the whole file there at once; `abort()` (or a failed write) leaves the path as
 * it was before.
 */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
  readonly bytesWritten: number;
}

/** Codes carried by every error of the file system, beside a message naming the path. */
export type FileSystemErrorCode = 'EPATH' | 'ENOENT' | 'EEXIST' | 'ENOTDIR' | 'EISDIR' | 'EIO' | 'ENOSPC';

export class FileSystemError extends Error {
  readonly code: FileSystemErrorCode;
  readonly path: string;
  constructor(code: FileSystemErrorCode, path: string, message: string) {
    super(message);
    this.name = 'FileSystemError';
    this.code = code;
    this.path = path;
  }
}

export interface FileSystem {
  /** The app's folders (they exist from the first call on). */
  readonly dirs: AppFolders;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents; no failure when it exists. */
  mkdir(path: string): Promise<void>;
  readFile(path: string, encoding?: FileEncoding): Promise<string>;
  /** Replaces the file; its folder must exist. */
  writeFile(path: string, data: string, encoding?: FileEncoding): Promise<void>;
  /** Appends, creating the file when it is missing; its folder must exist. */
  appendFile(path: string, data: string, encoding?: FileEncoding): Promise<void>;
  readDir(path: string): Promise<FileEntry[]>;
  stat(path: string): Promise<FileStat>;
  /** Deletes a file, or a folder with everything in it; fails when nothing is there. */
  unlink(path: string): Promise<void>;
  /**
   * Deletes a folder only while it is empty, in one step, so nothing written into
   * it meanwhile is lost; false when it holds anything (or is gone).
   */
  removeEmptyFolder(path: string): Promise<boolean>;
  /** Moves a file or folder; a file already at the target is replaced. */
  moveFile(from: string, to: string): Promise<void>;
  /** Digest of the whole file as lower-case hex, read in chunks (only "sha256"). */
  hash(path: string, algorithm?: string): Promise<string>;
  getFSInfo(): Promise<FileSystemInfo>;
  /**
   * Asks that the app's stored files and database be kept when storage runs
   * short (a browser otherwise may clear them); true when they will be.
   */
  keepStored(): Promise<boolean>;
  /** The external-files folders that exist now (one per external volume); empty where there are none. */
  externalFilesDirs(): Promise<string[]>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes in order, a chunk at a time, never the whole file at once. */
  readChunks(path: string, chunkSize?: number): AsyncIterable<Uint8Array>;
  /** Starts writing a file whose folder must exist (see `FileWriter`). */
  openWrite(path: string): Promise<FileWriter>;
  /**
   * The address under which a screen can show a stored file given by its "file://"
   * address in URI form (`fileUri`). Every picture, video, caption, document and sound
   * of the phone is shown through it. Other addresses come back unchanged; the app
   * keeps the "file://" text everywhere else.
   */
  toDisplayUri(uri: string): string;
}

/**
 * Whether a failure, or one it was caused by, is storage running out of room:
 * the file system's ENOSPC, the browser's quota refusal, or the free-space
 * guard's own refusal (all carry the code ENOSPC or the quota error's name).
 */
export function isNoSpaceError(error: unknown): boolean {
  for (let at = error, depth = 0; at && typeof at === 'object' && depth < 8; depth += 1) {
    const { code, name, cause } = at as { code?: unknown; name?: unknown; cause?: unknown };
    if (code === 'ENOSPC' || name === 'QuotaExceededError') return true;
    at = cause;
  }
  return false;
}
