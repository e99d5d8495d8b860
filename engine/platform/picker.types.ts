/** One chosen file: its text, and a way to drop the copy the picker made of it. */
export interface PickedFile {
  text(): Promise<string>;
  discard(): Promise<void>;
}
