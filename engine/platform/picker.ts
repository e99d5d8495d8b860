import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import { fileTextSource } from './files';
import type { PickedFile } from './picker.types';

/** Opens the document picker for one file; null when the user cancels or nothing comes back. */
export async function pickOneFile(types: readonly string[]): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: [...types],
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  const copy = new File(asset.uri);
  return {
    source: fileTextSource(copy),
    async discard() {
      if (copy.exists) copy.delete();
    },
  };
}
