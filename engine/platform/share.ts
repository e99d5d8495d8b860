import * as Sharing from 'expo-sharing';
import { fileUri } from './files';
import type { FileRoot } from './files.types';
import type { ShareOptions } from './share.types';

/** Opens the share sheet for a stored file; completes when the sheet closes. */
export async function shareFile(root: FileRoot, path: string, options: ShareOptions): Promise<void> {
  await Sharing.shareAsync(fileUri(root, path), { mimeType: options.mimeType, dialogTitle: options.title });
}
