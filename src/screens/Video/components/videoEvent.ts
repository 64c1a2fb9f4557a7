export interface VideoEvent {
  itemId: number;
  name: string;
  sessionId: string;
  /** Seconds, as the platform player gives it. */
  time: number;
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
