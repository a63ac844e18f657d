import type { ByteSource } from './archiveFile.types';

/** The size of the blocks a source is read in. */
export const readAheadBlock = 1024 * 1024;

/**
 * `source` read in blocks of `block` bytes from its start, however small or large the reads asked
 * of it, and the block after the last one asked for read while that one is used. In the browser
 * each read of a file is a round trip to its storage: the entries of an archive of small photos
 * lie one after another and share blocks, and a photo's next chunk is on its way while this one
 * is hashed and written. (A phone's reads are local and each waits for the next turn of the event
 * loop, so that Cancel is heard: it reads as asked.) A block read ahead that fails raises only
 * when its bytes are asked for.
 */
export function readAhead(source: ByteSource, block: number = readAheadBlock): ByteSource {
  const blocks = new Map<number, Promise<Uint8Array>>();
  const blockAt = (index: number): Promise<Uint8Array> => {
    let bytes = blocks.get(index);
    if (bytes === undefined) {
      const start = index * block;
      bytes = source.read(start, Math.min(block, source.size - start));
      blocks.set(index, bytes);
      // Raised to the read that asks for these bytes; until then the page must not see it as
      // unhandled (a block read ahead may never be asked for).
      // eslint-disable-next-line sprigline/report-or-rethrow -- raised where the bytes are read
      bytes.catch(() => undefined);
    }
    return bytes;
  };
  return {
    size: source.size,
    async read(offset, length) {
      if (offset < 0 || length <= 0 || offset + length > source.size) {
        return source.read(offset, length);
      }
      const first = Math.floor(offset / block);
      const last = Math.floor((offset + length - 1) / block);
      for (const index of blocks.keys()) if (index < first) blocks.delete(index);
      const parts: Promise<Uint8Array>[] = [];
      for (let index = first; index <= last; index += 1) parts.push(blockAt(index));
      if ((last + 1) * block < source.size) void blockAt(last + 1);
      let read: Uint8Array[];
      try {
        read = await Promise.all(parts);
      } catch (error) {
        // A failed block is read afresh when it is next asked for.
        for (let index = first; index <= last; index += 1) blocks.delete(index);
        throw error;
      }
      const from = offset - first * block;
      if (read.length === 1) return read[0].subarray(from, from + length);
      const joined = new Uint8Array(length);
      let at = 0;
      for (const [index, bytes] of read.entries()) {
        const piece = bytes.subarray(
          index === 0 ? from : 0,
          Math.min(bytes.length, from + length - index * block),
        );
        joined.set(piece, at);
        at += piece.length;
      }
      return joined;
    },
  };
}
