import type { ShortSoundPlayer } from './index';

export function htmlAudioPlayer(): ShortSoundPlayer {
  return {
    play(url) {
      try {
        const audio = new Audio(url);
        audio.loop = false;
        // Autoplay rules or a missing file reject here; a missing sound is not an error.
        void audio.play()?.catch(() => undefined);
      } catch {
        // No audio support.
      }
    },
  };
}
