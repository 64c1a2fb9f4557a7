/** The address when it is an http or https address, else null: a web view opens nothing else. */
export function allowedWebAddress(uri: unknown): string | null {
  if (typeof uri !== 'string' || uri.trim() === '') return null;
  try {
    const parsed = new URL(uri.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** Whether the view's origin list lets it show `uri`. */
export function originAllowed(uri: string, whitelist: readonly string[] | undefined): boolean {
  const list = whitelist ?? ['http://*', 'https://*'];
  const origin = new URL(uri).origin;
  return list.some((entry) => {
    if (entry === '*') return true;
    const pattern = new RegExp(
      '^' +
        entry
          .split('*')
          .map((piece) => piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
          .join('.*') +
        '$',
      'i',
    );
    return pattern.test(origin);
  });
}
