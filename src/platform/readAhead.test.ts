/*
 * Checks reading in blocks from both sides: the bytes handed back must match the source's pattern,
 * and the log of reads must show which blocks were fetched and in what order. Each case builds its
 * own source and reader with blocks of 100 bytes, so no held block carries over from one case to
 * another.
 */
import { bytesSource } from '@/backup/byteStreams';

import type { ByteSource } from './archiveFile.types';
import { readAhead } from './readAhead';

/** A source over 0, 1, 2, … that records every read asked of it, answering a turn later. */
function recordedSource(size: number, failing: (offset: number) => boolean = () => false) {
  // The pattern repeats after 251 bytes, not after a block, so bytes taken from the wrong block
  // would not match: offset 200 holds 200, but offset 300 holds 49.
  const inner = bytesSource(Uint8Array.from({ length: size }, (_, index) => index % 251));
  const reads: [number, number][] = [];
  const source: ByteSource = {
    size,
    async read(offset, length) {
      // Logged before the wait, so the log keeps the order in which reads were issued and includes
      // those that fail.
      reads.push([offset, length]);
      await new Promise((resolve) => setImmediate(resolve));
      if (failing(offset)) throw new DOMException('The file changed', 'NotReadableError');
      return inner.read(offset, length);
    },
  };
  return { source, reads };
}

const expected = (offset: number, length: number) =>
  Array.from({ length }, (_, index) => (offset + index) % 251);

describe('reading ahead in blocks', () => {
  test.each([
    [
      'small reads one after another share a block',
      [
        [0, 10],
        [10, 30],
        [40, 60],
      ],
      [0, 100],
    ],
    ['a read across two blocks joins them', [[90, 20]], [0, 100, 200]],
    [
      'chunks of a block each find the next one read',
      [
        [0, 100],
        [100, 100],
        [200, 100],
      ],
      [0, 100, 200, 300],
    ],
    ['a read larger than a block', [[50, 250]], [0, 100, 200, 300]],
    [
      'a read back before the blocks held reads it again',
      [
        [250, 10],
        [20, 10],
      ],
      [200, 300, 0, 100],
    ],
    ['the last block is cut at the end of the file', [[950, 50]], [900]],
  ] as const)('%s', async (_case, asked, blockStarts) => {
    const { source, reads } = recordedSource(1000);
    const ahead = readAhead(source, 100);
    for (const [offset, length] of asked) {
      expect(Array.from(await ahead.read(offset, length))).toEqual(expected(offset, length));
    }
    // Blocks read ahead count too: reading 10 bytes at 250 fetches 200 and then 300, and going
    // back to 20 fetches 0 and then 100.
    expect(reads.map(([offset]) => offset)).toEqual(blockStarts);
    expect(reads.every(([offset, length]) => length === Math.min(100, 1000 - offset))).toBe(true);
  });

  it("raises the source's own error for a read past the end", async () => {
    const { source } = recordedSource(50);
    // 40 + 20 passes the size of 50, so the reader hands the request to the source as it is.
    await expect(readAhead(source, 100).read(40, 20)).rejects.toThrow(RangeError);
  });

  it('raises a failed block read ahead only when it is asked for, and reads it afresh then', async () => {
    let fail = true;
    const { source, reads } = recordedSource(300, (offset) => offset === 100 && fail);
    const ahead = readAhead(source, 100);
    // The block after the first fails while it is read ahead: nothing is raised yet.
    expect(Array.from(await ahead.read(0, 10))).toEqual(expected(0, 10));
    // Gives the read of block 100 a further turn to fail while nobody is waiting for it.
    await new Promise((resolve) => setImmediate(resolve));
    await expect(ahead.read(100, 10)).rejects.toMatchObject({ name: 'NotReadableError' });
    fail = false;
    expect(Array.from(await ahead.read(100, 10))).toEqual(expected(100, 10));
    // One read ahead and one afresh: the ask that raised the error used the failed read already
    // held, then dropped it.
    expect(reads.filter(([offset]) => offset === 100)).toHaveLength(2);
  });
});
