/*
 * Exercises the ZIP writer and reader against each other and against the system's `zip`, `unzip`
 * and `zipinfo`, so that an error shared by our two halves still shows up. Archives are built in
 * memory through a sink or by the system tools in a temporary directory that is replaced for each
 * test. Refusal tests then change a few bytes at known header offsets, or the fields of a
 * directory entry, and expect a `ZipFormatError` with its reason. Data damage surfaces only when
 * an entry is read through, while header and directory damage must already stop
 * `readZipDirectory`. The later groups cover archives past the 16-bit and 32-bit limits, deflated
 * entries, progress and cancellation.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { bytesSource, chunkSize, type ByteSink, type ByteSource } from '@/backup/byteStreams';
import { CancelledError } from '@/backup/cancellation';
import { updateCrc32 } from '@/backup/crc32';
import { createPortableSha256 } from '@/platform/portableSha256';
import { readEntry, readZipDirectory, ZipFormatError, type ZipEntry } from '@/backup/zipReader';
import { ZipWriter } from '@/backup/zipWriter';
import { MemorySink, nodeSha256 } from '@test/archiveBytes';

const text = (value: string) => new TextEncoder().encode(value);
/**
 * Months count from zero in this constructor, so this is 17 May 2026, 09:30:12 local time. The
 * second is even, which the two-second steps of ZIP times can hold exactly.
 */
const modifiedAt = new Date(2026, 4, 17, 9, 30, 12);

let directory: string;
// A new directory per test matters beyond tidiness: several tests reuse names such as
// `system.zip`, and the system zip updates an archive that already exists instead of starting
// over.
beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'sprigline-zip-'));
});
afterEach(() => rmSync(directory, { recursive: true, force: true }));

/**
 * Joins an entry's chunks in memory, so it suits small entries only. An error thrown by
 * `readEntry` part way leaves the loop and rejects this promise, which is what the damage tests
 * wait for.
 */
async function collect(source: ByteSource, entry: ZipEntry): Promise<Buffer> {
  const parts: Uint8Array[] = [];
  for await (const chunk of readEntry(source, entry)) parts.push(chunk);
  return Buffer.concat(parts);
}

