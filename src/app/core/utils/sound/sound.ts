import { assetUrl } from '../../../../gen/assets.gen';
import { shortSoundPlayer } from '../../../../platform/sound';

/** The short result sounds; a new player per use, nothing awaited. */
export class SoundPlayer {
  playSuccess(): void {
    shortSoundPlayer().play(assetUrl('assets/sound/successe.mp3'));
  }

  playFailed(): void {
    shortSoundPlayer().play(assetUrl('assets/sound/error.wav'));
  }
}
