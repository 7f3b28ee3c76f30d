import type { FilePicker, PickedFile } from './index';

/** A file held in memory: `size` bytes of `fill` unless the bytes are given. */
export function memoryFile(name: string, size: number, fill = 0): PickedFile {
  return { name, size, bytes: async () => new Uint8Array(size).fill(fill) };
}

/** A picture held in memory: a JPEG's first bytes, then `fill` up to `size` bytes (at least three). */
export function memoryPicture(name: string, size: number, fill = 0): PickedFile {
  const length = Math.max(3, size);
  const bytes = async () => {
    const content = new Uint8Array(length).fill(fill);
    content.set([0xff, 0xd8, 0xff]);
    return content;
  };
  return { name, size: length, bytes };
}

export interface MemoryFilePicker extends FilePicker {
  /** What the next pick answers; null stands for a cancelled chooser. */
  next: (PickedFile | null)[];
  /** How many times the chooser was opened. */
  opened: number;
  /** The type filter of each opening. */
  accepts: (string | undefined)[];
}

/** For tests: answers each pick with the next queued file, or as cancelled when none is queued. */
export function memoryFilePicker(...files: (PickedFile | null)[]): MemoryFilePicker {
  const picker: MemoryFilePicker = {
    next: [...files],
    opened: 0,
    accepts: [],
    async pickFile(options = {}) {
      picker.opened += 1;
      picker.accepts.push(options.accept);
      return picker.next.shift() ?? null;
    },
  };
  return picker;
}
