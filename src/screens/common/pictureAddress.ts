// Addresses and names that come from the content server decide which picture a
// screen asks for. A "file://" address would be served from the phone's own
// storage, so the server may only name web pictures, and a stored file is
// reached only by a name of one path segment, as the file store gives them.

/** The server's picture address when it is a web address (http or https), else undefined. */
export function webPictureAddress(value: unknown): string | undefined {
  return typeof value === 'string' && /^https?:\/\/./i.test(value) ? value : undefined;
}

/** Whether `name` can be the name of a stored file: one path segment, nothing that climbs out of its folder. */
export function isStoredFileName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);
}

/** A text of a server reply as a screen can draw it; a value of another kind draws as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
