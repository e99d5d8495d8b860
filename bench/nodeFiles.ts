// Node files as the engine's text sinks and sources, for the benchmarks: the
// app's own seams run on expo-file-system and the browser's storage.
import { closeSync, openSync, readSync, writeSync } from 'node:fs';
import { bytesAsText } from '../engine/platform/bytesAsText';
import { READ_CHUNK_BYTES, type TextSink, type TextSource } from '../engine/platform/files.types';

/** A Node file as the engine's sink: appended to, patched in place. */
export function fileSink(fd: number): TextSink {
  let position = 0;
  return {
    async write(text) {
      position += writeSync(fd, text, position, 'utf8');
    },
    async patch(byteOffset, text) {
      writeSync(fd, text, byteOffset, 'utf8');
    },
  };
}

export function fileSource(file: string): TextSource {
  return bytesAsText(async () => {
    const fd = openSync(file, 'r');
    return {
      async read() {
        const buffer = new Uint8Array(READ_CHUNK_BYTES);
        const length = readSync(fd, buffer, 0, buffer.length, null);
        return length > 0 ? buffer.subarray(0, length) : null;
      },
      async close() {
        closeSync(fd);
      },
    };
  });
}
