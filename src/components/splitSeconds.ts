export interface SplitDuration {
  hours: number;
  minutes: number;
  /** Not rounded: a fractional duration keeps its fraction here. */
  seconds: number;
}

export function splitSeconds(totalSeconds: number): SplitDuration {
  return {
    hours: Math.floor(totalSeconds / 3600),
    minutes: Math.floor((totalSeconds % 3600) / 60),
    seconds: totalSeconds % 60,
  };
}
