/** UTC "YYYY-MM-DD hh:mm:ss.mmm", the form the server reads every time in. */
export function formatTimestamp(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').replace('Z', '');
}

/** The hour folder of the event log: "YYYY-MM-DDThh" in UTC. */
export function hourFolderName(ms: number): string {
  return new Date(ms).toISOString().substring(0, 13);
}
