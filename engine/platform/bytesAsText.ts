import type { ByteReader, TextSource } from './files.types';

// Each chunk read is decoded a slice at a time: texts this small die young,
// where a megabyte's text would wait for a full collection among the large
// objects, and a long read would hold many of them at once.
const TEXT_SLICE_BYTES = 256 * 1024;

/** A text stored as UTF-8, read as bytes or decoded chunk by chunk. */
export function bytesAsText(openBytes: () => Promise<ByteReader>): TextSource {
  return {
    openBytes,
    async open() {
      const bytes = await openBytes();
      const decoder = new TextDecoder();
      let chunk: Uint8Array | null = new Uint8Array(0);
      let at = 0;
      return {
        async read() {
          while (chunk !== null && at >= chunk.length) {
            chunk = await bytes.read();
            at = 0;
          }
          if (chunk === null) {
            // The end: whatever the decoder still holds of a cut character.
            const rest = decoder.decode();
            return rest === '' ? null : rest;
          }
          const slice = chunk.subarray(at, at + TEXT_SLICE_BYTES);
          at += slice.length;
          // A character cut between two slices waits in the decoder for its last bytes.
          return decoder.decode(slice, { stream: true });
        },
        close: () => bytes.close(),
      };
    },
  };
}
