import type { FilePicker, PickedFile } from './index';

function picked(file: File): PickedFile {
  return { name: file.name, size: file.size, bytes: async () => new Uint8Array(await file.arrayBuffer()) };
}

/** The system file chooser through a hidden `<input type="file">`, removed again once it has answered. */
export const browserFilePicker: FilePicker = {
  pickFile(options = {}) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      if (options.accept) input.accept = options.accept;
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
