/** UTC "YYYY-MM-DD hh:mm:ss.mmm", the form the server reads every time in. */
export function formatTimestamp(ms: number): string {
  const iso = new Date(ms).toISOString();
  // "YYYY-MM-DDThh:mm:ss.mmmZ", or with a signed six-digit year far from now.
  return iso.length === 24 ? iso.slice(0, 10) + ' ' + iso.slice(11, 23) : iso.replace('T', ' ').replace('Z', '');
}

/** The hour folder of the event log: "YYYY-MM-DDThh" in UTC. */
export function hourFolderName(ms: number): string {
  return new Date(ms).toISOString().substring(0, 13);
}
