import {
  closeSync,
  fstatSync,
  ftruncateSync,
  mkdtempSync,
  openSync,
  readSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/*
 * The browser's SQLite reads its files in large blocks through a cache that the install adds to
 * expo-sqlite (patches/): checked here over a real file behind the access handle's interface.
 */

/** The origin-private file system's synchronous access handle, as far as the cache uses it. */
interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
}

interface BlockReadCache {
  read(target: Uint8Array, offset: number): number;
  write(source: Uint8Array, offset: number): number;
  truncate(size: number): void;
}

/** The module is plain JavaScript in the patched package (its exports do not name it). */
const blockReadCachePath = '../../node_modules/expo-sqlite/web/wa-sqlite/BlockReadCache.js';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a file the package's exports leave out
const { BlockReadCache: BlockReadCacheClass } = require(blockReadCachePath) as {
  BlockReadCache: new (
    handle: SyncAccessHandle,
    base: number,
    options?: { blockSize?: number; maxBlocks?: number },
  ) => BlockReadCache;
};

/** The origin-private file system's synchronous handle over a file on disk, counting its reads. */
class DiskAccessHandle implements SyncAccessHandle {
  reads = 0;
  constructor(readonly fd: number) {}
  read(buffer: Uint8Array, { at }: { at: number }): number {
    this.reads += 1;
    return readSync(this.fd, buffer, 0, buffer.byteLength, at);
  }
  write(buffer: Uint8Array, { at }: { at: number }): number {
    return writeSync(this.fd, buffer, 0, buffer.byteLength, at);
  }
  truncate(size: number): void {
    ftruncateSync(this.fd, size);
  }
  getSize(): number {
    return fstatSync(this.fd).size;
  }
  flush(): void {}
  close(): void {}
}

/** What the file holds of the data past `base`, read straight from disk. */
function onDisk(handle: DiskAccessHandle, base: number): Uint8Array {
  const bytes = new Uint8Array(Math.max(0, handle.getSize() - base));
  readSync(handle.fd, bytes, 0, bytes.byteLength, base);
  return bytes;
}

const base = 8;
const blockSize = 16;
let directory: string;
let handle: DiskAccessHandle;
let cache: BlockReadCache;

function bytes(length: number, first: number): Uint8Array {
  return Uint8Array.from({ length }, (_, index) => (first + index) % 251);
}

/** Every range of the data, read through the cache, against the file's own bytes. */
function expectReadsAsOnDisk(): void {
  const expected = onDisk(handle, base);
  for (const [offset, length] of [
    [0, expected.byteLength + 10],
    [3, 20],
    [blockSize - 1, 2],
    [blockSize * 2, blockSize],
    [Math.max(0, expected.byteLength - 5), 12],
  ]) {
    const target = new Uint8Array(length).fill(0xee);
    const count = cache.read(target, offset);
    const want = expected.subarray(offset, offset + length);
    expect(count).toBe(want.byteLength);
    expect([...target.subarray(0, count)]).toEqual([...want]);
  }
}

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'sprigline-blocks-'));
  handle = new DiskAccessHandle(openSync(join(directory, 'pool-file'), 'w+'));
  writeSync(handle.fd, bytes(base, 200), 0, base, 0); // the pool's header, never read here
  writeSync(handle.fd, bytes(70, 0), 0, 70, base);
  cache = new BlockReadCacheClass(handle, base, {
    blockSize,
    // Room for every block of these small files, so a kept block is what a read finds.
    maxBlocks: 64,
  });
});

afterEach(() => {
  closeSync(handle.fd);
  rmSync(directory, { recursive: true, force: true });
});

test('a read costs one read of the file per block, however many pages it is asked in', () => {
  for (let offset = 0; offset < blockSize * 2; offset += 4) {
    cache.read(new Uint8Array(4), offset);
  }
  expect(handle.reads).toBe(2);
  expectReadsAsOnDisk();
});

test('holds no more than its blocks: the least recently used is read again', () => {
  cache = new BlockReadCacheClass(handle, base, {
    blockSize,
    maxBlocks: 3,
  });
  for (const index of [0, 1, 2, 0, 3]) cache.read(new Uint8Array(1), index * blockSize);
  expect(handle.reads).toBe(4);
  cache.read(new Uint8Array(1), 0); // used last but one: still kept
  expect(handle.reads).toBe(4);
  cache.read(new Uint8Array(1), blockSize); // the least recent: read again
  expect(handle.reads).toBe(5);
});

describe('what was read stays what the file holds', () => {
  test.each<[string, (cache: BlockReadCache) => void]>([
    ['a write inside a block', (c) => c.write(bytes(5, 100), 3)],
    ['a write across blocks', (c) => c.write(bytes(40, 100), 10)],
    ['a write that lengthens the last block', (c) => c.write(bytes(6, 100), 68)],
    ['an append at the end', (c) => c.write(bytes(16, 100), 70)],
    ['a write past the end, leaving a gap', (c) => c.write(bytes(4, 100), 90)],
    ['a write past every block read', (c) => c.write(bytes(4, 100), 200)],
    ['a truncation', (c) => c.truncate(20)],
    [
      'a truncation, then a write that lengthens it',
      (c) => (c.truncate(20), c.write(bytes(30, 9), 18)),
    ],
  ])('after %s', (_, change) => {
    expectReadsAsOnDisk(); // every block kept
    change(cache);
    expectReadsAsOnDisk();
  });
});
