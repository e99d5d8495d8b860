import { Directory, File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { SHARED_FOLDER } from './files.types';
import type { PdfType } from './print.types';

/** A4 in points; the printer's default is US Letter. */
export const A4_POINTS = { width: 595, height: 842 } as const;

/**
 * Renders the page to an A4 PDF and opens the share sheet for it; completes
 * when the sheet closes. The file waits among the shared files, which are
 * deleted a day later, since on Android the chosen app may read it only after
 * the sheet has closed.
 */
export async function sharePageAsPdf(html: string, type: PdfType): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html, ...A4_POINTS });
  const pdf = new File(uri);
  const shared = new Directory(Paths.cache, SHARED_FOLDER);
  shared.create({ intermediates: true, idempotent: true });
  try {
    await pdf.move(shared);
    await Sharing.shareAsync(pdf.uri, { mimeType: type.mimeType, UTI: type.uti });
  } catch (error) {
    if (pdf.exists) pdf.delete();
    throw error;
  }
}
