/** One chosen file: its size, its text, and a way to drop the copy the picker made of it. */
export interface PickedFile {
  /** In bytes, known before anything is read. */
  size: number;
  text(): Promise<string>;
  discard(): Promise<void>;
}
