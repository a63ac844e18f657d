/**
 * The byte ends the archive code works over: a source it can read at any offset and a sink it
 * appends to. The device adapters (a file handle, a browser `File`, an origin-private writable)
 * and the tests (a temp file, a sink that keeps only what it must) all offer these two shapes,
 * so the archive code never sees a whole file in memory.
 */

import { throwIfCancelled } from '@/backup/cancellation';
import type { ByteSource } from '@/platform/archiveFile.types';

export type { ByteSink, ByteSource } from '@/platform/archiveFile.types';

/** Bytes are streamed through in pieces of this size. */
export const chunkSize = 1024 * 1024;

/** A source over bytes already in memory (small entries: the journal, the manifest). */
export function bytesSource(bytes: Uint8Array): ByteSource {
  return {
    size: bytes.length,
    async read(offset, length) {
      if (offset < 0 || offset + length > bytes.length) {
        throw new RangeError('Read past the end of the bytes');
      }
      return bytes.subarray(offset, offset + length);
    },
  };
}

/**
 * Every chunk of `length` bytes of `source` from `offset`, in order, each at most `chunkSize`;
 * raises `CancelledError` before the next chunk once `signal` is aborted.
 */
export async function* readChunks(
  source: ByteSource,
  offset: number,
  length: number,
  signal?: AbortSignal,
): AsyncGenerator<Uint8Array> {
  for (let done = 0; done < length;) {
    throwIfCancelled(signal);
    const piece = Math.min(chunkSize, length - done);
    yield await source.read(offset + done, piece);
    done += piece;
  }
}
