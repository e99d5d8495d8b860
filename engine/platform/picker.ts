import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

/** One chosen file: its text, and a way to drop the copy the picker made of it. */
export interface PickedFile {
  text(): Promise<string>;
  discard(): Promise<void>;
}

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
    text: () => copy.text(),
    async discard() {
      if (copy.exists) copy.delete();
    },
  };
}
