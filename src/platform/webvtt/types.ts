/** One caption cue; times in milliseconds from the start of the video. */
export interface SubtitleCue {
  start: number;
  end: number;
  text: string;
}

export interface WebVttFacility {
  /** Cues of a WebVTT file in file order; throws an error naming the first fault of a malformed file. */
  parseWebVtt(text: string): SubtitleCue[];
}
