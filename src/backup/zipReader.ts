import { readChunks, type ByteSource } from '@/backup/byteStreams';
import { updateCrc32 } from '@/backup/crc32';
import {
  centralHeaderLength,
  endRecordLength,
  flags,
  localHeaderLength,
  max16,
  max32,
  readU64,
  signatures,
  zip64EndLocatorLength,
  zip64EndRecordLength,
  zip64ExtraId,
} from '@/backup/zipFormat';

/**
 * Why an archive could not be read: `notZip` when nothing about it is a ZIP, `damaged` when it
 * starts like one but its records do not hold together (a truncated download, a flipped byte).
 */
export class ZipFormatError extends Error {
  constructor(
    readonly reason: 'notZip' | 'damaged',
    message: string,
  ) {
    super(message);
    this.name = 'ZipFormatError';
  }
}

/** One entry as the central directory and its local header agree on it. */
export interface ZipEntry {
  /** The name's bytes read as Latin-1; anything outside printable ASCII stays visible as such. */
  name: string;
  method: number;
  flags: number;
  crc32: number;
  compressedSize: number;
  size: number;
  /** Where the entry's bytes start. */
  dataOffset: number;
}

const maxCommentLength = 0xffff;

function damaged(message: string): ZipFormatError {
  return new ZipFormatError('damaged', message);
}

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

interface EndOfDirectory {
  count: number;
  directoryOffset: number;
  directorySize: number;
  /** Where the records after the directory start: nothing may sit between. */
  directoryEnd: number;
}

/** The end records: the classic one at the very end (after its comment), and ZIP64's if used. */
async function readEnd(source: ByteSource): Promise<EndOfDirectory> {
  const tailLength = Math.min(source.size, endRecordLength + maxCommentLength);
  const tail = await source.read(source.size - tailLength, tailLength);
  const view = viewOf(tail);
  let at = -1;
  for (let index = tailLength - endRecordLength; index >= 0; index -= 1) {
    if (
      view.getUint32(index, true) === signatures.endRecord &&
      index + endRecordLength + view.getUint16(index + 20, true) === tailLength
    ) {
      at = index;
      break;
    }
  }
  if (at < 0) throw damaged('No end of central directory');
  const endOffset = source.size - tailLength + at;
  if (view.getUint16(at + 4, true) !== 0 || view.getUint16(at + 6, true) !== 0) {
    throw damaged('A multi-part archive');
  }
  const countOnDisk = view.getUint16(at + 8, true);
  const count = view.getUint16(at + 10, true);
  const directorySize = view.getUint32(at + 12, true);
  const directoryOffset = view.getUint32(at + 16, true);
  if (countOnDisk !== count) throw damaged('Inconsistent entry counts');

  const usesZip64 = count === max16 || directorySize === max32 || directoryOffset === max32;
  if (!usesZip64) {
    return { count, directoryOffset, directorySize, directoryEnd: endOffset };
  }
  const locatorOffset = endOffset - zip64EndLocatorLength;
  if (locatorOffset < 0) throw damaged('No ZIP64 locator');
  const locator = viewOf(await source.read(locatorOffset, zip64EndLocatorLength));
  if (locator.getUint32(0, true) !== signatures.zip64EndLocator) throw damaged('No ZIP64 locator');
  if (locator.getUint32(4, true) !== 0 || locator.getUint32(16, true) !== 1) {
    throw damaged('A multi-part archive');
  }
  const recordOffset = readU64(locator, 8);
  if (recordOffset + zip64EndRecordLength !== locatorOffset) {
    throw damaged('The ZIP64 end record is not where its locator says');
  }
  const record = viewOf(await source.read(recordOffset, zip64EndRecordLength));
  if (
    record.getUint32(0, true) !== signatures.zip64EndRecord ||
    readU64(record, 4) !== zip64EndRecordLength - 12
  ) {
    throw damaged('A damaged ZIP64 end record');
  }
  if (record.getUint32(16, true) !== 0 || record.getUint32(20, true) !== 0) {
    throw damaged('A multi-part archive');
  }
  const count64 = readU64(record, 24);
  if (readU64(record, 32) !== count64) throw damaged('Inconsistent entry counts');
  return {
    count: count64,
    directorySize: readU64(record, 40),
    directoryOffset: readU64(record, 48),
    directoryEnd: recordOffset,
  };
}

/** The ZIP64 values of the fields that hold 0xFFFFFFFF, in the order the format fixes. */
function applyZip64Extra(
  extra: DataView,
  fields: { size: number; compressedSize: number; localOffset: number },
): void {
  for (let at = 0; at + 4 <= extra.byteLength;) {
    const id = extra.getUint16(at, true);
    const length = extra.getUint16(at + 2, true);
    if (at + 4 + length > extra.byteLength) throw damaged('A damaged extra field');
    if (id === zip64ExtraId) {
      let field = at + 4;
      const next = () => {
        if (field + 8 > at + 4 + length) throw damaged('A short ZIP64 extra field');
        const value = readU64(extra, field);
        field += 8;
        return value;
      };
      if (fields.size === max32) fields.size = next();
      if (fields.compressedSize === max32) fields.compressedSize = next();
      if (fields.localOffset === max32) fields.localOffset = next();
      return;
    }
    at += 4 + length;
  }
  if (fields.size === max32 || fields.compressedSize === max32 || fields.localOffset === max32) {
    throw damaged('A ZIP64 field without its extra record');
  }
}

