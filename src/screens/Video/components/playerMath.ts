/** What releasing the seek handle does. */
export type SeekRelease = { kind: 'none' } | { kind: 'end' } | { kind: 'seek'; time: number };

const known = (value: number): boolean => Number.isFinite(value) && value > 0;

/**
 * The seek handle's position on the track as a time. Before the duration is
 * known, or while the track has no width, there is no time to go to.
 */
export function seekRelease(duration: number, seekerPosition: number, seekerWidth: number, loading: boolean): SeekRelease {
  if (!known(duration) || !known(seekerWidth)) return { kind: 'none' };
  const time = (duration * seekerPosition) / seekerWidth;
  if (!Number.isFinite(time)) return { kind: 'none' };
  if (time >= duration && !loading) return { kind: 'end' };
  return { kind: 'seek', time: Math.max(0, Math.min(time, duration)) };
}

/** Where the seek handle stands for a playback position; at the start while the duration is unknown. */
export function seekerPositionFor(currentTime: number, duration: number, seekerWidth: number): number {
  if (!known(duration)) return 0;
  return (seekerWidth * currentTime) / duration;
}

/** A volume the media element takes: from 0 to 1. */
export function unitVolume(volume: number): number {
  return Number.isFinite(volume) ? Math.max(0, Math.min(1, volume)) : 1;
}

/** The slider's fill runs a little past its track; the volume stops at 1. */
export function volumeOf(fill: number, trackWidth: number): number {
  if (!known(trackWidth) || !Number.isFinite(fill)) return 0;
  return unitVolume(fill / trackWidth);
}

/** Playback has passed 90 % of a video whose duration is known. */
export function passedCompletion(currentTime: number, duration: number): boolean {
  return known(duration) && currentTime / duration > 0.9;
}

/** The handle's place on a track `trackWidth` wide: never off either end. */
export function seekerAt(position: number, trackWidth: number): number {
  return Number.isNaN(position) ? 0 : Math.min(Math.max(0, position), trackWidth);
}

/** How far the volume fill may run past the track, under the handle's icon. */
const volumeOverrun = 9;
/** The handle's icon stands this far to the right of the fill's end. */
const iconOffset = 7;

export interface VolumeSlider {
  volumeFillWidth: number;
  volumeTrackWidth: number;
  volumePosition: number;
}

/** The volume slider's fill, the rest of its track and its handle for a drag to `position`. */
export function volumeSliderAt(position: number, trackWidth: number): VolumeSlider {
  const fill = Math.min(Math.max(0, Number.isNaN(position) ? 0 : position), trackWidth + volumeOverrun);
  return { volumeFillWidth: fill, volumeTrackWidth: Math.max(0, trackWidth - fill), volumePosition: fill + iconOffset };
}

const doubleTapMs = 300;

/** A second tap this soon after the first makes a double tap. */
export function isDoubleTap(lastPress: number, now: number): boolean {
  return now - lastPress < doubleTapMs;
}
