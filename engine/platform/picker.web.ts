import { blobTextSource } from './files.web';
import type { PickedFile } from './picker.types';

/** A file input; its `cancel` event tells a closed dialog from a choice. */
export function pickOneFile(types: readonly string[]): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    // Any file may be offered: ".quenzaro" files have no MIME type a browser knows.
    if (!types.includes('*/*')) input.accept = types.join(',');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file === null ? null : { size: file.size, source: blobTextSource(file), discard: async () => {} });
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
