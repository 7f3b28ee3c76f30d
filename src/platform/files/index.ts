// Choosing a file from the device. The browser has no file paths: a picked file is known by its name, its size
// and its bytes, read when the caller asks for them.
import { browserFilePicker } from './browser_file_picker';

export interface PickedFile {
  /** The file's name as the device gives it, with its extension; what the app keeps as the file's path. */
  readonly name: string;
  /** In bytes. */
  readonly size: number;
  bytes(): Promise<Uint8Array>;
}

export interface FilePicker {
  /** One file (of any type unless `accept` narrows it, e.g. "image/*"), or null when the student cancels. */
  pickFile(options?: { accept?: string }): Promise<PickedFile | null>;
}

let current: FilePicker = browserFilePicker;

export function filePicker(): FilePicker {
  return current;
}

/** Tests install a memory picker. */
export function useFilePicker(next: FilePicker): void {
  current = next;
}

export { browserFilePicker, chooseFile } from './browser_file_picker';
export { memoryFilePicker, memoryFile, memoryPicture, type MemoryFilePicker } from './memory_file_picker';

// Files handed to and from the device's other apps.
export { inlineType, openBytes, openLocalFile } from './open_local_file';
export { copyText, shareText, type ShareOutcome } from './share';
