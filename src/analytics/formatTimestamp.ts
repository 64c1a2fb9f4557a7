// Events logged together mostly fall in one second and one hour: the text of
// the last second and of the last hour are kept, and only the milliseconds are
// written anew. A time that is not a whole number of milliseconds is formatted
// in full (the date rounds it towards zero).
let second = NaN;
let secondText = '';
let hour = NaN;
let hourText = '';

function isoOf(ms: number): string {
  return new Date(ms).toISOString();
}

/** UTC "YYYY-MM-DD hh:mm:ss.mmm", the form the server reads every time in. */
export function formatTimestamp(ms: number): string {
  if (Number.isInteger(ms)) {
    const s = Math.floor(ms / 1000);
    const milli = ms - s * 1000;
    if (s === second) return secondText + (milli < 10 ? '00' : milli < 100 ? '0' : '') + milli;
    const iso = isoOf(ms);
    if (iso.length === 24) {
      second = s;
      secondText = iso.slice(0, 10) + ' ' + iso.slice(11, 20);
      return secondText + iso.slice(20, 23);
    }
  }
  const iso = isoOf(ms);
  // "YYYY-MM-DDThh:mm:ss.mmmZ", or with a signed six-digit year far from now.
  return iso.length === 24 ? iso.slice(0, 10) + ' ' + iso.slice(11, 23) : iso.replace('T', ' ').replace('Z', '');
}

/** The hour folder of the event log: "YYYY-MM-DDThh" in UTC. */
export function hourFolderName(ms: number): string {
  if (!Number.isInteger(ms)) return isoOf(ms).substring(0, 13);
  const h = Math.floor(ms / 3600000);
  if (h !== hour) {
    hourText = isoOf(ms).substring(0, 13);
    hour = h;
  }
  return hourText;
}
