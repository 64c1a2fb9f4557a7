// Node plays nothing: the stand-in keeps what the views asked of each clip so
// tests can check it, and a test may say that a clip fails.
import type { CreateSound, Sound } from './types';

export type { CreateSound, Sound } from './types';

export interface SoundLogEntry {
  source: string;
  action: 'create' | 'play' | 'stop' | 'reset' | 'release';
}

export const soundLog: SoundLogEntry[] = [];
const failing = new Set<string>();

export function failSoundForTests(source: string): void {
  failing.add(source);
}

export function resetSoundsForTests(): void {
  soundLog.length = 0;
  failing.clear();
}

export const createSound: CreateSound = (source) => {
  soundLog.push({ source, action: 'create' });
  const sound: Sound = {
    play() {
      soundLog.push({ source, action: 'play' });
      return Promise.resolve(!failing.has(source));
    },
    stop() {
      soundLog.push({ source, action: 'stop' });
    },
    reset() {
      soundLog.push({ source, action: 'reset' });
    },
    release() {
      soundLog.push({ source, action: 'release' });
    },
  };
  return sound;
};
