import { splitSeconds } from '../../components/splitSeconds';

export interface DurationUnits {
  hr: string;
  min: string;
  sec: string;
}

/** Each part that is not zero as the number, a blank, its unit and a blank. */
export function durationText(seconds: number | null | undefined, { hr, min, sec }: DurationUnits): string {
  const { hours, minutes, seconds: rest } = splitSeconds(Number(seconds) || 0);
  let text = '';
  if (hours) text += `${hours} ${hr} `;
  if (minutes) text += `${minutes} ${min} `;
  if (rest) text += `${rest} ${sec} `;
  return text;
}
