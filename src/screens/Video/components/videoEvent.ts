export interface VideoEvent {
  itemId: number;
  name: string;
  sessionId: string;
  /** Seconds, as the platform player gives it. */
  time: number;
}

/** What the error log says of a video that cannot be played. */
export function playbackErrorMessage(uri: string | undefined, data: { error?: { message?: string } } | null | undefined): string {
  // An address's query may carry an access token; the log keeps the address without it.
  const address = (uri ?? 'no source').split('?')[0];
  return `Video could not be played (${address}): ${data?.error?.message ?? 'unknown error'}`;
}

export function formatTime(value: number, duration: number): string {
  const clamped = Math.min(Math.max(0, Number.isFinite(value) ? value : 0), Math.max(0, duration));
  const minutes = Math.floor(clamped / 60);
  const seconds = Math.floor(clamped % 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

export function calculateTime(showTimeRemaining: boolean, currentTime: number, duration: number): string {
  return showTimeRemaining ? '-' + formatTime(duration - currentTime, duration) : formatTime(currentTime, duration);
}
