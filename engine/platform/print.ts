import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import type { PdfType } from './print.types';

/** Renders the page to a PDF file and opens the share sheet for it; completes when the sheet closes. */
export async function sharePageAsPdf(html: string, type: PdfType): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html });
  await Sharing.shareAsync(uri, { mimeType: type.mimeType, UTI: type.uti });
}
