import * as Sharing from 'expo-sharing';
import { fileUri } from './files';
import type { FileRoot } from './files.types';

export interface ShareOptions {
  mimeType: string;
  /** The title of the share dialog, where the platform shows one. */
  title?: string;
}

/** Opens the share sheet for a stored file; completes when the sheet closes. */
export async function shareFile(root: FileRoot, path: string, options: ShareOptions): Promise<void> {
  await Sharing.shareAsync(fileUri(root, path), { mimeType: options.mimeType, dialogTitle: options.title });
}