/** Runs the system's unzip; its exit status fails the test with unzip's own words. */
function unzip(args: string[]): string {
  // `execFileSync` throws on a non-zero exit status and also when output passes `maxBuffer`. The
  // limit is raised because `unzip -t` prints a line per entry, and some archives here hold
  // thousands.
  return execFileSync('unzip', args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
}

describe('CRC-32 and SHA-256', () => {
  // The lengths sit around likely boundaries: nothing at all, eight bytes, SHA-256's 64-byte
  // block, and just past one chunk.
  it.each([0, 1, 7, 8, 9, 63, 64, 65, 1000, chunkSize + 3])(
    'agree with the reference implementations over %i bytes fed in uneven pieces',
    async (length) => {
      const bytes = Uint8Array.from({ length }, (_, index) => (index * 31 + 7) & 0xff);
      const portable = createPortableSha256();
      let crc = 0;
      // Pieces of 13 bytes never line up with 8 or 64 for long, so state must carry over between
      // updates. `subarray` clamps its end: 1000 bytes give 76 full pieces and one of 12. For
      // length 0 the loop does not run, and the CRC stays 0.
      for (let at = 0; at < length; at += 13) {
        portable.update(bytes.subarray(at, at + 13));
        crc = updateCrc32(crc, bytes.subarray(at, at + 13));
      }
      const reference = nodeSha256();
      reference.update(bytes);
      expect(await portable.digestHex()).toBe(await reference.digestHex());
      expect(crc).toBe(crcByBits(bytes));
    },
  );
});

/** The CRC-32 of the ZIP format, one bit at a time, as the format's note defines it. */
function crcByBits(bytes: Uint8Array): number {
  // Starts with all bits set and inverts at the end, so empty input gives 0. The constant is the
  // CRC polynomial in reflected form, which is why bits leave at the low end.
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  // Bitwise XOR yields a signed 32-bit number in JavaScript. The final `>>> 0` makes it unsigned,
  // without which a CRC with its top bit set would be negative and fail the comparison.
  return (crc ^ 0xffffffff) >>> 0;
}

describe('the stored-only writer and the strict reader', () => {
  it('writes an archive the system unzip tests clean and our reader reads back whole', async () => {
    const sink = new MemorySink();
    const writer = new ZipWriter(sink, { modifiedAt, createSha256: nodeSha256 });
    // Two full chunks and 17 bytes over, which is what the progress check below expects to see
    // reported. The pattern repeats every 251 bytes, so chunks that were swapped or shifted would
    // generally not compare equal.
    const photo = Uint8Array.from({ length: 2 * chunkSize + 17 }, (_, index) => index % 251);
    const progress: number[] = [];
    await writer.addEntry('journal.json', bytesSource(text('{"plants":[]}')));
    const written = await writer.addEntry('media/a_1.jpg', bytesSource(photo), {
      onBytes: (length) => progress.push(length),
    });
    await writer.finish();
    expect(progress).toEqual([chunkSize, chunkSize, 17]);
    expect(written.size).toBe(photo.length);

    const file = join(directory, 'small.zip');
    writeFileSync(file, sink.bytes());
    expect(unzip(['-t', file])).toContain('No errors detected');
    // `-Z` puts unzip in zipinfo mode. This confirms from outside that the entries are stored,
    // whereas the reader's `method` of 0 below is only our own view.
    expect(unzip(['-Z', '-v', file])).toMatch(/compression method:\s+none \(stored\)/);

    const source = bytesSource(sink.bytes());
    const entries = await readZipDirectory(source);
    expect(entries.map((entry) => [entry.name, entry.method, entry.size])).toEqual([
      ['journal.json', 0, 13],
      ['media/a_1.jpg', 0, photo.length],
    ]);
    expect(Buffer.compare(await collect(source, entries[1]), photo)).toBe(0);
  });

  it('gathers small photos into few writes, and the archive still tests clean', async () => {
    const sink = new MemorySink();
    const writes: number[] = [];
    // Records each chunk's length and hands back the inner sink's result, so the writer still
    // waits for the real write and sees its failures.
    const counted: ByteSink = {
      write: (chunk) => {
        writes.push(chunk.length);
        return sink.write(chunk);
      },
    };
    const writer = new ZipWriter(counted, { modifiedAt, createSha256: nodeSha256 });
    const photo = Uint8Array.from({ length: 2_700 }, (_, index) => index % 251);
    for (let index = 0; index < 1_000; index += 1) {
      await writer.addEntry(`media/p_${index}.jpg`, bytesSource(photo));
    }
    // One byte over a chunk, so the source does not fit a single chunk and the small entries
    // gathered before it must come out ahead of it in the right order.
    await writer.addEntry('large.jpg', bytesSource(new Uint8Array(chunkSize + 1)));
    await writer.finish();
    // About 2.8 MB of small entries and headers, then the large one's own chunks.
    expect(writes.length).toBeLessThanOrEqual(8);
    // Bounds the memory side of gathering: joining small pieces must not build up a write of two
    // chunks or more.
    expect(Math.max(...writes)).toBeLessThan(2 * chunkSize);

    const file = join(directory, 'many.zip');
    writeFileSync(file, sink.bytes());
    expect(unzip(['-t', file])).toContain('No errors detected');
    const entries = await readZipDirectory(bytesSource(sink.bytes()));
    expect(entries).toHaveLength(1_001);
    // Index 999 is the last small photo, since `large.jpg` follows at index 1000. Its bytes are
    // right only if the offsets stayed right across the gathered writes.
    expect(Buffer.compare(await collect(bytesSource(sink.bytes()), entries[999]), photo)).toBe(0);
  });

  it('reads a system zip of stored entries, and reports deflated ones for the caller to refuse', async () => {
    // Twelve hundred bytes of one repeated word shrink well, so zip chooses deflate and records
    // method 8. Only the directory is read here; reporting the method is enough for a caller to
    // decide.
    writeFileSync(join(directory, 'a.txt'), 'plain '.repeat(200));
    const file = join(directory, 'system.zip');
    execFileSync('zip', ['-q', '-X', file, 'a.txt'], { cwd: directory });
    const entries = await readZipDirectory(bytesSource(new Uint8Array(readFileSync(file))));
    expect(entries).toEqual([expect.objectContaining({ name: 'a.txt', method: 8 })]);
  });

  it('refuses a damaged CRC once the entry has been read through', async () => {
    const sink = new MemorySink();
    const writer = new ZipWriter(sink, { modifiedAt, createSha256: nodeSha256 });
    await writer.addEntry('journal.json', bytesSource(text('{"plants":[]}')));
    await writer.finish();
    const bytes = sink.bytes();
    // The local header is 30 bytes, then the 12-byte name, so the data starts at 42 and this flips
    // a bit at 44. That turns the `p` of `plants` into `P`: same length, different CRC.
    bytes[30 + 'journal.json'.length + 2] ^= 0x20;
    const source = bytesSource(bytes);
    // The directory must still read without error, because the damage lies in the data and no
    // header disagrees. Only reading the entry through can reveal it.
    const [entry] = await readZipDirectory(source);
    await expect(collect(source, entry)).rejects.toMatchObject({ reason: 'damaged' });
  });

  it.each([
    ['a text file', () => text('not an archive at all, only words'), 'notZip'],
    ['an empty file', () => new Uint8Array(0), 'notZip'],
    ['a truncated archive', (whole: Uint8Array) => whole.subarray(0, whole.length - 40), 'damaged'],
    [
      'a central directory pointing past the file',
      (whole: Uint8Array) => {
        const copy = whole.slice();
        // The end record closes the file in its last 22 bytes, and its directory offset lies 16
        // bytes in, hence 6 from the end. The value written is the file's own length, the first
        // position that holds no byte.
        new DataView(copy.buffer).setUint32(copy.length - 6, copy.length, true);
        return copy;
      },
      'damaged',
    ],
  ])('refuses %s', async (_label, make, reason) => {
    const sink = new MemorySink();
    const writer = new ZipWriter(sink, { modifiedAt, createSha256: nodeSha256 });
    await writer.addEntry('journal.json', bytesSource(text('{"plants":[1,2,3]}')));
    await writer.addEntry('manifest.json', bytesSource(text('{}')));
    await writer.finish();
    // Turns the rejection into a value so that both its class and its reason can be checked.
    // Should the read succeed, `error` would be the entry list and the `instanceof` check would
    // fail.
    const error = await readZipDirectory(bytesSource(make(sink.bytes()))).catch((caught) => caught);
    expect(error).toBeInstanceOf(ZipFormatError);
    expect(error.reason).toBe(reason);
  });
});

/** Where each record with `signature` starts, in order; the fixtures' texts hold none. */
function recordsOf(bytes: Uint8Array, signature: number): number[] {
  // Passing the offset and length keeps positions relative to `bytes` even when it is a view into
  // a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const found: number[] = [];
  // Tries each byte position, as records have no alignment. Input shorter than four bytes yields
  // an empty list.
  for (let at = 0; at + 4 <= bytes.length; at += 1) {
    if (view.getUint32(at, true) === signature) found.push(at);
  }
  return found;
}

const localSignature = 0x04034b50;
const centralSignature = 0x02014b50;
/**
 * The order counts: both archive builders add the names in this order, so an index here is also
 * the index of the entry's local header and directory record.
 */
const names = ['journal.json', 'media/a_1.jpg', 'manifest.json'];

/** Three stored entries as our writer writes them: sizes and CRCs after the data. */
async function ourArchive(): Promise<Uint8Array> {
  const sink = new MemorySink();
  const writer = new ZipWriter(sink, { modifiedAt, createSha256: nodeSha256 });
  for (const name of names) await writer.addEntry(name, bytesSource(text(`bytes of ${name}`)));
  await writer.finish();
  return sink.bytes();
}

/** The same three entries as the system zip writes files: sizes and CRCs in each local header. */
function systemArchive({ extraFields = false } = {}): Uint8Array {
  for (const name of names) {
    mkdirSync(dirname(join(directory, 'in', name)), { recursive: true });
    writeFileSync(join(directory, 'in', name), `bytes of ${name}`);
  }
  const file = join(directory, 'system.zip');
  // `-0` stores without compressing and `-X` leaves out the extra fields. Running inside `in`
  // keeps the entry names equal to `names`, free of the temporary path.
  execFileSync('zip', ['-q', ...(extraFields ? [] : ['-X']), '-0', file, ...names], {
    cwd: join(directory, 'in'),
  });
  // Copying into a new array gives a buffer that starts at offset 0. Callers wrap `bytes.buffer`
  // in a `DataView` without an offset, which would misplace their edits on a Node buffer that
  // shares a pool.
  return new Uint8Array(readFileSync(file));
}

describe('the reader holds every entry to its directory record, whatever its position', () => {
  const positions = [0, 1, 2];

  it.each(positions)('refuses entry %i running into the entry after it', async (position) => {
    const bytes = await ourArchive();
    const view = new DataView(bytes.buffer);
    // Read before the change, because the true data offsets are needed to work out how far to
    // stretch the entry.
    const entries = await readZipDirectory(bytesSource(bytes));
    // Entry bytes that reach one byte into the next entry's, or past the last into the directory.
    const centrals = recordsOf(bytes, centralSignature);
    const next = entries[position + 1];
    // The first entry's data starts at 30 + 12 = 42; its new length is the next entry's data
    // offset minus 42, plus one. The last entry has no successor, so the first directory record
    // takes that place.
    const reach = (next ? next.dataOffset : centrals[0]) - entries[position].dataOffset + 1;
    const central = centrals[position];
    // Compressed and plain size are set alike, as a stored entry needs. The overlap is then the
    // fault under test, not a disagreement between the two sizes.
    view.setUint32(central + 20, reach, true);
    view.setUint32(central + 24, reach, true);
    await expect(readZipDirectory(bytesSource(bytes))).rejects.toMatchObject({ reason: 'damaged' });
  });

  it('reads a system zip whose entries carry extra fields and comments, each entry whole', async () => {
    for (const name of names) {
      mkdirSync(dirname(join(directory, 'in', name)), { recursive: true });
      writeFileSync(join(directory, 'in', name), `bytes of ${name}`);
    }
    const file = join(directory, 'commented.zip');
    // Without -X the system zip adds its time and owner extra fields; -c reads a comment per entry.
    execFileSync('zip', ['-q', '-0', '-c', file, ...names], {
      cwd: join(directory, 'in'),
      input: 'a note\n\nthe third entry’s longer note\n',
    });
    const bytes = new Uint8Array(readFileSync(file));
    const source = bytesSource(bytes);
    const entries = await readZipDirectory(source);
    expect(entries.map((entry) => entry.name)).toEqual(names);
    for (const entry of entries) {
      expect((await collect(source, entry)).toString()).toBe(`bytes of ${entry.name}`);
    }
  });

  it('writes what the system zipinfo expects of a small stored entry', async () => {
    const file = join(directory, 'ours.zip');
    writeFileSync(file, await ourArchive());
    const details = execFileSync('zipinfo', ['-v', file, 'journal.json'], { encoding: 'utf8' });
    expect(details).toMatch(/file system or operating system of origin: +Unix/);
    expect(details).toMatch(/version of encoding software: +4\.5/);
    expect(details).toMatch(/minimum software version required to extract: +2\.0/);
    expect(details).toMatch(/Unix file attributes \(100644 octal\)/);
    expect(details).toMatch(/length of extra field: +0 bytes/);
    // With the sizes and CRC after the data, the local header holds zeros in their place.
    const bytes = await ourArchive();
    const view = new DataView(bytes.buffer);
    for (const local of recordsOf(bytes, localSignature)) {
      // The three 32-bit fields are the CRC, the compressed size and the size, at the same offsets
      // that the local header test below alters in the system's archives.
      expect([14, 18, 22].map((field) => view.getUint32(local + field, true))).toEqual([0, 0, 0]);
    }
  });

  // The baseline for the refusals around it: they show something only if the same archives are
  // accepted before a byte is changed.
  it('reads the untouched fixtures of both writers', async () => {
    for (const bytes of [await ourArchive(), systemArchive()]) {
      const entries = await readZipDirectory(bytesSource(bytes));
      expect(entries.map((entry) => entry.name)).toEqual(names);
    }
  });

  // Where the system zip puts them, each local header repeats its directory record's fields.
  it.each(
    [
      ['flags', 6, 0x08],
      ['method', 8, 0x08],
      ['CRC', 14, 0x01],
      ['compressed size', 18, 0x01],
      ['size', 22, 0x01],
    ].flatMap(([field, offset, bit]) =>
      positions.map(
        (position) => [field, position, offset, bit] as [string, number, number, number],
      ),
    ),
  )(
    'refuses a local header whose %s differs from the directory, at entry %i',
    async (_field, position, offset, bit) => {
      // The system's archive is needed here because its local headers carry real values. Ours hold
      // zeros for CRC and sizes, which leaves nothing there to compare with the directory.
      const bytes = systemArchive();
      // XOR flips a single bit, so the field is sure to change whatever it held. For the method, 0
      // becomes 8, stored turned into deflated; for the flags it is the bit that says sizes follow
      // the data.
      bytes[recordsOf(bytes, localSignature)[position] + offset] ^= bit;
      await expect(readZipDirectory(bytesSource(bytes))).rejects.toMatchObject({
        reason: 'damaged',
      });
    },
  );

  it.each(positions)(
    'refuses a directory record of another disk, at entry %i',
    async (position) => {
      const bytes = systemArchive();
      const central = recordsOf(bytes, centralSignature)[position];
      // Offset 34 of a directory record is the number of the disk the entry starts on, which is 0
      // in an archive of one part.
      new DataView(bytes.buffer).setUint16(central + 34, 1, true);
      await expect(readZipDirectory(bytesSource(bytes))).rejects.toMatchObject({
        reason: 'damaged',
      });
    },
  );

  // An empty last entry has its data offset equal to the directory's start. The reader's bounds
  // check must let the two be equal; demanding that data start before the directory would refuse
  // this valid file.
  it('reads a system zip whose last entry is empty, its header ending where the directory starts', async () => {
    mkdirSync(join(directory, 'in'), { recursive: true });
    writeFileSync(join(directory, 'in', 'journal.json'), '{}');
    writeFileSync(join(directory, 'in', 'empty.json'), '');
    const file = join(directory, 'empty-last.zip');
    execFileSync('zip', ['-q', '-X', '-0', file, 'journal.json', 'empty.json'], {
      cwd: join(directory, 'in'),
    });
    const entries = await readZipDirectory(bytesSource(new Uint8Array(readFileSync(file))));
    expect(entries.map((entry) => [entry.name, entry.size])).toEqual([
      ['journal.json', 2],
      ['empty.json', 0],
    ]);
  });

  it.each(
    positions.flatMap((position) => [
      ['our', position, 'first'],
      ['our', position, 'last'],
      ['system', position, 'first'],
      ['system', position, 'last'],
    ]) as [string, number, string][],
  )(
    'refuses %s archive with a local name other than the directory’s, at entry %i, its %s byte',
    async (writer, position, which) => {
      const bytes = writer === 'our' ? await ourArchive() : systemArchive();
      const local = recordsOf(bytes, localSignature)[position];
      const offset = which === 'first' ? 0 : names[position].length - 1;
      // Names follow the 30 fixed bytes of the local header. Each first and last byte here is a
      // lower-case letter, so 0x20 only changes its case: `journal.json` becomes `Journal.json` or
      // `journal.jsoN`. The length stays, so a comparison of lengths alone would not notice.
      bytes[local + 30 + offset] ^= 0x20;
      await expect(readZipDirectory(bytesSource(bytes))).rejects.toMatchObject({
        reason: 'damaged',
      });
    },
  );

  it.each(positions)(
    'refuses a directory extra field that runs past its record, at entry %i',
    async (position) => {
      // The system zip gives each entry extra fields of its own (times, owner) unless told not to.
      const bytes = systemArchive({ extraFields: true });
      const view = new DataView(bytes.buffer);
      const central = recordsOf(bytes, centralSignature)[position];
      const extraLength = view.getUint16(central + 30, true);
      // The extra field follows the 46 fixed bytes of the record and the name. It is a run of
      // blocks, each with a two-byte id, a two-byte length and that many bytes of content.
      const extra = central + 46 + names[position].length;
      expect(extraLength).toBeGreaterThan(4);
      // The first block can hold at most `extraLength - 4` bytes after its own header, so this
      // claims one too many. With 24 bytes of extra field, 20 would fit and the block says 21.
      view.setUint16(extra + 2, extraLength - 3, true);
      await expect(readZipDirectory(bytesSource(bytes))).rejects.toMatchObject({
        reason: 'damaged',
      });
    },
  );

  it.each(positions)(
    'refuses a local name longer than the directory’s, at entry %i',
    async (position) => {
      const bytes = await ourArchive();
      const view = new DataView(bytes.buffer);
      const local = recordsOf(bytes, localSignature)[position];
      // The name now takes in the first byte of the data, which then starts one later.
      view.setUint16(local + 26, names[position].length + 1, true);
      await expect(readZipDirectory(bytesSource(bytes))).rejects.toMatchObject({
        reason: 'damaged',
      });
    },
  );
});

describe('each entry’s time as the system unzip reads it', () => {
  // ZIP times count seconds in twos and years from 1980 to 2107, with no time zone. Second 13 is
  // kept as 6 and read back as 12, and 59 comes back as 58. When the year is clamped, month, day
  // and time stay: 4 March 1975 becomes 4 March 1980.
  it.each([
    // Two-second steps: an odd second goes down to the even one before it.
    [new Date(2026, 4, 17, 9, 30, 13), '20260517.093012'],
    [new Date(2026, 11, 31, 23, 59, 59), '20261231.235958'],
    [new Date(2024, 0, 1, 0, 0, 0), '20240101.000000'],
    // Outside the years the format holds, the year is the nearest it holds.
    [new Date(1975, 2, 4, 8, 15, 30), '19800304.081530'],
    [new Date(2107, 11, 31, 12, 0, 0), '21071231.120000'],
    [new Date(2150, 5, 9, 12, 0, 0), '21070609.120000'],
  ])('writes %s as %s', async (moment, shown) => {
    const sink = new MemorySink();
    const writer = new ZipWriter(sink, { modifiedAt: moment, createSha256: nodeSha256 });
    await writer.addEntry('journal.json', bytesSource(text('{}')));
    await writer.finish();
    const file = join(directory, 'dated.zip');
    writeFileSync(file, sink.bytes());
    expect(execFileSync('zipinfo', ['-T', file], { encoding: 'utf8' })).toContain(
      `${shown} journal.json`,
    );
  });
});

describe('entry names', () => {
  // Space and tilde are the two ends of printable ASCII, and the next two cases lie just outside
  // them. Together they pin both limits of the allowed range exactly.
  test.each([
    ['a space', ' ', true],
    ['a tilde', '~', true],
    ['a control character', '\u001f', false],
    ['delete', '\u007f', false],
    ['a letter beyond ASCII', 'é', false],
    ['a Chinese character', '竹', false],
  ])('with %s first or last: %s', async (_label, character, allowed) => {
    for (const name of [`${character}a.json`, `media/a${character}`]) {
      const writer = new ZipWriter(new MemorySink(), { modifiedAt, createSha256: nodeSha256 });
      // Not awaited yet, so that either outcome can be asserted. A bad name must reject the
      // promise; an error thrown directly by the call would escape here, before the `rejects`
      // check.
      const adding = writer.addEntry(name, bytesSource(text('x')));
      if (allowed) await expect(adding).resolves.not.toThrow();
      else await expect(adding).rejects.toThrow(RangeError);
    }
  });
});

describe('the end record', () => {
  /** `bytes` with an archive comment of `length` bytes after the end record. */
  function withComment(bytes: Uint8Array, length: number): Uint8Array {
    // The comment is filled with asterisks and its length goes into the last two bytes of the end
    // record. This needs `bytes` to end with an end record that has no comment yet.
    const commented = new Uint8Array(bytes.length + length).fill(0x2a);
    commented.set(bytes);
    new DataView(commented.buffer).setUint16(bytes.length - 2, length, true);
    return commented;
  }

  it('of an archive with no entries is read as none', async () => {
    const sink = new MemorySink();
    await new ZipWriter(sink, { modifiedAt, createSha256: nodeSha256 }).finish();
    // 22 bytes is the end record alone: no local headers and no directory records come before it.
    expect(sink.bytes()).toHaveLength(22);
    expect(await readZipDirectory(bytesSource(sink.bytes()))).toEqual([]);
  });

  // 0xffff is the longest comment the 16-bit length field can state, so it is also the farthest
  // from the end of the file that the end record can lie.
  it.each([1, 2, 3, 300, 0xffff])('is found before a comment of %i bytes', async (length) => {
    const bytes = withComment(await ourArchive(), length);
    const entries = await readZipDirectory(bytesSource(bytes));
    expect(entries.map((entry) => entry.name)).toEqual(names);
    expect(unzip(['-t', writeArchive(bytes)])).toContain('No errors detected');
  });

  it('is not taken from inside a comment that does not reach the end', async () => {
    const bytes = await ourArchive();
    const commented = withComment(bytes, 40);
    // The comment's length says 30 of its 40 bytes: the record no longer ends the file.
    new DataView(commented.buffer).setUint16(bytes.length - 2, 30, true);
    await expect(readZipDirectory(bytesSource(commented))).rejects.toMatchObject({
      reason: 'damaged',
    });
  });

  it.each([
    ['this disk’s number', 4],
    ['the directory’s disk', 6],
  ])('refuses a part of a multi-part archive by %s', async (_label, field) => {
    const bytes = await ourArchive();
    // Both fields are counted from the start of the 22-byte end record, which closes this archive.
    // They are 0 when everything is on one disk, so a 1 claims that other parts exist.
    new DataView(bytes.buffer).setUint16(bytes.length - 22 + field, 1, true);
    await expect(readZipDirectory(bytesSource(bytes))).rejects.toMatchObject({
      reason: 'damaged',
    });
  });

  function writeArchive(bytes: Uint8Array): string {
    const file = join(directory, 'commented.zip');
    writeFileSync(file, bytes);
    return file;
  }
});

describe('ZIP64', () => {
  it('writes more than 65,535 entries with ZIP64 end records that unzip and our reader accept', async () => {
    const sink = new MemorySink();
    const writer = new ZipWriter(sink, { modifiedAt, createSha256: createPortableSha256 });
    // Just over 65,535, the highest count the classic end record's 16-bit field can hold.
    const count = 65_540;
    for (let index = 0; index < count; index += 1) {
      await writer.addEntry(`media/p_${index}.jpg`, bytesSource(text(String(index))));
    }
    await writer.finish();
    const bytes = sink.bytes();
    // The classic end record says "see ZIP64".
    expect(new DataView(bytes.buffer, bytes.byteOffset).getUint16(bytes.length - 12, true)).toBe(
      0xffff,
    );

    const entries = await readZipDirectory(bytesSource(bytes));
    expect(entries).toHaveLength(count);
    expect(entries[count - 1]).toMatchObject({ name: `media/p_${count - 1}.jpg`, size: 5 });

    const file = join(directory, 'many.zip');
    writeFileSync(file, bytes);
    expect(unzip(['-t', '-q', file])).toContain('No errors detected');
  }, 120_000);

  it('writes sizes and offsets past 4 GiB that unzip and our reader accept', async () => {
    // The bytes of the large entry are zeros and are not kept; every header and record is, at
    // its offset, in a sparse file of the archive's full length.
    const file = join(directory, 'large.zip');
    const handle = await open(file, 'w');
    let position = 0;
    // Full chunks are skipped but still advance `position`, leaving a hole that reads back as
    // zeros, just what the large entry contains. This relies on headers and records arriving in
    // chunks shorter than `chunkSize`; a longer one would be left out of the file.
    const sparseSink: ByteSink = {
      async write(chunk) {
        if (chunk.length < chunkSize) await handle.write(chunk, 0, chunk.length, position);
        position += chunk.length;
      },
    };
    const zeros = new Uint8Array(chunkSize);
    // 4,294,967,301 bytes, six more than a 32-bit size field can hold, and enough to push the
    // offset of the entry after it past the limit too.
    const largeSize = 2 ** 32 + 5;
    const largeSource: ByteSource = {
      size: largeSize,
      async read(_offset, length) {
        // Full chunks share one array, which avoids allocating 4 GiB piece by piece. That works as
        // long as nobody writes into the chunk they are given.
        return length === chunkSize ? zeros : new Uint8Array(length);
      },
    };
    // Leaves out the cost of hashing more than 4 GiB. No check in this test looks at a digest.
    const noHash = () => ({ update() {}, digestHex: async () => '' });
    const writer = new ZipWriter(sparseSink, { modifiedAt, createSha256: noHash });
    await writer.addEntry('media/big_1.bin', largeSource);
    const after = await writer.addEntry('manifest.json', bytesSource(text('{"after":true}')));
    await writer.finish();
    // Comes after `finish`, which still writes the directory and end records. It makes the file
    // exactly `position` bytes long, the same length the source below gives as its size.
    await handle.truncate(position);
    await handle.close();
    expect(after.offset).toBeGreaterThan(2 ** 32);

    const listing = unzip(['-Z', '-l', file]);
    expect(listing).toContain(String(largeSize));
    // Naming the small entry spares unzip from reading through the large one, and finding it
    // already depends on a correct 64-bit offset.
    expect(unzip(['-t', file, 'manifest.json'])).toContain('No errors detected');
    expect(unzip(['-p', file, 'manifest.json'])).toBe('{"after":true}');

    const sparse = await open(file, 'r');
    const source: ByteSource = {
      size: position,
      async read(offset, length) {
        const buffer = Buffer.alloc(length);
        await sparse.read(buffer, 0, length, offset);
        return buffer;
      },
    };
    try {
      const entries = await readZipDirectory(source);
      expect(entries.map((entry) => [entry.name, entry.size])).toEqual([
        ['media/big_1.bin', largeSize],
        ['manifest.json', 14],
      ]);
      expect((await collect(source, entries[1])).toString()).toBe('{"after":true}');
    } finally {
      await sparse.close();
    }
  }, 180_000);
});

describe('deflated entries, as a desktop tool writes them', () => {
  // The lines are nearly alike, so deflate shrinks them to less than a quarter, as `deflated`
  // verifies. The garbling test needs a compressed stream longer than 60 bytes, which 4000 lines
  // give with room to spare.
  const content = Buffer.from(
    Array.from({ length: 4000 }, (_, index) => `line ${index} of a plant's journal\n`).join(''),
  );

  async function deflated(): Promise<{ source: ByteSource; entry: ZipEntry }> {
    writeFileSync(join(directory, 'notes.txt'), content);
    const file = join(directory, 'deflated.zip');
    execFileSync('zip', ['-q', '-X', '-9', file, 'notes.txt'], { cwd: directory });
    const source = bytesSource(new Uint8Array(readFileSync(file)));
    const [entry] = await readZipDirectory(source);
    expect(entry).toMatchObject({ method: 8, size: content.length });
    expect(entry.compressedSize).toBeLessThan(content.length / 4);
    return { source, entry };
  }

  it('inflate to their bytes exactly, their CRC checked', async () => {
    const { source, entry } = await deflated();
    expect(Buffer.compare(await collect(source, entry), content)).toBe(0);
  });

  // The archive stays intact; what changes is a copy of the entry handed to `readEntry`. Lowering
  // `size` by one makes the true data one byte too long for it, and raising it makes the data one
  // short. `>>> 0` keeps the altered CRC in 32 bits, so 0xffffffff would wrap to 0.
  it.each<[string, (entry: ZipEntry) => ZipEntry]>([
    ['one byte more than their directory gives', (entry) => ({ ...entry, size: entry.size - 1 })],
    ['one byte short of it', (entry) => ({ ...entry, size: entry.size + 1 })],
    ['cut short', (entry) => ({ ...entry, compressedSize: entry.compressedSize - 20 })],
    ['under another CRC', (entry) => ({ ...entry, crc32: (entry.crc32 + 1) >>> 0 })],
    ['packed with another method', (entry) => ({ ...entry, method: 12 })],
  ])('are refused as damage when they inflate to %s', async (_label, bend) => {
    const { source, entry } = await deflated();
    await expect(collect(source, bend(entry))).rejects.toMatchObject({
      name: 'ZipFormatError',
      reason: 'damaged',
    });
  });

  it('are refused as damage when their compressed bytes are garbled', async () => {
    const { source, entry } = await deflated();
    const bytes = new Uint8Array(await source.read(0, source.size));
    // Changes 50 bytes inside the compressed stream, from its 11th on. XOR with a non-zero value
    // alters each of them, while the lengths and offsets in `entry` still fit.
    for (let at = entry.dataOffset + 10; at < entry.dataOffset + 60; at += 1) bytes[at] ^= 0x5a;
    await expect(collect(bytesSource(bytes), entry)).rejects.toMatchObject({
      reason: 'damaged',
    });
  });
});

describe('a directory of 70,000 entries', () => {
  const count = 70_000;
  // Built once for the group, since writing 70,000 entries is slow. The tests share it and must
  // only read from it.
  let archive: Uint8Array;

  beforeAll(async () => {
    const sink = new MemorySink();
    const writer = new ZipWriter(sink, { modifiedAt, createSha256: nodeSha256 });
    for (let index = 0; index < count; index += 1) {
      await writer.addEntry(`media/p_${index}.jpg`, bytesSource(text(String(index))));
    }
    await writer.finish();
    archive = sink.bytes();
  }, 120_000);

  /** The archive, counting its reads; `onRead` is called before each. */
  function countingSource(onRead: () => void = () => {}) {
    const inner = bytesSource(archive);
    const counted = {
      reads: 0,
      size: inner.size,
      async read(offset: number, length: number) {
        onRead();
        counted.reads += 1;
        return inner.read(offset, length);
      },
    };
    return counted;
  }

  it('is read in large slices, its progress told from none to every entry', async () => {
    const source = countingSource();
    const reports: { entriesDone: number; entriesTotal: number }[] = [];
    const entries = await readZipDirectory(source, {
      onProgress: (report) => reports.push(report),
    });
    expect(entries).toHaveLength(count);
    expect(entries[count - 1]).toMatchObject({ name: `media/p_${count - 1}.jpg` });
    // On a phone each read waits for a turn of the event loop: one a header took minutes.
    expect(source.reads).toBeLessThan(count / 500);
    expect(reports[0]).toEqual({ entriesDone: 0, entriesTotal: count });
    expect(reports.at(-1)).toEqual({ entriesDone: count, entriesTotal: count });
    // Dropping the first report shifts the indexes by one, so `reports[index]` is the report just
    // before `report`. Progress must strictly rise: repeating a figure would fail as well.
    reports.slice(1).forEach((report, index) => {
      expect(report.entriesDone).toBeGreaterThan(reports[index].entriesDone);
    });
  });

  it('stops within one slice of Cancel, with our own error', async () => {
    const controller = new AbortController();
    let readsAfterCancel = 0;
    const source = countingSource(() => {
      if (controller.signal.aborted) readsAfterCancel += 1;
    });
    const reading = readZipDirectory(source, {
      signal: controller.signal,
      onProgress: ({ entriesDone }) => {
        // The opening report of 0 is passed over, so the abort falls in the middle of the
        // directory, after some entries have been parsed.
        if (entriesDone > 0) controller.abort();
      },
    });
    await expect(reading).rejects.toBeInstanceOf(CancelledError);
    // Zero means the signal is checked between a progress report and the next read, so not even
    // one more slice is fetched after the abort.
    expect(readsAfterCancel).toBe(0);
  });
});
