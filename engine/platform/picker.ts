import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';
import { fileTextSource } from './files';
import type { PickedFile } from './picker.types';

/**
 * Opens the document picker for one file; null when the user cancels or nothing
 * comes back. Nothing is copied, so a large file costs nothing until it is read:
 * Android hands over the document itself (which stays where it is), iOS a copy
 * of its own in the app's temporary folder (deleted once done with).
 */
export async function pickOneFile(types: readonly string[]): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: [...types],
    copyToCacheDirectory: false,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  const file = new File(asset.uri);
  return {
    size: asset.size ?? file.size,
    source: fileTextSource(file),
    async discard() {
      if (Platform.OS === 'ios' && file.exists) file.delete();
    },
  };
}
