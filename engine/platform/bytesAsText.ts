import type { ByteReader, TextSource } from './files.types';

/** A text stored as UTF-8, read as bytes or decoded chunk by chunk. */
export function bytesAsText(openBytes: () => Promise<ByteReader>): TextSource {
  return {
    openBytes,
    async open() {
      const bytes = await openBytes();
      const decoder = new TextDecoder();
      let ended = false;
      return {
        async read() {
          if (ended) return null;
          const chunk = await bytes.read();
          // A character cut between two chunks waits in the decoder for its last bytes.
          if (chunk !== null) return decoder.decode(chunk, { stream: true });
          ended = true;
          const rest = decoder.decode();
          return rest === '' ? null : rest;
        },
        close: () => bytes.close(),
      };
    },
  };
}
