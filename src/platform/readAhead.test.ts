import { bytesSource } from '@/backup/byteStreams';

import type { ByteSource } from './archiveFile.types';
import { readAhead } from './readAhead';

/** A source over 0, 1, 2, … that records every read asked of it, answering a turn later. */
function recordedSource(size: number) {
  const inner = bytesSource(Uint8Array.from({ length: size }, (_, index) => index % 251));
  const reads: [number, number][] = [];
  const source: ByteSource = {
    size,
    async read(offset, length) {
      reads.push([offset, length]);
      await new Promise((resolve) => setImmediate(resolve));
      return inner.read(offset, length);
    },
  };
  return { source, reads };
}

const expected = (offset: number, length: number) =>
  Array.from({ length }, (_, index) => (offset + index) % 251);

describe('reading ahead', () => {
  test.each([
    [
      'small reads one after another share one read',
      [
        [0, 10],
        [10, 30],
        [40, 60],
      ],
      [[0, 100]],
    ],
    [
      'a read past the window reads the next one',
      [
        [0, 60],
        [60, 60],
      ],
      [
        [0, 100],
        [60, 100],
      ],
    ],
    [
      'a read back before the window reads afresh',
      [
        [50, 10],
        [20, 10],
      ],
      [
        [50, 100],
        [20, 100],
      ],
    ],
    [
      'a read of a window or more passes through',
      [
        [0, 100],
        [100, 150],
      ],
      [
        [0, 100],
        [100, 150],
      ],
    ],
    ['the window stops at the end of the file', [[990, 10]], [[990, 10]]],
  ] as const)('%s', async (_case, asked, underlying) => {
    const { source, reads } = recordedSource(1000);
    const ahead = readAhead(source, 100);
    for (const [offset, length] of asked) {
      expect(Array.from(await ahead.read(offset, length))).toEqual(expected(offset, length));
    }
    expect(reads).toEqual(underlying);
  });

  it("raises the source's own error for a read past the end", async () => {
    const { source } = recordedSource(50);
    await expect(readAhead(source, 100).read(40, 20)).rejects.toThrow(RangeError);
  });
});
