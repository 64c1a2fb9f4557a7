function s4(): string {
  return Math.floor((1 + Math.random()) * 0x10000)
    .toString(16)
    .substring(1);
}

export function guid(): string {
  return `${s4()}${s4()}-${s4()}-${s4()}-${s4()}-${s4()}${s4()}${s4()}`;
}

/**
 * The last piece of an address's path, used as a local file name. A piece that
 * would name a folder ("." or "..", also percent-encoded) gets a fresh name, since
 * the address comes from the server and the name lands in the download folder.
 */
export function fileNameFromUrl(url?: string | null): string {
  const text = url ?? '';
  const beforeQuery = text.split('?', 1)[0];
  const pieces = beforeQuery.split(/[/\\]/);
  const last = pieces[pieces.length - 1];
  if (last === '' || namesAFolder(last)) return guid();
  return last;
}

function namesAFolder(piece: string): boolean {
  let decoded = piece;
  try {
    decoded = decodeURIComponent(piece);
  } catch {
    // a malformed escape is kept as written
  }
  return decoded === '.' || decoded === '..';
}
