import * as Sharing from 'expo-sharing';
import { fileUri } from './files';
import type { FileRoot } from './files.types';
import type { ShareOptions, ShareOutcome } from './share.types';

/**
 * Opens the share sheet for a stored file; completes when the sheet closes.
 * The phone's sheet does not tell a cancel from a choice, and on Android the
 * target may read the file only later.
 */
export async function shareFile(root: FileRoot, path: string, options: ShareOptions): Promise<ShareOutcome> {
  await Sharing.shareAsync(fileUri(root, path), { mimeType: options.mimeType, dialogTitle: options.title });
  return 'shared';
}
