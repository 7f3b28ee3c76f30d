import type { PickedFile } from '../files';
import type { ImagePicker, ImageSource } from './index';

export interface MemoryImagePicker extends ImagePicker {
  /** What the next pick answers; null stands for a cancelled chooser. */
  next: (PickedFile | null)[];
  /** The source of each pick asked, in order. */
  asked: ImageSource[];
}

/** For tests: answers each pick with the next queued picture, or as cancelled when none is queued. */
export function memoryImagePicker(...files: (PickedFile | null)[]): MemoryImagePicker {
  const picker: MemoryImagePicker = {
    next: [...files],
    asked: [],
    async pickImage(source) {
      picker.asked.push(source);
      return picker.next.shift() ?? null;
    },
  };
  return picker;
}
