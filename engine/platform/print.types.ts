/** How the PDF is named to the share sheet: its MIME type and, on iOS, its uniform type. */
export interface PdfType {
  mimeType: string;
  uti: string;
}
