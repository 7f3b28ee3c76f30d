import type { PickedFile } from '../files';
import type { ImagePicker, ImageSource } from './index';

function picked(file: File): PickedFile {
  return { name: file.name, size: file.size, bytes: async () => new Uint8Array(await file.arrayBuffer()) };
}

/**
 * The system picture chooser through a hidden `<input type="file" accept="image/*">`; for the camera it asks for
 * capture, which a phone opens on its camera. Removed again once it has answered.
 */
export const browserImagePicker: ImagePicker = {
  pickImage(source: ImageSource) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (file: File | null) => {
        input.remove();
        resolve(file ? picked(file) : null);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.append(input);
      input.click();
    });
  },
};
