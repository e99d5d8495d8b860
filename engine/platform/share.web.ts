import { readFile } from './files.web';
import type { FileRoot } from './files.types';
import type { ShareOptions, ShareOutcome } from './share.types';

// Long enough for the browser to have read the blob into its download.
const RELEASE_AFTER_MS = 60_000;

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
}

/**
 * The Web Share sheet where the browser can share files, else a download under
 * the file's own name. Completes when the sheet closes or the download starts.
 */
export async function shareFile(root: FileRoot, path: string, options: ShareOptions): Promise<ShareOutcome> {
  const stored = await readFile(root, path);
  // A copy in memory: the stored file may be deleted as soon as this returns.
  const file = new File([await stored.arrayBuffer()], stored.name, { type: options.mimeType });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: options.title });
      return 'shared';
    } catch (error) {
      // Closing the sheet is not a failure, but nothing left the device.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // The page lost the tap's permission while the file was being prepared.
      if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
    }
  }
  download(file);
  return 'shared';
}
