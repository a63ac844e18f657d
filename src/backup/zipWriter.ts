import { chunkSize, readChunks, type ByteSink, type ByteSource } from '@/backup/byteStreams';
import { updateCrc32 } from '@/backup/crc32';
import type { CreateSha256 } from '@/platform/archiveFile.types';
import { joinBytes } from '@/platform/joinBytes';
import {
  asciiBytes,
  centralHeaderLength,
  dosDateTime,
  endRecordLength,
  flags,
  localHeaderLength,
  max16,
  max32,
  methodStored,
  RecordWriter,
  signatures,
  zip64EndLocatorLength,
  zip64EndRecordLength,
  zip64ExtraId,
} from '@/backup/zipFormat';

/** What the writer learnt about one entry while streaming it. */
export interface WrittenEntry {
  name: string;
  size: number;
  crc32: number;
  sha256: string;
  /** Where its local header starts. */
  offset: number;
}

export interface ZipWriterOptions {
  /** The entries' modification time. */
  modifiedAt: Date;
  createSha256: CreateSha256;
}

const versionNeeded = 20;
const versionNeededZip64 = 45;
/** Unix, format version 4.5: extractors then honour the permission bits below. */
const versionMadeBy = (3 << 8) | versionNeededZip64;
/** A regular file, rw-r--r--. */
const externalAttributes = (0o100644 << 16) >>> 0;

/**
 * A ZIP archive written front to back: every entry stored (photos do not compress), its CRC and
 * sizes in a data descriptor after its bytes, so nothing is ever read twice or seeked back to.
 * ZIP64 records are written wherever a size, an offset or the entry count outgrows the classic
 * fields, and only there, so small archives stay readable by the oldest tools.
 */
export class ZipWriter {
  private position = 0;
  private readonly entries: WrittenEntry[] = [];
  private readonly names = new Set<string>();
  private readonly stamp: { time: number; date: number };
  private finished = false;
  private pending: Uint8Array[] = [];
  private pendingLength = 0;

  constructor(
    private readonly sink: ByteSink,
    private readonly options: ZipWriterOptions,
  ) {
    this.stamp = dosDateTime(options.modifiedAt);
  }

  /** Bytes of the archive so far (the last few may wait for the next write). */
  get bytesWritten(): number {
    return this.position;
  }

  /**
   * Small records and small photos gather into writes of about a chunk: each write is a round
   * trip to the file system, and a journal of thousands of small photos would otherwise make
   * three for every one.
   */
  private async emit(bytes: Uint8Array): Promise<void> {
    this.position += bytes.length;
    if (bytes.length >= chunkSize / 2) {
      await this.flush();
      await this.sink.write(bytes);
      return;
    }
    this.pending.push(bytes);
    this.pendingLength += bytes.length;
    if (this.pendingLength >= chunkSize) await this.flush();
  }

  private async flush(): Promise<void> {
    if (this.pendingLength === 0) return;
    const joined = joinBytes(this.pending);
    this.pending = [];
    this.pendingLength = 0;
    await this.sink.write(joined);
  }

