import { readableRecord } from '../../course/records';
import { localFilePath } from '../../course/files';
import { fileSystem } from '../../platform/fs';
import { http } from '../../platform/http';
import { report } from '../common/report';

export interface StoredFileFields {
  name?: string | null;
  complete?: boolean | null;
  cached?: boolean | null;
}

/** A `Document` or `Image` record, live or a plain copy. */
export interface ItemMediaRecord {
  url?: string | null;
  file?: StoredFileFields | null;
}

/** Where the record's downloaded file lies, or null while it has none. */
export function localMediaPath(record: ItemMediaRecord | null | undefined): string | null {
  const readable = readableRecord(record);
  const file = readable ? readableRecord(readable.file ?? null) : null;
  if (!file || typeof file.name !== 'string' || file.name === '' || file.complete !== true) return null;
  return localFilePath(file.name, file.cached === true);
}

/**
 * The document's HTML: its downloaded file when there is one, else the body
 * of the server's 200 answer. Empty when neither can be had.
 */
export async function loadDocumentHtml(record: ItemMediaRecord | null | undefined): Promise<string> {
  const path = localMediaPath(record);
  if (path) {
    try {
      if (await fileSystem.exists(path)) return await fileSystem.readFile(path, 'utf8');
    } catch (error) {
      report(error);
    }
  }
  const url = readableRecord(record)?.url;
  if (typeof url !== 'string' || url === '') return '';
  try {
    const reply = await http.getText(url);
    // An error page (a missing file, a portal's login page) is never shown as the document.
    if (reply.status !== 200) throw new DocumentUnavailableError(url, reply.status);
    return reply.text;
  } catch (error) {
    report(error);
    return '';
  }
}

export class DocumentUnavailableError extends Error {
  constructor(
    url: string,
    readonly status: number,
  ) {
    // The address's query may carry a token; the log keeps the address without it.
    super(`The document at ${url.split(/[?#]/)[0]} answered ${status} instead of 200.`);
    this.name = 'DocumentUnavailableError';
  }
}
