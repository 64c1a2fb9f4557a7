declare module 'webvtt-parser' {
  export interface WebVTTCue {
    id: string;
    startTime: number;
    endTime: number;
    text: string;
  }
  export interface WebVTTError {
    message: string;
    line: number;
    col?: number;
  }
  export class WebVTTParser {
    constructor(entities?: Record<string, string>);
    /** The mode is 'metadata', 'chapters', or any other text for cues. */
    parse(input: string, mode?: string): { cues: WebVTTCue[]; errors: WebVTTError[]; time: number };
  }
}
