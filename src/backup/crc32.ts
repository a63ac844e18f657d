/**
 * CRC-32 (the ZIP polynomial, reflected 0xEDB88320), computed incrementally eight bytes at a
 * step (slicing by eight): every ZIP entry carries one, stored entries included, and the archive streams gigabytes
 * through it.
 */

const tables: Uint32Array[] = (() => {
  const result = Array.from({ length: 8 }, () => new Uint32Array(256));
  for (let byte = 0; byte < 256; byte += 1) {
    let value = byte;
    for (let bit = 0; bit < 8; bit += 1)
      value = value & 1 ? 0xedb88320 ^ (value >>> 1) : value >>> 1;
    result[0][byte] = value >>> 0;
  }
  for (let byte = 0; byte < 256; byte += 1) {
    for (let table = 1; table < 8; table += 1) {
      const previous = result[table - 1][byte];
      result[table][byte] = (result[0][previous & 0xff] ^ (previous >>> 8)) >>> 0;
    }
  }
  return result;
})();

/** The CRC of `bytes` continued from `crc` (0 to start); returns the new CRC as unsigned. */
export function updateCrc32(crc: number, bytes: Uint8Array): number {
  const [t0, t1, t2, t3, t4, t5, t6, t7] = tables;
  let value = ~crc;
  let index = 0;
  // Eight bytes at a time as two little-endian words where the bytes are word-aligned (every
  // platform the app runs on is little-endian), else byte by byte.
  if (bytes.byteOffset % 4 === 0) {
    const words = new Uint32Array(bytes.buffer, bytes.byteOffset, (bytes.length >>> 3) << 1);
    for (let word = 0; word < words.length; word += 2) {
      const low = value ^ words[word];
      const high = words[word + 1];
      value =
        t7[low & 0xff] ^
        t6[(low >>> 8) & 0xff] ^
        t5[(low >>> 16) & 0xff] ^
        t4[low >>> 24] ^
        t3[high & 0xff] ^
        t2[(high >>> 8) & 0xff] ^
        t1[(high >>> 16) & 0xff] ^
        t0[high >>> 24];
    }
    index = words.length * 4;
  }
  while (index < bytes.length) {
    value = t0[(value ^ bytes[index]) & 0xff] ^ (value >>> 8);
    index += 1;
  }
  return ~value >>> 0;
}
