// A browser draws a modal as a layer with the dialog role: it is named by its
// title. A phone shows it as a window of its own, read from its texts.
import { Platform } from 'react-native';

export function webDialogName(title: string | undefined): { 'aria-label'?: string } {
  return Platform.OS === 'web' && title != null ? { 'aria-label': title } : {};
}