  /**
   * Streams `source` in as the entry `name`; `onBytes` hears each chunk's length once it is
   * written. Raises the source's or the sink's error, or `CancelledError` once aborted.
   */
  async addEntry(
    name: string,
    source: ByteSource,
    { onBytes, signal }: { onBytes?: (length: number) => void; signal?: AbortSignal } = {},
  ): Promise<WrittenEntry> {
    if (this.finished) throw new Error('The archive is already finished');
    if (this.names.has(name)) throw new Error(`The archive already has an entry ${name}`);
    this.names.add(name);
    const nameBytes = asciiBytes(name);
    const offset = this.position;
    const large = source.size >= max32;

    const local = new RecordWriter(localHeaderLength + nameBytes.length + (large ? 20 : 0))
      .u32(signatures.localHeader)
      .u16(large ? versionNeededZip64 : versionNeeded)
      .u16(flags.dataDescriptor)
      .u16(methodStored)
      .u16(this.stamp.time)
      .u16(this.stamp.date)
      .u32(0)
      .u32(large ? max32 : 0)
      .u32(large ? max32 : 0)
      .u16(nameBytes.length)
      .u16(large ? 20 : 0)
      .raw(nameBytes);
    if (large) local.u16(zip64ExtraId).u16(16).u64(0).u64(0);
    await this.emit(local.bytes);

    let crc = 0;
    let size = 0;
    const hash = this.options.createSha256();
    for await (const chunk of readChunks(source, 0, source.size, signal)) {
      crc = updateCrc32(crc, chunk);
      hash.update(chunk);
      await this.emit(chunk);
      size += chunk.length;
      onBytes?.(chunk.length);
    }

    const descriptor = new RecordWriter(large ? 24 : 16).u32(signatures.dataDescriptor).u32(crc);
    if (large) descriptor.u64(size).u64(size);
    else descriptor.u32(size).u32(size);
    await this.emit(descriptor.bytes);

    const entry: WrittenEntry = { name, size, crc32: crc, sha256: await hash.digestHex(), offset };
    this.entries.push(entry);
    return entry;
  }

  /** Writes the central directory and the end records; returns every entry written. */
  async finish(): Promise<WrittenEntry[]> {
    if (this.finished) throw new Error('The archive is already finished');
    this.finished = true;
    const directoryOffset = this.position;
    for (const entry of this.entries) await this.emit(this.centralHeader(entry));
    const directorySize = this.position - directoryOffset;
    const count = this.entries.length;

    const needsZip64 = count >= max16 || directorySize >= max32 || directoryOffset >= max32;
    if (needsZip64) {
      const recordOffset = this.position;
      await this.emit(
        new RecordWriter(zip64EndRecordLength)
          .u32(signatures.zip64EndRecord)
          .u64(zip64EndRecordLength - 12)
          .u16(versionMadeBy)
          .u16(versionNeededZip64)
          .u32(0)
          .u32(0)
          .u64(count)
          .u64(count)
          .u64(directorySize)
          .u64(directoryOffset).bytes,
      );
      await this.emit(
        new RecordWriter(zip64EndLocatorLength)
          .u32(signatures.zip64EndLocator)
          .u32(0)
          .u64(recordOffset)
          .u32(1).bytes,
      );
    }
    await this.emit(
      new RecordWriter(endRecordLength)
        .u32(signatures.endRecord)
        .u16(0)
        .u16(0)
        .u16(Math.min(count, max16))
        .u16(Math.min(count, max16))
        .u32(Math.min(directorySize, max32))
        .u32(Math.min(directoryOffset, max32))
        .u16(0).bytes,
    );
    await this.flush();
    return [...this.entries];
  }

  private centralHeader(entry: WrittenEntry): Uint8Array {
    const nameBytes = asciiBytes(entry.name);
    const largeSize = entry.size >= max32;
    const largeOffset = entry.offset >= max32;
    const extraLength =
      largeSize || largeOffset ? 4 + (largeSize ? 16 : 0) + (largeOffset ? 8 : 0) : 0;
    const header = new RecordWriter(centralHeaderLength + nameBytes.length + extraLength)
      .u32(signatures.centralHeader)
      .u16(versionMadeBy)
      .u16(extraLength > 0 ? versionNeededZip64 : versionNeeded)
      .u16(flags.dataDescriptor)
      .u16(methodStored)
      .u16(this.stamp.time)
      .u16(this.stamp.date)
      .u32(entry.crc32)
      .u32(largeSize ? max32 : entry.size)
      .u32(largeSize ? max32 : entry.size)
      .u16(nameBytes.length)
      .u16(extraLength)
      .u16(0)
      .u16(0)
      .u16(0)
      .u32(externalAttributes)
      .u32(largeOffset ? max32 : entry.offset)
      .raw(nameBytes);
    if (extraLength > 0) {
      header.u16(zip64ExtraId).u16(extraLength - 4);
      if (largeSize) header.u64(entry.size).u64(entry.size);
      if (largeOffset) header.u64(entry.offset);
    }
    return header.bytes;
  }
}
