/** The ZIP record layouts both the writer and the reader use (all little-endian). */

export const signatures = {
  localHeader: 0x04034b50,
  dataDescriptor: 0x08074b50,
  centralHeader: 0x02014b50,
  zip64EndRecord: 0x06064b50,
  zip64EndLocator: 0x07064b50,
  endRecord: 0x06054b50,
} as const;

export const localHeaderLength = 30;
export const centralHeaderLength = 46;
export const endRecordLength = 22;
export const zip64EndRecordLength = 56;
export const zip64EndLocatorLength = 20;
export const zip64ExtraId = 0x0001;

/** The 16- and 32-bit fields that say "the value is in the ZIP64 record". */
export const max16 = 0xffff;
export const max32 = 0xffffffff;

/** General-purpose flags. */
export const flags = {
  encrypted: 0x0001,
  dataDescriptor: 0x0008,
  strongEncryption: 0x0040,
} as const;

export const methodStored = 0;
export const methodDeflated = 8;

/** A little-endian field writer over a fixed-size record. */
export class RecordWriter {
  readonly bytes: Uint8Array;
  private readonly view: DataView;
  private at = 0;

  constructor(length: number) {
    this.bytes = new Uint8Array(length);
    this.view = new DataView(this.bytes.buffer);
  }

  u16(value: number): this {
    this.view.setUint16(this.at, value, true);
    this.at += 2;
    return this;
  }

  u32(value: number): this {
    this.view.setUint32(this.at, value >>> 0, true);
    this.at += 4;
    return this;
  }

  /** A 64-bit field from a safe integer. */
  u64(value: number): this {
    this.view.setUint32(this.at, value % 0x100000000, true);
    this.view.setUint32(this.at + 4, Math.floor(value / 0x100000000), true);
    this.at += 8;
    return this;
  }

  raw(bytes: Uint8Array): this {
    this.bytes.set(bytes, this.at);
    this.at += bytes.length;
    return this;
  }
}

/**
 * Reads a 64-bit little-endian field; null past 2^53, which no archive of ours reaches and no
 * number here can hold exactly, so the caller refuses it rather than read a wrong one.
 */
export function readU64(view: DataView, at: number): number | null {
  const low = view.getUint32(at, true);
  const high = view.getUint32(at + 4, true);
  if (high >= 0x200000) return null;
  return high * 0x100000000 + low;
}

/** The MS-DOS time and date fields of a local moment (the years the format can hold). */
export function dosDateTime(moment: Date): { time: number; date: number } {
  const year = Math.min(Math.max(moment.getFullYear(), 1980), 2107);
  return {
    time:
      (moment.getHours() << 11) | (moment.getMinutes() << 5) | Math.floor(moment.getSeconds() / 2),
    date: ((year - 1980) << 9) | ((moment.getMonth() + 1) << 5) | moment.getDate(),
  };
}

/** ASCII bytes of an entry name (the archive's names are all ASCII). */
export function asciiBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x20 || code > 0x7e) throw new RangeError('An entry name must be printable ASCII');
    bytes[index] = code;
  }
  return bytes;
}
