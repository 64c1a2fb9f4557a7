import { localFileUri as storedFileUri } from '../../course/files';
import type { Reading } from '../../course/records/plain';
import type { FileRecord } from '../../db/models/records';
import { isStoredFileName } from './pictureAddress';

export type FileReading = Reading<FileRecord>;

/** A stored file that is on the phone under a name it may be read by. */
export interface StoredFile extends FileReading {
  readonly name: string;
}

/** "file://" and a stored file's local path, in URI form. */
export function localFileUri(name: string, cached?: boolean | null): string {
  return storedFileUri(name, cached === true);
}

/** Whether the file says it is complete under a name it may be read by. */
export function isFileOnPhone(file: FileReading): file is StoredFile {
  return file.complete === true && isStoredFileName(file.name);
}
