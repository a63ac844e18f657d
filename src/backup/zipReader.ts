import { Inflate } from 'fflate';

import { readChunks, type ByteSource } from '@/backup/byteStreams';
import { throwIfCancelled } from '@/backup/cancellation';
import { updateCrc32 } from '@/backup/crc32';
import {
  centralHeaderLength,
  endRecordLength,
  flags,
  localHeaderLength,
  max16,
  max32,
  methodDeflated,
  methodStored,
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

/** A 64-bit field, or damage where it is past what a number holds exactly. */
function u64(view: DataView, at: number): number {
  const value = readU64(view, at);
  if (value === null) throw damaged('A 64-bit field beyond what can be addressed');
  return value;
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
  const recordOffset = u64(locator, 8);
  if (recordOffset + zip64EndRecordLength !== locatorOffset) {
    throw damaged('The ZIP64 end record is not where its locator says');
  }
  const record = viewOf(await source.read(recordOffset, zip64EndRecordLength));
  if (
    record.getUint32(0, true) !== signatures.zip64EndRecord ||
    u64(record, 4) !== zip64EndRecordLength - 12
  ) {
    throw damaged('A damaged ZIP64 end record');
  }
  if (record.getUint32(16, true) !== 0 || record.getUint32(20, true) !== 0) {
    throw damaged('A multi-part archive');
  }
  const count64 = u64(record, 24);
  if (u64(record, 32) !== count64) throw damaged('Inconsistent entry counts');
  return {
    count: count64,
    directorySize: u64(record, 40),
    directoryOffset: u64(record, 48),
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
        const value = u64(extra, field);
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

/** How far the directory has been read: entries whose local header has been checked. */
export interface DirectoryProgress {
  entriesDone: number;
  entriesTotal: number;
}

export interface ReadDirectoryOptions {
  /** Heard between slices: a directory of many thousand entries stops within one. */
  signal?: AbortSignal;
  onProgress?: (progress: DirectoryProgress) => void;
}

/** The directory and the local headers are read in slices of at most this many bytes. */
export const directorySliceSize = 4 * 1024 * 1024;
/**
 * Local headers closer together than this are read in one slice with the bytes between them
 * (small photos); farther apart, each is read on its own rather than the photo between.
 */
const headerGapReadThrough = 64 * 1024;

/** A central directory record, before its local header has been checked. */
interface CentralRecord extends Omit<ZipEntry, 'dataOffset'> {
  localOffset: number;
  nameBytes: Uint8Array;
  /** Its position in the directory. */
  index: number;
}

/**
 * The central directory's records, read slice by slice: a record never spans more than the
 * slice it starts in and the next (at most 46 + 3 × 65,535 bytes).
 */
async function readCentralRecords(
  source: ByteSource,
  end: EndOfDirectory,
  signal: AbortSignal | undefined,
): Promise<CentralRecord[]> {
  const records: CentralRecord[] = [];
  let buffer: Uint8Array = new Uint8Array(0);
  let bufferStart = end.directoryOffset;
  let readTo = end.directoryOffset;
  const directoryEnd = end.directoryOffset + end.directorySize;
  /** Makes at least `length` bytes from `at` available; false when the directory ends first. */
  const ensure = async (at: number, length: number): Promise<boolean> => {
    if (at + length > directoryEnd) return false;
    while (at + length > readTo) {
      throwIfCancelled(signal);
      const piece = Math.min(directorySliceSize, directoryEnd - readTo);
      const read = await source.read(readTo, piece);
      const kept = buffer.subarray(at - bufferStart);
      const joined = new Uint8Array(kept.length + read.length);
      joined.set(kept);
      joined.set(read, kept.length);
      buffer = joined;
      bufferStart = at;
      readTo += piece;
    }
    return true;
  };
  let at = end.directoryOffset;
  for (let index = 0; index < end.count; index += 1) {
    if (!(await ensure(at, centralHeaderLength))) throw damaged('A short central directory');
    let view = viewOf(buffer);
    let local = at - bufferStart;
    if (view.getUint32(local, true) !== signatures.centralHeader) {
      throw damaged('A damaged central directory header');
    }
    const nameLength = view.getUint16(local + 28, true);
    const extraLength = view.getUint16(local + 30, true);
    const commentLength = view.getUint16(local + 32, true);
    const recordLength = centralHeaderLength + nameLength + extraLength + commentLength;
    if (!(await ensure(at, recordLength))) throw damaged('A short central directory');
    view = viewOf(buffer);
    local = at - bufferStart;
    if (view.getUint16(local + 34, true) !== 0) throw damaged('A multi-part archive');
    const fields = {
      compressedSize: view.getUint32(local + 20, true),
      size: view.getUint32(local + 24, true),
      localOffset: view.getUint32(local + 42, true),
    };
    applyZip64Extra(
      new DataView(
        buffer.buffer,
        buffer.byteOffset + local + centralHeaderLength + nameLength,
        extraLength,
      ),
      fields,
    );
    // A copy: the slice it was read in is let go once the directory has moved past it.
    const nameBytes = buffer.slice(
      local + centralHeaderLength,
      local + centralHeaderLength + nameLength,
    );
    records.push({
      name: latin1(nameBytes),
      method: view.getUint16(local + 10, true),
      flags: view.getUint16(local + 8, true),
      crc32: view.getUint32(local + 16, true),
      compressedSize: fields.compressedSize,
      size: fields.size,
      localOffset: fields.localOffset,
      nameBytes,
      index,
    });
    at += recordLength;
  }
  if (at !== directoryEnd) throw damaged('Bytes after the last central directory header');
  return records;
}

/**
 * Every entry of the archive, in central-directory order, after checking that the directory,
 * the end records and each entry's local header agree and that no entry's bytes overlap another
 * or the directory. Compression and encryption are reported, not judged: callers decide.
 * The directory and the local headers are read in large slices (local headers that lie close
 * together share one), with progress and Cancel between slices.
 */
export async function readZipDirectory(
  source: ByteSource,
  { signal, onProgress }: ReadDirectoryOptions = {},
): Promise<ZipEntry[]> {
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
  const records = await readCentralRecords(source, end, signal);
  const entriesTotal = records.length;
  onProgress?.({ entriesDone: 0, entriesTotal });

  const byOffset = [...records].sort((left, right) => left.localOffset - right.localOffset);
  const entries: ZipEntry[] = new Array<ZipEntry>(records.length);
  for (let first = 0; first < byOffset.length;) {
    throwIfCancelled(signal);
    // One slice: this header and those that follow it closely.
    const sliceStart = byOffset[first].localOffset;
    let sliceEnd = headerEnd(byOffset[first]);
    let last = first + 1;
    while (
      last < byOffset.length &&
      byOffset[last].localOffset - sliceEnd <= headerGapReadThrough &&
      headerEnd(byOffset[last]) - sliceStart <= directorySliceSize
    ) {
      sliceEnd = Math.max(sliceEnd, headerEnd(byOffset[last]));
      last += 1;
    }
    if (sliceEnd > end.directoryOffset) throw damaged('An entry outside the archive');
    const slice = await source.read(sliceStart, sliceEnd - sliceStart);
    for (let index = first; index < last; index += 1) {
      const record = byOffset[index];
      entries[record.index] = checkLocalHeader(
        slice.subarray(record.localOffset - sliceStart, headerEnd(record) - sliceStart),
        record,
        end.directoryOffset,
      );
    }
    first = last;
    onProgress?.({ entriesDone: first, entriesTotal });
  }

  const sorted = [...entries].sort((left, right) => left.dataOffset - right.dataOffset);
  for (let index = 1; index < sorted.length; index += 1) {
    const previous = sorted[index - 1];
    if (previous.dataOffset + previous.compressedSize > sorted[index].dataOffset) {
      throw damaged('Entries overlap');
    }
  }
  return entries;
}

/** Where a record's local header ends, before its extra field (whose length it holds). */
function headerEnd(record: CentralRecord): number {
  return record.localOffset + localHeaderLength + record.nameBytes.length;
}

function checkLocalHeader(
  header: Uint8Array,
  central: CentralRecord,
  directoryOffset: number,
): ZipEntry {
  const { localOffset, nameBytes, index: _index, ...entry } = central;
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

/** Compressed bytes are handed to the inflater in pieces this small, so one piece of a
 * hostile stream can only grow so far (deflate's ratio is at most about 1,032 to 1) before the
 * size is checked again. */
const inflateInput = 16 * 1024;

/**
 * The bytes of an entry in chunks: stored ones as they are, deflated ones inflated on the way
 * (a desktop tool re-packing a backup deflates it). The bytes must come to exactly the size the
 * directory gives, and after the last chunk the CRC is checked; either mismatch raises as
 * damage. A caller that checks a stronger digest of the same bytes may skip the CRC. Any other
 * method raises: callers refuse those first.
 */
export async function* readEntry(
  source: ByteSource,
  entry: ZipEntry,
  { signal, checkCrc = true }: { signal?: AbortSignal; checkCrc?: boolean } = {},
): AsyncGenerator<Uint8Array> {
  let crc = 0;
  let produced = 0;
  const chunks = readChunks(source, entry.dataOffset, entry.compressedSize, signal);
  if (entry.method === methodStored) {
    if (entry.compressedSize !== entry.size) throw damaged(`${entry.name} has two sizes`);
    for await (const chunk of chunks) {
      if (checkCrc) crc = updateCrc32(crc, chunk);
      yield chunk;
    }
  } else if (entry.method === methodDeflated) {
    let out: Uint8Array[] = [];
    const inflater = new Inflate((piece) => out.push(piece));
    const push = (piece: Uint8Array, final: boolean) => {
      try {
        inflater.push(piece, final);
      } catch (error) {
        throw damaged(`${entry.name} does not inflate (${String(error)})`);
      }
    };
    /** What the inflater has given since, each piece counted and held to the size. */
    function* drained(): Generator<Uint8Array> {
      const pieces = out;
      out = [];
      for (const piece of pieces) {
        produced += piece.length;
        if (produced > entry.size) throw damaged(`${entry.name} inflates past its size`);
        if (checkCrc) crc = updateCrc32(crc, piece);
        yield piece;
      }
    }
    for await (const chunk of chunks) {
      for (let at = 0; at < chunk.length; at += inflateInput) {
        push(chunk.subarray(at, at + inflateInput), false);
        yield* drained();
      }
    }
    push(new Uint8Array(0), true);
    yield* drained();
    if (produced !== entry.size) throw damaged(`${entry.name} inflates short of its size`);
  } else {
    throw damaged(`${entry.name} is packed with method ${entry.method}`);
  }
  if (checkCrc && crc !== entry.crc32) {
    throw damaged(`The bytes of ${entry.name} do not match their CRC`);
  }
}

/** An entry's bytes whole, for the small ones read at once (the manifest, the journal). */
export async function readWholeEntry(
  source: ByteSource,
  entry: ZipEntry,
  options: { signal?: AbortSignal } = {},
): Promise<Uint8Array> {
  const bytes = new Uint8Array(entry.size);
  let at = 0;
  for await (const chunk of readEntry(source, entry, options)) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
