import type { ByteSource } from './archiveFile.types';

/** How much is read at once for reads smaller than it. */
export const readAheadWindow = 1024 * 1024;

/**
 * `source` read a window at a time however small the reads asked of it: the entries of an archive
 * of small photos lie one after another, and in the browser each read of a file is a round trip
 * to its storage. Reads of a window or more pass straight through. (A phone's reads are local and
 * each waits for the next turn of the event loop, so that Cancel is heard: it reads as asked.)
 */
export function readAhead(source: ByteSource, window: number = readAheadWindow): ByteSource {
  let held: { offset: number; bytes: Uint8Array } | null = null;
  return {
    size: source.size,
    async read(offset, length) {
      if (
        held !== null &&
        offset >= held.offset &&
        offset + length <= held.offset + held.bytes.length
      ) {
        return held.bytes.subarray(offset - held.offset, offset - held.offset + length);
      }
      if (length >= window || offset < 0 || offset + length > source.size) {
        return source.read(offset, length);
      }
      held = { offset, bytes: await source.read(offset, Math.min(window, source.size - offset)) };
      return held.bytes.subarray(0, length);
    },
  };
}
