// Serves the app's stored files (origin private file system) to <img>, <video>
// and <audio>, which cannot read "file://" paths: GET <scope>local-files/<folder>/<path>.
export const localFilesPath = 'local-files/';
/**
 * The first piece of an address must be one of these names exactly; anything else gets a 404
 * before storage is touched.
 */
const appFolders = ['documents', 'caches', 'library'];
/**
 * Keys are lower case because the extension is lower-cased before the lookup. An extension that is
 * not listed is sent as application/octet-stream.
 */
const types: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  vtt: 'text/vtt',
  html: 'text/html',
  htm: 'text/html',
  pdf: 'application/pdf',
  json: 'application/json',
  txt: 'text/plain',
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
};

function plain(status: number, text: string, headers: Record<string, string> = {}): Response {
  return new Response(text, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8', ...headers } });
}

/**
 * TypeMismatchError arises when a name exists but is the other kind, such as a folder where a file
 * is asked for; to the page that is a 404 too, while other errors become a 500.
 */
function isNotFound(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/** The answer for a stored file; `rest` is the address after the prefix, each piece percent-encoded. */
export async function localFileResponse(request: Request, rest: string): Promise<Response> {
  if (request.method !== 'GET' && request.method !== 'HEAD') return plain(405, 'Method not allowed', { Allow: 'GET, HEAD' });
  let pieces: string[];
  try {
    // Splitting comes before decoding, so an encoded slash stays inside its piece and is refused
    // below: "documents/a%2Fb" gives "documents" and "a/b". A malformed escape makes
    // decodeURIComponent throw, hence the 400.
    pieces = rest.split('/').filter(Boolean).map(decodeURIComponent);
  } catch {
    return plain(400, 'Bad path');
  }
  if (pieces.length < 2 || pieces.some((p) => p === '.' || p === '..' || p.includes('/') || p.includes('\\') || p.includes('\0'))) {
    return plain(400, 'Bad path');
  }
  if (!appFolders.includes(pieces[0])) return plain(404, 'Not found');
  let file: File;
  try {
    let dir = await navigator.storage.getDirectory();
    // Folders are opened one at a time and without the create option, so a request never makes a
    // missing folder.
    for (const piece of pieces.slice(0, -1)) dir = await dir.getDirectoryHandle(piece);
    file = await (await dir.getFileHandle(pieces[pieces.length - 1])).getFile();
  } catch (error) {
    if (isNotFound(error)) return plain(404, 'Not found');
    return plain(500, 'Cannot read the file');
  }
  const extension = (pieces[pieces.length - 1].split('.').pop() ?? '').toLowerCase();
  const headers: Record<string, string> = {
    'Content-Type': types[extension] || 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    // Files are replaced in place when downloaded again.
    'Cache-Control': 'no-store',
  };
  const size = file.size;
  const range = request.headers.get('Range');
  if (range) {
    // Only a single range matches. NaN bounds stand for an unusable one and end in the 416 below.
    const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    let start = NaN;
    let end = NaN;
    if (match && (match[1] !== '' || match[2] !== '')) {
      if (match[1] === '') {
        const suffix = Number(match[2]);
        // "bytes=-200" of a 1000-byte file gives 800 to 999; a suffix longer than the file starts
        // at 0.
        start = Math.max(0, size - suffix);
        end = size - 1;
        if (suffix === 0) start = NaN;
      } else {
        start = Number(match[1]);
        // The end is inclusive and held to the last byte: "bytes=900-5000" of 1000 bytes gives 900
        // to 999.
        end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
      }
    }
    // The comparisons are negated because NaN fails each of them. An empty file has end -1, so it
    // lands here for any range.
    if (!(start >= 0) || !(end >= start) || start >= size) {
      return plain(416, 'Range not satisfiable', { 'Content-Range': `bytes */${size}` });
    }
    // slice excludes its end, hence the + 1: 0 to 99 is slice(0, 100), 100 bytes.
    const part = file.slice(start, end + 1);
    return new Response(request.method === 'HEAD' ? null : part, {
      status: 206,
      headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': String(part.size) },
    });
  }
  return new Response(request.method === 'HEAD' ? null : file, {
    status: 200,
    headers: { ...headers, 'Content-Length': String(size) },
  });
}
