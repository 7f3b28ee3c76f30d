import { chooseFile } from '../files';
import type { ImagePicker, ImageSource } from './index';

/** The system picture chooser (`accept="image/*"`); for the camera it asks for capture, which a phone opens on its camera. */
export const browserImagePicker: ImagePicker = {
  pickImage: (source: ImageSource) =>
    chooseFile((input) => {
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
    }),
};
