// Second group: 36^5 - 1 values, so at most five base-36 digits.
const secondGroupRange = 60466175;

function timeOf(time: number | string): Date {
  let date = new Date(NaN);
  if (typeof time === 'number') date = new Date(time);
  else if (typeof time === 'string') {
    const text = time.trim();
    date = /^-?\d+(\.\d+)?$/.test(text) ? new Date(Number(text)) : new Date(text);
  }
  if (Number.isNaN(date.getTime()) || date.getUTCFullYear() < 2000) {
    throw new Error(`completion time (${String(time)}) is not a valid time.`);
  }
  return date;
}

/**
 * Two upper-case base-36 groups joined by "-": the first spells the UTC month,
 * the year since 2000 and the course id as one decimal number, the second is random.
 * A time that is no valid date is refused rather than turned into a code nobody can read.
 */
export function createCompletionCode(time: number | string, courseId: number | string): string {
  const date = timeOf(time);
  const id = String(courseId).trim();
  if (!/^\d+$/.test(id)) throw new Error(`course id value (${String(courseId)}) is not a number.`);
  const digits = `${date.getUTCMonth() + 1}${date.getUTCFullYear() - 2000}${BigInt(id)}`;
  const first = BigInt(digits).toString(36).toUpperCase();
  const second = Math.floor(Math.random() * secondGroupRange)
    .toString(36)
    .toUpperCase();
  return `${first}-${second}`;
}
