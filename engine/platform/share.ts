import * as Sharing from 'expo-sharing';
import { fileUri } from './files';
import type { FileRoot } from './files.types';

export interface ShareOptions {
  mimeType: string;
  /** The title of the share dialog, where the platform shows one. */
  title?: string;
}

/**
 * 'cancelled' only where the platform says the sheet was closed without a
 * target; where it cannot say, a closed sheet counts as 'shared'.
 */
export type ShareOutcome = 'shared' | 'cancelled';

/**
 * Opens the share sheet for a stored file; completes when the sheet closes.
 * The phone's sheet does not tell a cancel from a choice, and on Android the
 * target may read the file only later.
 */
export async function shareFile(root: FileRoot, path: string, options: ShareOptions): Promise<ShareOutcome> {
  await Sharing.shareAsync(fileUri(root, path), { mimeType: options.mimeType, dialogTitle: options.title });
  return 'shared';
}
