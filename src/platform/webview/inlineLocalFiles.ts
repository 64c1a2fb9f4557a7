import { bytesToBase64 } from '../fs/base64';

export type ReadLocalBytes = (path: string) => Promise<Uint8Array>;

const mimeTypes: Readonly<Record<string, string>> = Object.freeze({
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  bmp: 'image/bmp',
  ico: 'image/x-icon',
  css: 'text/css',
  js: 'text/javascript',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
  webm: 'video/webm',
  vtt: 'text/vtt',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
});

function mimeTypeOf(path: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  return mimeTypes[extension] ?? 'application/octet-stream';
}

function folderOf(baseUrl: string): string {
  const path = baseUrl.startsWith('file://') ? baseUrl.slice('file://'.length) : baseUrl;
  return (
    '/' +
    path
      .split('/')
      .filter((piece) => piece !== '')
      .join('/')
  );
}

/**
 * The local file a reference names, or null when it is not local or would
 * leave the base folder: a page never gets to read the app's other files.
 */
export function localReferencePath(reference: string, baseFolder: string): string | null {
  const value = reference.trim();
  if (value === '' || value.startsWith('#') || value.startsWith('//')) return null;
  let relative: string;
  if (value.toLowerCase().startsWith('file://')) {
    const path = value.slice('file://'.length);
    if (!path.startsWith(baseFolder + '/')) return null;
    relative = path.slice(baseFolder.length + 1);
  } else if (/^[a-z][a-z0-9+.-]*:/i.test(value) || value.startsWith('/')) {
    return null;
  } else {
    relative = value;
  }
  relative = relative.split(/[?#]/)[0] ?? '';
  const pieces: string[] = [];
  for (const raw of relative.split('/')) {
    let piece: string;
    try {
      piece = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (piece === '' || piece === '.') continue;
    if (piece === '..' || piece.includes('/') || piece.includes('\\')) return null;
    pieces.push(piece);
  }
  if (pieces.length === 0) return null;
  return baseFolder + '/' + pieces.join('/');
}

// src, poster and data of any element, href of <link>: the references a page loads by itself.
const referencePattern = /(<(?:link\b[^>]*?\s(?:href)|[a-z][a-z0-9-]*\b[^>]*?\s(?:src|poster|data))\s*=\s*)(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/gi;

/**
 * The HTML text with every local file it loads put in as a data: address, so a
 * page that runs without the app's origin can still show them. A file that
 * cannot be read keeps its reference.
 */
export async function inlineLocalFiles(html: string, baseUrl: string | undefined, read: ReadLocalBytes): Promise<string> {
  if (!baseUrl) return html;
  const baseFolder = folderOf(baseUrl);
  const wanted = new Map<string, Promise<string | null>>();
  const matches = [...html.matchAll(referencePattern)];
  for (const match of matches) {
    const reference = match[2] ?? match[3] ?? match[4] ?? '';
    const path = localReferencePath(reference, baseFolder);
    if (path && !wanted.has(path)) {
      wanted.set(
        path,
        read(path).then(
          (bytes) => `data:${mimeTypeOf(path)};base64,${bytesToBase64(bytes)}`,
          () => null,
        ),
      );
    }
  }
  if (wanted.size === 0) return html;
  const inlined = new Map<string, string | null>();
  for (const [path, pending] of wanted) inlined.set(path, await pending);
  return html.replace(referencePattern, (whole, lead: string, double?: string, single?: string, bare?: string) => {
    const reference = double ?? single ?? bare ?? '';
    const path = localReferencePath(reference, baseFolder);
    const address = path ? inlined.get(path) : null;
    return address ? `${lead}"${address}"` : whole;
  });
}
