import type { ShortSoundPlayer } from './index';

export interface MemorySoundPlayer extends ShortSoundPlayer {
  readonly played: string[];
}

export function memorySoundPlayer(): MemorySoundPlayer {
  const played: string[] = [];
  return {
    played,
    play(url) {
      played.push(url);
    },
  };
}
