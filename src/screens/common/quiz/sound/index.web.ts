import { fileSystem } from '../../../../platform/fs';
import type { CreateSound, Sound } from './types';

export type { CreateSound, Sound } from './types';

// A clip on the phone comes as its "file://" address; a web clip as it is.
function playableAddress(source: string): string {
  return fileSystem.toDisplayUri(source);
}

export const createSound: CreateSound = (source) => {
  const address = playableAddress(source);
  let audio: HTMLAudioElement | null = null;
  let settle: ((played: boolean) => void) | null = null;

  function finish(played: boolean): void {
    const done = settle;
    settle = null;
    done?.(played);
  }

  function element(): HTMLAudioElement {
    if (audio) return audio;
    const created = new Audio(address);
    created.preload = 'auto';
    created.addEventListener('ended', () => finish(true));
    created.addEventListener('error', () => finish(false));
    audio = created;
    return created;
  }

  const sound: Sound = {
    play() {
      const clip = element();
      // A clip started again was not a failure: the earlier press must not reset the new playback.
      finish(true);
      clip.pause();
      clip.currentTime = 0;
      return new Promise<boolean>((resolve) => {
        settle = resolve;
        clip.play().catch(() => finish(false));
      });
    },
    stop() {
      audio?.pause();
      if (audio) audio.currentTime = 0;
      finish(true);
    },
    reset() {
      if (!audio) return;
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      audio = null;
    },
    release() {
      sound.stop();
      sound.reset();
    },
  };
  return sound;
};
