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