/**
 * Every entry of the archive, in central-directory order, after checking that the directory,
 * the end records and each entry's local header agree and that no entry's bytes overlap another
 * or the directory. Compression and encryption are reported, not judged: callers decide.
 */
export async function readZipDirectory(source: ByteSource): Promise<ZipEntry[]> {
  if (source.size < endRecordLength) throw new ZipFormatError('notZip', 'Too short for a ZIP');
  const head = viewOf(await source.read(0, 4));
  const startsLikeZip =
    head.getUint32(0, true) === signatures.localHeader ||
    head.getUint32(0, true) === signatures.endRecord;
  let end: EndOfDirectory;
  try {
    end = await readEnd(source);
  } catch (error) {
    if (error instanceof ZipFormatError && !startsLikeZip) {
      throw new ZipFormatError('notZip', error.message);
    }
    throw error;
  }
  if (end.directoryOffset + end.directorySize !== end.directoryEnd) {
    throw damaged('The central directory is not where the end record says');
  }
  const directory = await source.read(end.directoryOffset, end.directorySize);
  const view = viewOf(directory);
  const entries: ZipEntry[] = [];
  let at = 0;
  for (let index = 0; index < end.count; index += 1) {
    if (at + centralHeaderLength > directory.length) throw damaged('A short central directory');
    if (view.getUint32(at, true) !== signatures.centralHeader) {
      throw damaged('A damaged central directory header');
    }
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const recordLength = centralHeaderLength + nameLength + extraLength + commentLength;
    if (at + recordLength > directory.length) throw damaged('A short central directory');
    if (view.getUint16(at + 34, true) !== 0) throw damaged('A multi-part archive');
    const fields = {
      compressedSize: view.getUint32(at + 20, true),
      size: view.getUint32(at + 24, true),
      localOffset: view.getUint32(at + 42, true),
    };
    applyZip64Extra(
      new DataView(
        directory.buffer,
        directory.byteOffset + at + centralHeaderLength + nameLength,
        extraLength,
      ),
      fields,
    );
    const nameBytes = directory.subarray(
      at + centralHeaderLength,
      at + centralHeaderLength + nameLength,
    );
    const entry = await readLocalHeader(source, {
      name: latin1(nameBytes),
      method: view.getUint16(at + 10, true),
      flags: view.getUint16(at + 8, true),
      crc32: view.getUint32(at + 16, true),
      compressedSize: fields.compressedSize,
      size: fields.size,
      localOffset: fields.localOffset,
      nameBytes,
      directoryOffset: end.directoryOffset,
    });
    entries.push(entry);
    at += recordLength;
  }
  if (at !== directory.length) throw damaged('Bytes after the last central directory header');

  const byOffset = [...entries].sort((left, right) => left.dataOffset - right.dataOffset);
  for (let index = 1; index < byOffset.length; index += 1) {
    const previous = byOffset[index - 1];
    if (previous.dataOffset + previous.compressedSize > byOffset[index].dataOffset) {
      throw damaged('Entries overlap');
    }
  }
  return entries;
}

async function readLocalHeader(
  source: ByteSource,
  central: Omit<ZipEntry, 'dataOffset'> & {
    localOffset: number;
    nameBytes: Uint8Array;
    directoryOffset: number;
  },
): Promise<ZipEntry> {
  const { localOffset, nameBytes, directoryOffset, ...entry } = central;
  if (localOffset + localHeaderLength + nameBytes.length > directoryOffset) {
    throw damaged('An entry outside the archive');
  }
  const header = await source.read(localOffset, localHeaderLength + nameBytes.length);
  const view = viewOf(header);
  if (view.getUint32(0, true) !== signatures.localHeader) throw damaged('A damaged local header');
  const localFlags = view.getUint16(6, true);
  if (localFlags !== entry.flags || view.getUint16(8, true) !== entry.method) {
    throw damaged('A local header that disagrees with the directory');
  }
  const localName = header.subarray(localHeaderLength);
  if (
    view.getUint16(26, true) !== nameBytes.length ||
    localName.some((byte, index) => byte !== nameBytes[index])
  ) {
    throw damaged('A local header that disagrees with the directory');
  }
  if ((localFlags & flags.dataDescriptor) === 0) {
    const sizesAgree =
      view.getUint32(14, true) === entry.crc32 &&
      (view.getUint32(18, true) === max32 || view.getUint32(18, true) === entry.compressedSize) &&
      (view.getUint32(22, true) === max32 || view.getUint32(22, true) === entry.size);
    if (!sizesAgree) throw damaged('A local header that disagrees with the directory');
  }
  const dataOffset =
    localOffset + localHeaderLength + view.getUint16(26, true) + view.getUint16(28, true);
  if (dataOffset + entry.compressedSize > directoryOffset) {
    throw damaged('An entry outside the archive');
  }
  return { ...entry, dataOffset };
}

/**
 * The bytes of a stored entry in chunks; after the last one its CRC is checked, and a mismatch
 * raises as damage. A caller that checks a stronger digest of the same bytes may skip the CRC.
 */
export async function* readStoredEntry(
  source: ByteSource,
  entry: ZipEntry,
  { signal, checkCrc = true }: { signal?: AbortSignal; checkCrc?: boolean } = {},
): AsyncGenerator<Uint8Array> {
  let crc = 0;
  for await (const chunk of readChunks(source, entry.dataOffset, entry.compressedSize, signal)) {
    if (checkCrc) crc = updateCrc32(crc, chunk);
    yield chunk;
  }
  if (checkCrc && crc !== entry.crc32) {
    throw damaged(`The bytes of ${entry.name} do not match their CRC`);
  }
}
