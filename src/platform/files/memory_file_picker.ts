import type { FilePicker, PickedFile } from './index';

/** A file held in memory: `size` bytes of `fill` unless the bytes are given. */
export function memoryFile(name: string, size: number, fill = 0): PickedFile {
  return { name, size, bytes: async () => new Uint8Array(size).fill(fill) };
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
