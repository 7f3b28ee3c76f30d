import type { FilePicker, PickedFile } from './index';

function picked(file: File): PickedFile {
  return { name: file.name, size: file.size, bytes: async () => new Uint8Array(await file.arrayBuffer()) };
}

/**
 * The system chooser through a hidden `<input type="file">` set up by `configure`, removed again once it has
 * answered; a cancel gives null.
 */
export function chooseFile(configure: (input: HTMLInputElement) => void = () => {}): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    configure(input);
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
}

/** The system file chooser for one file, of the types `accept` names (any without it). */
export const browserFilePicker: FilePicker = {
  pickFile: (options = {}) =>
    chooseFile((input) => {
      if (options.accept) input.accept = options.accept;
    }),
};
