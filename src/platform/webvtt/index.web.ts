export type { SubtitleCue, WebVttFacility } from './types';
export { parseWebVtt } from './parseWebVtt';
