// The short-sound player: plays a packaged sound once, without waiting and without failing.
import { htmlAudioPlayer } from './html_audio_player';

export interface ShortSoundPlayer {
  /** Starts `url` once; returns at once; a failure to play is ignored. */
  play(url: string): void;
}

let current: ShortSoundPlayer | undefined;

export function shortSoundPlayer(): ShortSoundPlayer {
  current ??= htmlAudioPlayer();
  return current;
}

/** Installs the player in use (tests install a memory one). */
export function useShortSoundPlayer(player: ShortSoundPlayer): void {
  current = player;
}

export { htmlAudioPlayer } from './html_audio_player';
export { memorySoundPlayer, type MemorySoundPlayer } from './memory_sound_player';
