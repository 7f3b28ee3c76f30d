// Taking a picture from the device: the gallery or the camera. A cancelled pick gives nothing. Pictures come as
// they are: no size limit, cropping or recompression.
import type { PickedFile } from '../files';
import { browserImagePicker } from './browser_image_picker';

export type ImageSource = 'gallery' | 'camera';

export interface ImagePicker {
  pickImage(source: ImageSource): Promise<PickedFile | null>;
}

let current: ImagePicker = browserImagePicker;

export function imagePicker(): ImagePicker {
  return current;
}

/** Tests install a memory picker. */
export function useImagePicker(next: ImagePicker): void {
  current = next;
}

export { browserImagePicker } from './browser_image_picker';
export { memoryImagePicker, type MemoryImagePicker } from './memory_image_picker';
export { keepPictureCopy } from './picture_copy';
export { readAssetBytes } from './asset_bytes';
