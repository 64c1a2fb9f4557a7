import { WebVTTParser } from 'webvtt-parser';
import type { SubtitleCue } from './types';

// Faults in cue settings (position, size, alignment) only change where a cue
// would be drawn; the cue itself is read, so they do not make the file unusable.
const harmlessFaults = [
  /^Duplicate setting/,
  /^No value for setting/,
  /^Writing direction/,
  /^Line position/,
  /^Line alignment/,
  /^Text position/,
  /^Position alignment/,
  /^Size /,
  /^Alignment can only/,
  /^Invalid setting/,
];

let parser: WebVTTParser | null = null;

export function parseWebVtt(text: string): SubtitleCue[] {
  if (typeof text !== 'string') throw new Error('The caption file is not text.');
  parser ??= new WebVTTParser();
  const tree = parser.parse(text, 'metadata');
  const fault = tree.errors.find((error) => !harmlessFaults.some((pattern) => pattern.test(error.message)));
  if (fault) {
    const where = fault.col !== undefined ? `line ${fault.line}, column ${fault.col}` : `line ${fault.line}`;
    throw new Error(`The caption file is not valid WebVTT (${where}): ${fault.message}`);
  }
  return tree.cues.map((cue) => ({
    start: Math.round(cue.startTime * 1000),
    end: Math.round(cue.endTime * 1000),
    text: cue.text,
  }));
}
