export interface ShareOptions {
  mimeType: string;
  /** The title of the share dialog, where the platform shows one. */
  title?: string;
}
